/** What the gestures over the video ask of the page. */
export interface VideoGestureHandlers {
  onTap(): void;
  onDoubleTap(): void;
  /** In the gesture area's own CSS pixels. */
  onLongPress(x: number, y: number): void;
  onLongPressEnd(): void;
  /** The finger's x over the area's width, 0..1. */
  onSeekSwipeUpdate(fraction: number): void;
  onSeekSwipeEnd(): void;
  onSeekSwipeCancel(): void;
}

export interface GestureTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A touch that moves less than this is still a tap or a press. */
export const TOUCH_SLOP = 10;
export const LONG_PRESS_MS = 500;
/** A second tap within this time is a double tap; a single tap waits for it. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

type Phase = "idle" | "pending" | "longPress" | "seeking" | "vertical";

/**
 * Tells taps, double taps, long presses and horizontal seek swipes apart from
 * pointer events, without taking them from the page beneath: a vertical move
 * is left to the episode feed's own scrolling (the browser then cancels the
 * pointer).
 */
export class VideoGestureRecognizer {
  readonly #handlers: VideoGestureHandlers;
  readonly #timers: GestureTimers;
  #phase: Phase = "idle";
  #pointerId: number | null = null;
  #downX = 0;
  #downY = 0;
  #width = 1;
  #longPressTimer: unknown = null;
  #tapTimer: unknown = null;
  #lastTap: { x: number; y: number } | null = null;

  constructor(handlers: VideoGestureHandlers, timers: GestureTimers) {
    this.#handlers = handlers;
    this.#timers = timers;
  }

  get phase(): Phase {
    return this.#phase;
  }

  down(pointerId: number, x: number, y: number, width: number): void {
    if (this.#pointerId !== null) {
      // A second finger: whatever the first began is given up.
      this.cancel();
      return;
    }
    this.#pointerId = pointerId;
    this.#downX = x;
    this.#downY = y;
    this.#width = Math.max(1, width);
    this.#phase = "pending";
    this.#clearLongPress();
    this.#longPressTimer = this.#timers.setTimeout(() => {
      this.#longPressTimer = null;
      if (this.#phase !== "pending") return;
      this.#phase = "longPress";
      this.#cancelPendingTap();
      this.#handlers.onLongPress(this.#downX, this.#downY);
    }, LONG_PRESS_MS);
  }

  move(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.#pointerId) return;
    const dx = x - this.#downX;
    const dy = y - this.#downY;
    if (this.#phase === "pending" && Math.hypot(dx, dy) > TOUCH_SLOP) {
      this.#clearLongPress();
      this.#phase = Math.abs(dx) > Math.abs(dy) ? "seeking" : "vertical";
    }
    if (this.#phase === "seeking") this.#handlers.onSeekSwipeUpdate(clamp01(x / this.#width));
  }

  up(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.#pointerId) return;
    const phase = this.#phase;
    this.#reset();
    if (phase === "seeking") this.#handlers.onSeekSwipeEnd();
    else if (phase === "longPress") this.#handlers.onLongPressEnd();
    else if (phase === "pending") this.#tap(x, y);
  }

  /** The browser took the touch (a scroll began), or a second finger came. */
  cancel(): void {
    const phase = this.#phase;
    this.#reset();
    if (phase === "seeking") this.#handlers.onSeekSwipeCancel();
    else if (phase === "longPress") this.#handlers.onLongPressEnd();
  }

  dispose(): void {
    this.#reset();
    this.#cancelPendingTap();
  }

  #tap(x: number, y: number): void {
    const last = this.#lastTap;
    if (this.#tapTimer !== null && last && Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_SLOP) {
      this.#cancelPendingTap();
      this.#handlers.onDoubleTap();
      return;
    }
    this.#cancelPendingTap();
    this.#lastTap = { x, y };
    this.#tapTimer = this.#timers.setTimeout(() => {
      this.#tapTimer = null;
      this.#lastTap = null;
      this.#handlers.onTap();
    }, DOUBLE_TAP_MS);
  }

  #cancelPendingTap(): void {
    if (this.#tapTimer !== null) this.#timers.clearTimeout(this.#tapTimer);
    this.#tapTimer = null;
    this.#lastTap = null;
  }

  #clearLongPress(): void {
    if (this.#longPressTimer !== null) this.#timers.clearTimeout(this.#longPressTimer);
    this.#longPressTimer = null;
  }

  #reset(): void {
    this.#clearLongPress();
    this.#pointerId = null;
    this.#phase = "idle";
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
