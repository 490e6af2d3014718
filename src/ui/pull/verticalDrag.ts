/** Where a finger (or the mouse) is, in CSS pixels of the viewport. */
export interface DragPoint {
  readonly x: number;
  readonly y: number;
}

export interface VerticalDragHandlers {
  /** A finger or the mouse went down; false ignores the whole gesture. */
  start(point: DragPoint, target: EventTarget | null): boolean;
  /** The movement since the start; true takes it, so the page does not scroll with it. */
  move(dx: number, dy: number): boolean;
  /** Released, with the vertical speed in CSS pixels a second (positive: downwards). */
  end(velocityY: number): void;
  /** The system took the gesture (a scroll, a second finger, the mouse left the window). */
  cancel(): void;
}

// Speed is read over the last moments of the drag only: a finger that stops before lifting has none.
const VELOCITY_WINDOW_MS = 100;

/** The vertical speed of the latest samples of a drag. */
export class VelocityTracker {
  #samples: Array<{ t: number; y: number }> = [];

  reset(): void {
    this.#samples = [];
  }

  add(t: number, y: number): void {
    this.#samples.push({ t, y });
    while (this.#samples.length > 2 && t - this.#samples[0].t > VELOCITY_WINDOW_MS) this.#samples.shift();
  }

  /** CSS pixels a second at time `now`; 0 without two recent samples. */
  velocity(now: number): number {
    const recent = this.#samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }
}

/**
 * Follows one vertical drag on an element: touches (the phones) and the
 * mouse (desktop development). Touch moves are listened to actively, so a
 * taken move can stop the browser's own scrolling; React's touch handlers are
 * passive and cannot. Returns the way to stop listening.
 */
export function listenVerticalDrag(element: HTMLElement, handlers: VerticalDragHandlers): () => void {
  const tracker = new VelocityTracker();
  let origin: DragPoint | null = null;
  let touchId: number | null = null;
  let mouseId: number | null = null;

  const begin = (point: DragPoint, target: EventTarget | null): boolean => {
    if (!handlers.start(point, target)) return false;
    origin = point;
    tracker.reset();
    tracker.add(performance.now(), point.y);
    return true;
  };
  const moveTo = (point: DragPoint): boolean => {
    if (!origin) return false;
    tracker.add(performance.now(), point.y);
    return handlers.move(point.x - origin.x, point.y - origin.y);
  };
  const finish = (cancelled: boolean) => {
    if (!origin) return;
    origin = null;
    touchId = null;
    mouseId = null;
    if (cancelled) handlers.cancel();
    else handlers.end(tracker.velocity(performance.now()));
  };

  const findTouch = (list: TouchList): Touch | null => {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === touchId) return list[i];
    return null;
  };

  const onTouchStart = (e: TouchEvent) => {
    if (origin) {
      // A second finger: no pull or sheet drag is two-fingered.
      finish(true);
      return;
    }
    const touch = e.changedTouches[0] ?? e.touches[0];
    if (!touch || e.touches.length > 1) return;
    if (begin({ x: touch.clientX, y: touch.clientY }, e.target)) touchId = touch.identifier;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (touchId === null) return;
    const touch = findTouch(e.touches) ?? findTouch(e.changedTouches);
    if (!touch) return;
    if (moveTo({ x: touch.clientX, y: touch.clientY }) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (touchId === null || !findTouch(e.changedTouches)) return;
    finish(false);
  };
  const onTouchCancel = () => finish(true);

  const onPointerDown = (e: PointerEvent) => {
    // Touch pointers are followed through the touch events above.
    if (e.pointerType !== "mouse" || e.button !== 0 || origin) return;
    if (!begin({ x: e.clientX, y: e.clientY }, e.target)) return;
    mouseId = e.pointerId;
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    window.addEventListener("pointercancel", onPointerCancel);
  };
  const stopMouse = () => {
    window.removeEventListener("pointermove", onPointerMove);
    window.removeEventListener("pointerup", onPointerUp);
    window.removeEventListener("pointercancel", onPointerCancel);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerId !== mouseId) return;
    if (moveTo({ x: e.clientX, y: e.clientY })) e.preventDefault();
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerId !== mouseId) return;
    stopMouse();
    finish(false);
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (e.pointerId !== mouseId) return;
    stopMouse();
    finish(true);
  };

  element.addEventListener("touchstart", onTouchStart, { passive: true });
  element.addEventListener("touchmove", onTouchMove, { passive: false });
  element.addEventListener("touchend", onTouchEnd);
  element.addEventListener("touchcancel", onTouchCancel);
  element.addEventListener("pointerdown", onPointerDown);
  return () => {
    element.removeEventListener("touchstart", onTouchStart);
    element.removeEventListener("touchmove", onTouchMove);
    element.removeEventListener("touchend", onTouchEnd);
    element.removeEventListener("touchcancel", onTouchCancel);
    element.removeEventListener("pointerdown", onPointerDown);
    stopMouse();
    origin = null;
  };
}
