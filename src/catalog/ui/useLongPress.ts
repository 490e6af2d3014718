import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";

/** How long a finger has to rest on a card for a long press. */
export const LONG_PRESS_MS = 500;
/** Moving further than this (design-independent CSS pixels) is a scroll, not a press. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  /** Swallows the click that ends a long press, so the card does not also open. */
  onClickCapture(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
}

/** Pointer handlers that call onLongPress after a still hold; none when there is no callback. */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers | null {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };

  // A card scrolled away mid-press must not fire later.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  if (!onLongPress) return null;
  return {
    onPointerDown(e) {
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      const doc = (e.currentTarget as Element).ownerDocument;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        swallowClickEndingPress(doc);
        latest.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture(e) {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onContextMenu(e) {
      // The phone's own long-press menu (save picture…) would cover the card's.
      e.preventDefault();
    },
  };
}

/**
 * Where the browser still sends a click when the finger lifts (desktop Chromium
 * takes a hold under 1 s for a tap), that click lands on whatever the press
 * opened, such as a sheet's barrier, which would close it at once. The click
 * that follows the release is swallowed wherever it lands; a new press, or
 * half a second after the release, ends the watch.
 */
function swallowClickEndingPress(doc: Document): void {
  let expiry: ReturnType<typeof setTimeout> | undefined;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const released = () => {
    expiry ??= setTimeout(stop, 500);
  };
  const stop = () => {
    clearTimeout(expiry);
    doc.removeEventListener("click", swallow, true);
    doc.removeEventListener("pointerdown", stop, true);
    doc.removeEventListener("pointerup", released, true);
    doc.removeEventListener("pointercancel", released, true);
  };
  doc.addEventListener("click", swallow, true);
  doc.addEventListener("pointerdown", stop, true);
  doc.addEventListener("pointerup", released, true);
  doc.addEventListener("pointercancel", released, true);
}
