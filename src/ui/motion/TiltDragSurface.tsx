import { type MouseEvent, type PointerEvent, type ReactNode, useRef } from "react";
import { rp } from "../units";
import styles from "./Motion.module.css";

/** Pixels of horizontal drag for a full tilt from the middle to one side. */
export const TILT_DRAG_PX = 220;
/** A finger must move this far before the surface decides whether it drags sideways. */
export const TILT_DRAG_SLOP_PX = 8;

/** The manual tilt after a drag step of dx pixels, within −1 … 1. */
export function applyTiltDrag(tilt: number, dx: number): number {
  const next = tilt + dx / TILT_DRAG_PX;
  return Math.min(1, Math.max(-1, next));
}

export interface TiltDragSurfaceProps {
  /** A sideways drag moved dx pixels since its last step (positive to the right). */
  onDrag: (dx: number) => void;
  children?: ReactNode;
}

interface DragTrack {
  readonly pointer: number;
  readonly startX: number;
  readonly startY: number;
  x: number;
  phase: "undecided" | "sideways" | "ignored";
}

/**
 * The lenticular poster's surface: fills its parent, clipped to corner radius
 * 12, and turns sideways drags anywhere on it (also on transparent parts) into
 * steps of tilt. Vertical drags stay the page's scrolling, taps reach the views
 * around it as usual, and the click that ends a sideways drag is swallowed.
 */
export function TiltDragSurface({ onDrag, children }: TiltDragSurfaceProps) {
  const drag = useRef<DragTrack | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.isPrimary === false || (e.pointerType === "mouse" && e.button !== 0)) return;
    // A new first finger starts afresh, even where the last one's end never came.
    swallowClick.current = false;
    drag.current = {
      pointer: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      x: e.clientX,
      phase: "undecided",
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || d.phase === "ignored") return;
    if (d.phase === "undecided") {
      const dx = Math.abs(e.clientX - d.startX);
      const dy = Math.abs(e.clientY - d.startY);
      if (Math.max(dx, dy) < TILT_DRAG_SLOP_PX) return;
      if (dy >= dx) {
        d.phase = "ignored";
        return;
      }
      d.phase = "sideways";
      swallowClick.current = true;
      // Only a sideways drag holds the pointer: a tap keeps its own target.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const step = e.clientX - d.x;
    d.x = e.clientX;
    if (step !== 0) onDrag(step);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === e.pointerId) drag.current = null;
  };
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      className={styles.tilt}
      style={{ borderRadius: rp(12) }}
      data-testid="tilt-drag-surface"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {children}
    </div>
  );
}
