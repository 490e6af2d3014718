import { type PointerEvent, type ReactNode, useRef } from "react";
import { rp } from "../units";
import styles from "./Motion.module.css";

/** Pixels of horizontal drag for a full tilt from the middle to one side. */
export const TILT_DRAG_PX = 220;

/** The manual tilt after a drag step of dx pixels, within −1 … 1. */
export function applyTiltDrag(tilt: number, dx: number): number {
  const next = tilt + dx / TILT_DRAG_PX;
  return Math.min(1, Math.max(-1, next));
}

export interface TiltDragSurfaceProps {
  /** The poster's current tilt, −1 … 1. */
  tilt: number;
  /** The new tilt after a drag step; the caller records that the user tilted by hand. */
  onManualTilt: (tilt: number) => void;
  children?: ReactNode;
}

/**
 * The lenticular poster's surface: fills its parent, clipped to corner radius
 * 12, and turns horizontal drags anywhere on it (also on transparent parts) into tilt.
 */
export function TiltDragSurface({ tilt, onManualTilt, children }: TiltDragSurfaceProps) {
  const drag = useRef<{ pointer: number; x: number; tilt: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointer: e.pointerId, x: e.clientX, tilt };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    // Steps add up from the last step, not from the props, which arrive a render later.
    const next = applyTiltDrag(d.tilt, e.clientX - d.x);
    drag.current = { pointer: d.pointer, x: e.clientX, tilt: next };
    onManualTilt(Math.min(1, Math.max(-1, next)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === e.pointerId) drag.current = null;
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
    >
      {children}
    </div>
  );
}
