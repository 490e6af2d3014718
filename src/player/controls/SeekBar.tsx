import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import { dp } from "../../ui/units";
import { controlTexts, formatClock } from "./controlTexts";
import styles from "./SeekBar.module.css";

/** A key press moves the slider by this many seconds. */
export const SEEK_KEY_STEP_SECONDS = 5;
export const SEEK_BUBBLE_WIDTH = 92;

export type SeekBarForm = "full" | "compact";

const looks = {
  compact: { thumb: 4, halo: 10, track: 2, thumbColor: "#fff" },
  full: { thumb: 6, halo: 12, track: 3, thumbColor: "#E5484D" },
} as const;

export interface SeekBarProps {
  readonly form: SeekBarForm;
  /** 0 … 1; clamped. */
  readonly value: number;
  /** Whole seconds; the keys step by seconds of it. */
  readonly duration: number;
  /** The drag bubble's text; no bubble when null. */
  readonly bubble: string | null;
  /** The drag begins at the slider's value before the touch, as the bubble counts from there. */
  readonly onDragStart: (value: number) => void;
  readonly onDragChange: (value: number) => void;
  readonly onDragEnd: (value: number) => void;
}

function clamp01(x: number): number {
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}

/**
 * The progress slider: a touch on the track jumps the thumb there and drags it.
 * It keeps the touch to itself, so the episode feed beneath never scrolls with it.
 */
export function SeekBar({
  form,
  value,
  duration,
  bubble,
  onDragStart,
  onDragChange,
  onDragEnd,
}: SeekBarProps) {
  const look = looks[form];
  const shown = clamp01(value);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; value: number } | null>(null);
  const [pressed, setPressed] = useState(false);

  const valueAt = (clientX: number): number => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return shown;
    return clamp01((clientX - rect.left) / rect.width);
  };

  const finish = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const running = drag.current;
    if (!running || running.pointerId !== e.pointerId) return;
    drag.current = null;
    setPressed(false);
    onDragEnd(running.value);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that already ended cannot be captured; the drag still runs to its up event.
    }
    const next = valueAt(e.clientX);
    drag.current = { pointerId: e.pointerId, value: next };
    setPressed(true);
    onDragStart(shown);
    onDragChange(next);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const running = drag.current;
    if (!running || running.pointerId !== e.pointerId) return;
    const next = valueAt(e.clientX);
    if (next === running.value) return;
    running.value = next;
    onDragChange(next);
  };

  // Keys move in whole seconds from the shown second, so a step lands on a second exactly.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (drag.current || !(duration >= 1)) return;
    const now = Math.round(shown * duration);
    let second: number;
    switch (e.key) {
      case "ArrowRight":
      case "ArrowUp":
        second = now + SEEK_KEY_STEP_SECONDS;
        break;
      case "ArrowLeft":
      case "ArrowDown":
        second = now - SEEK_KEY_STEP_SECONDS;
        break;
      case "Home":
        second = 0;
        break;
      case "End":
        second = duration;
        break;
      default:
        return;
    }
    e.preventDefault();
    e.stopPropagation();
    const next = Math.min(duration, Math.max(0, second)) / duration;
    onDragStart(shown);
    onDragChange(next);
    onDragEnd(next);
  };

  const percent = `${shown * 100}%`;
  return (
    <div
      className={styles.slider}
      role="slider"
      tabIndex={0}
      aria-label={controlTexts.seekBar}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
      aria-valuetext={formatClock(Math.round(shown * (duration >= 1 ? duration : 0)))}
      style={{ height: dp(look.halo * 2), paddingLeft: dp(look.halo), paddingRight: dp(look.halo) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onLostPointerCapture={finish}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className={styles.track} data-testid="seek-track" style={{ height: dp(look.track) }}>
        <div className={styles.played} style={{ width: percent }} />
        <div
          className={styles.halo}
          data-active={pressed ? "true" : undefined}
          style={{ left: percent, width: dp(look.halo * 2), height: dp(look.halo * 2) }}
        />
        <div
          className={styles.thumb}
          style={{
            left: percent,
            width: dp(look.thumb * 2),
            height: dp(look.thumb * 2),
            background: look.thumbColor,
          }}
        />
      </div>
      {bubble !== null && (
        <div
          className={styles.bubble}
          data-testid="seek-bubble"
          style={{
            width: dp(SEEK_BUBBLE_WIDTH),
            left: `calc((100% - ${dp(SEEK_BUBBLE_WIDTH)}) * ${shown})`,
          }}
        >
          {bubble}
        </div>
      )}
    </div>
  );
}
