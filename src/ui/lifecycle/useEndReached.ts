import { useCallback, useEffect, useRef, useState } from "react";

export interface EndReachedOptions {
  /** The scroll container; the viewport when it returns null. */
  readonly root: () => HTMLElement | null;
  /** CSS pixels of content left below the visible area that already count as the end. */
  readonly within: number;
  readonly onReached: () => void;
  /**
   * Changes when more content arrives (the item count): still at the end once it is laid
   * out asks again, so a short page fills the screen. A failed load changes nothing and
   * waits for the next scroll to the end.
   */
  readonly contentKey: unknown;
}

/**
 * Calls `onReached` when a sentinel placed after the content comes within
 * `within` pixels of the visible area. An observer rather than a scroll
 * handler: reading the content's height on every scrolled frame forces a layout.
 * Returns the sentinel's ref.
 */
export function useEndReached({ root, within, onReached, contentKey }: EndReachedOptions) {
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);
  const latest = useRef({ root, onReached });
  latest.current = { root, onReached };

  // A fresh observer reports where the sentinel is after the next layout, not before it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: contentKey asks again once more content is in
  useEffect(() => {
    if (!sentinel || typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current.onReached();
      },
      { root: latest.current.root(), rootMargin: `0px 0px ${within}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, within, contentKey]);

  return useCallback((node: HTMLElement | null) => setSentinel(node), []);
}
