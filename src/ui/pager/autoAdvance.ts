import { useEffect } from "react";

export type PagerEvent = "select" | "reInit" | "pointerDown" | "pointerUp";

/** The part of the carousel's api the pager drives; a test hands in a fake of it. */
export interface PagerApi {
  scrollNext(): void;
  scrollTo(index: number): void;
  canScrollNext(): boolean;
  selectedScrollSnap(): number;
  scrollSnapList(): number[];
  on(event: PagerEvent, listener: () => void): unknown;
  off(event: PagerEvent, listener: () => void): unknown;
}

/** One step of the timer: the next page, or back to the first from the last; nothing for a single page. */
export function advancePager(api: PagerApi): void {
  if (api.scrollSnapList().length < 2) return;
  if (api.canScrollNext()) api.scrollNext();
  else api.scrollTo(0);
}

/**
 * Turns the page every `intervalMs` while not `paused`. The rhythm goes on
 * while a finger is on the pager, but no tick moves the page under it; a tick
 * after a swipe goes on from the page the user left.
 */
export function useAutoAdvance(
  api: PagerApi | undefined,
  intervalMs: number | undefined,
  paused: boolean,
): void {
  useEffect(() => {
    if (!api || !intervalMs || intervalMs <= 0 || paused) return;
    let held = false;
    const down = () => {
      held = true;
    };
    const up = () => {
      held = false;
    };
    api.on("pointerDown", down);
    api.on("pointerUp", up);
    const timer = setInterval(() => {
      if (!held) advancePager(api);
    }, intervalMs);
    return () => {
      clearInterval(timer);
      api.off("pointerDown", down);
      api.off("pointerUp", up);
    };
  }, [api, intervalMs, paused]);
}
