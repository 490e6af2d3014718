import { type RefObject, useEffect, useRef } from "react";
import { VelocityTracker } from "../../ui/pull";

/** Movement (CSS px) before a drag counts as sideways or upright. */
const AXIS_SLOP_PX = 10;

/**
 * Calls `onSwipe` with the sideways speed (px/s, negative leftwards) at the end
 * of a one-finger drag that moved more sideways than up or down. Listened to on
 * the element only, so drags the strips and the banner above it take never reach it.
 */
export function useSidewaysSwipe(
  ref: RefObject<HTMLElement | null>,
  onSwipe: (velocity: number) => void,
): void {
  const latest = useRef(onSwipe);
  latest.current = onSwipe;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Samples carry the events' own times: a busy main thread handles them in bunches.
    const tracker = new VelocityTracker();
    let id: number | null = null;
    let origin = { x: 0, y: 0 };
    let axis: "none" | "x" | "y" = "none";

    const find = (list: TouchList): Touch | null => {
      for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
      return null;
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length > 1) {
        id = null;
        return;
      }
      const touch = e.changedTouches[0];
      if (!touch) return;
      id = touch.identifier;
      origin = { x: touch.clientX, y: touch.clientY };
      axis = "none";
      tracker.reset();
      tracker.add(e.timeStamp, touch.clientX);
    };
    const onMove = (e: TouchEvent) => {
      if (id === null) return;
      const touch = find(e.changedTouches) ?? find(e.touches);
      if (!touch) return;
      tracker.add(e.timeStamp, touch.clientX);
      if (axis !== "none") return;
      const dx = Math.abs(touch.clientX - origin.x);
      const dy = Math.abs(touch.clientY - origin.y);
      if (Math.max(dx, dy) >= AXIS_SLOP_PX) axis = dx > dy ? "x" : "y";
    };
    const onEnd = (e: TouchEvent) => {
      if (id === null || !find(e.changedTouches)) return;
      id = null;
      if (axis === "x") latest.current(tracker.velocity(e.timeStamp));
    };
    const onCancel = () => {
      id = null;
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: true });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onCancel);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onCancel);
    };
  }, [ref]);
}
