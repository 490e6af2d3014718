/*
 * Connects DOM pointer events on an element to a `VideoGestureRecognizer`, which decides what a
 * touch means and calls the page's handlers. The effect owns the recognizer and the listeners:
 * they are created together when gestures are enabled and removed together on disable or unmount.
 * Positions are passed on relative to the element. After a long press or a seek, the following
 * touch end is cancelled so that it makes no click.
 */
import { type RefObject, useEffect, useRef } from "react";
import { type VideoGestureHandlers, VideoGestureRecognizer } from "./videoGestures";

const timers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const OWN_CONTROLS = "button, a, input, textarea, [role='button']";

/**
 * Listens on the video layer, an ancestor of the episode feed, so the feed's
 * own vertical scrolling keeps every touch; nothing here prevents a default
 * except the long-press menu.
 */
export function useVideoGestures(
  target: RefObject<HTMLElement | null>,
  enabled: boolean,
  handlers: VideoGestureHandlers,
): void {
  const latest = useRef(handlers);
  // Refreshed on every render, so new handler functions take effect without running the effect
  // again, which would drop a gesture in progress.
  latest.current = handlers;

  useEffect(() => {
    const el = target.current;
    if (!el || !enabled) return;
    const recognizer = new VideoGestureRecognizer(
      {
        onTap: () => latest.current.onTap(),
        onDoubleTap: () => latest.current.onDoubleTap(),
        onLongPress: (x, y) => latest.current.onLongPress(x, y),
        onLongPressEnd: () => latest.current.onLongPressEnd(),
        onSeekSwipeUpdate: (f) => latest.current.onSeekSwipeUpdate(f),
        onSeekSwipeEnd: () => latest.current.onSeekSwipeEnd(),
        onSeekSwipeCancel: () => latest.current.onSeekSwipeCancel(),
      },
      timers,
    );
    // Measured at each event, because the layer can be moved or scaled between them.
    const local = (e: PointerEvent) => {
      const box = el.getBoundingClientRect();
      return { x: e.clientX - box.left, y: e.clientY - box.top, width: box.width };
    };
    const down = (e: PointerEvent) => {
      // For a mouse only the main button starts a gesture; touch and pen pass.
      if (e.pointerType === "mouse" && e.button !== 0) return;
      // The views' own buttons (unlock, retry) keep their taps.
      if (e.target instanceof Element && e.target.closest(OWN_CONTROLS)) return;
      const p = local(e);
      recognizer.down(e.pointerId, p.x, p.y, p.width);
    };
    const move = (e: PointerEvent) => {
      const p = local(e);
      recognizer.move(e.pointerId, p.x, p.y);
    };
    // A press or a swipe that ended must not also click what has opened under the finger (a sheet's barrier).
    let swallowClick = false;
    const up = (e: PointerEvent) => {
      const p = local(e);
      // Read before `up` is called, while it still tells what the press had become.
      const phase = recognizer.phase;
      recognizer.up(e.pointerId, p.x, p.y);
      swallowClick = phase === "longPress" || phase === "seeking";
    };
    const touchEnd = (e: TouchEvent) => {
      // `pointerup` comes before `touchend`, so the flag is already set; cancelling the touch end
      // stops the browser from making a click of it.
      if (swallowClick && e.cancelable) e.preventDefault();
      // Cleared each time, so the next plain tap clicks as usual.
      swallowClick = false;
    };
    const cancel = () => recognizer.cancel();
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", cancel);
    el.addEventListener("contextmenu", noMenu);
    // `passive: false` is needed, since `preventDefault` is ignored in a passive listener.
    el.addEventListener("touchend", touchEnd, { passive: false });
    return () => {
      el.removeEventListener("touchend", touchEnd);
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", cancel);
      el.removeEventListener("contextmenu", noMenu);
      // Comes after the listeners are gone, so no further event reaches a disposed recognizer.
      recognizer.dispose();
    };
  }, [target, enabled]);
}
