import { type PointerEvent, useRef } from "react";
import styles from "./HoldToTalkButton.module.css";
import { chatPageTexts as T } from "./texts";

/** The hold-to-talk label: cancel wins over recording. */
export function holdToTalkLabel(recording: boolean, cancelArmed: boolean): string {
  if (cancelArmed) return T.releaseToCancel;
  return recording ? T.releaseToSend : T.holdToTalk;
}

export interface HoldToTalkButtonProps {
  readonly recording: boolean;
  readonly cancelArmed: boolean;
  readonly variant: "messenger" | "stage";
  /** A finger went down; vertical positions are in design points. */
  readonly onPressDown: (y: number) => void;
  readonly onPressMove: (y: number) => void;
  readonly onPressUp: () => void;
  /** The system took the pointer away: always a cancel. */
  readonly onPressCancel: () => void;
}

/**
 * "按住 说话": raw pointer events, captured by the button so the finger may
 * slide off it; touch-action none keeps the browser from taking the slide as
 * a scroll (which would end in pointercancel and discard every recording).
 */
export function HoldToTalkButton({
  recording,
  cancelArmed,
  variant,
  onPressDown,
  onPressMove,
  onPressUp,
  onPressCancel,
}: HoldToTalkButtonProps) {
  const press = useRef<{ id: number; pxPerPoint: number } | null>(null);
  const probe = useRef<HTMLSpanElement>(null);

  const pxPerPoint = () => {
    const width = probe.current?.getBoundingClientRect().width ?? 0;
    return width > 0 ? width / 100 : 1;
  };

  const end = (e: PointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    if (press.current?.id !== e.pointerId) return;
    press.current = null;
    if (cancelled) onPressCancel();
    else onPressUp();
  };

  return (
    <button
      type="button"
      className={styles.button}
      data-variant={variant}
      data-recording={recording ? "" : undefined}
      data-cancel-armed={cancelArmed ? "" : undefined}
      data-testid="hold-to-talk"
      onPointerDown={(e) => {
        if (press.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
        e.preventDefault();
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // Some synthetic pointers cannot be captured; the press still works on the button.
        }
        const p = { id: e.pointerId, pxPerPoint: pxPerPoint() };
        press.current = p;
        onPressDown(e.clientY / p.pxPerPoint);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p?.id !== e.pointerId) return;
        onPressMove(e.clientY / p.pxPerPoint);
      }}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className={styles.label}>{holdToTalkLabel(recording, cancelArmed)}</span>
      <span ref={probe} className={styles.probe} aria-hidden="true" />
    </button>
  );
}
