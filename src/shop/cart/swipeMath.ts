/** CSS pixels a finger may travel before the gesture is read as a swipe or a scroll. */
export const SWIPE_SLOP_PX = 10;
/** Share of the card's width past which a release removes the line. */
export const SWIPE_REMOVE_FRACTION = 0.4;
/** A fling towards the start this fast (px/s) removes the line from a shorter travel. */
export const SWIPE_FLING_PX_PER_S = 800;
const FLING_MIN_TRAVEL_PX = 32;

export type SwipeDecision = "pending" | "swipe" | "other";

/**
 * Reads the start of a gesture: mostly sideways and towards the start (right to
 * left) is a swipe; anything else (a scroll, a drag towards the end) is not.
 */
export function decideSwipe(dx: number, dy: number, slop = SWIPE_SLOP_PX): SwipeDecision {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < slop) return "pending";
  return dx < 0 && Math.abs(dx) > Math.abs(dy) ? "swipe" : "other";
}

/** How far the card follows the finger: towards the start only, never past its own width. */
export function swipeOffset(dx: number, width: number): number {
  return Math.max(-Math.max(width, 0), Math.min(0, dx)) + 0;
}

/** Whether a release at this offset and horizontal speed (negative: towards the start) removes the line. */
export function swipeCompletes(offset: number, width: number, velocityX: number): boolean {
  if (width > 0 && -offset >= width * SWIPE_REMOVE_FRACTION) return true;
  return velocityX <= -SWIPE_FLING_PX_PER_S && -offset >= FLING_MIN_TRAVEL_PX;
}
