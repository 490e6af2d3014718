import { useCallback, useEffect, useRef, useState } from "react";

/** The design's width in points: a point is the scroller's width over this. */
const DESIGN_WIDTH = 375;

export interface NearEndOptions {
  /** The list's scroll container. */
  readonly root: () => HTMLElement | null;
  /** Design points of content left below the visible area that already count as the end. */
  readonly withinPoints: number;
  readonly onReached: () => void;
  /** Changes when more content arrives, so a list still short of the screen asks again. */
  readonly contentKey: unknown;
}

/**
 * Calls `onReached` when a sentinel after the content comes within reach of
 * the visible area, and again on every scroll while it stays there: a next
 * page that failed is asked for by the next scroll near the end. The observer
 * says where the sentinel is, so no scroll reads the content's height.
 * Returns the sentinel's ref.
 */
export function useNearEnd({ root, withinPoints, onReached, contentKey }: NearEndOptions) {
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);
  const latest = useRef({ root, onReached });
  latest.current = { root, onReached };

  // biome-ignore lint/correctness/useExhaustiveDependencies: contentKey asks again once more content is in
  useEffect(() => {
    if (!sentinel || typeof IntersectionObserver !== "function") return;
    const scroller = latest.current.root();
    const point = scroller && scroller.clientWidth > 0 ? scroller.clientWidth / DESIGN_WIDTH : 1;
    let near = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        near = last?.isIntersecting ?? near;
        if (near) latest.current.onReached();
      },
      { root: scroller, rootMargin: `0px 0px ${Math.round(withinPoints * point)}px 0px` },
    );
    observer.observe(sentinel);
    const onScroll = () => {
      if (near) latest.current.onReached();
    };
    scroller?.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      observer.disconnect();
      scroller?.removeEventListener("scroll", onScroll);
    };
  }, [sentinel, withinPoints, contentKey]);

  return useCallback((node: HTMLElement | null) => setSentinel(node), []);
}
