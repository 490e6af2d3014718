import { useEffect } from "react";

const ATTRIBUTE = "data-layout";

/**
 * While `on`, the app column spans the whole window instead of its phone-sized
 * width, and a design point follows the shorter side, so a turned phone keeps
 * its sizes (the player's full screen).
 */
export function useFullWidthLayout(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    const root = document.documentElement;
    root.setAttribute(ATTRIBUTE, "full-width");
    return () => root.removeAttribute(ATTRIBUTE);
  }, [on]);
}
