import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import styles from "./MasonryGrid.module.css";
import { scrollMarginIn } from "./masonryLayout";

const PROBE_POINTS = 100;

export interface ScrollerPlacement {
  readonly listRef: RefObject<HTMLUListElement | null>;
  readonly probeRef: RefObject<HTMLLIElement | null>;
  /** The given scroller, or the page frame's body around the list. */
  readonly getScrollElement: () => HTMLElement | null;
  /** Set after each render from the virtualiser, which is made after this hook. */
  readonly scrolling: { current: boolean };
  readonly pointPx: number;
  readonly scrollMargin: number;
}

/**
 * How many CSS pixels a design point is (from a probe element 100 points wide)
 * and where the list starts inside its scroller: a virtualiser counts pixels
 * from the scroller's top, while gaps and heights are given in points.
 */
export function useScrollerPlacement(
  scrollElement: (() => HTMLElement | null) | undefined,
): ScrollerPlacement {
  const listRef = useRef<HTMLUListElement>(null);
  const probeRef = useRef<HTMLLIElement>(null);
  const latest = useRef(scrollElement);
  latest.current = scrollElement;
  const getScrollElement = useCallback(
    () => latest.current?.() ?? listRef.current?.closest<HTMLElement>("[data-page-scroll]") ?? null,
    [],
  );
  const scrolling = useRef(false);
  const [pointPx, setPointPx] = useState(1);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Where the list starts inside the scroller changes with the content above it.
  const measureMargin = useCallback(() => {
    const list = listRef.current;
    const scroller = getScrollElement();
    if (!list || !scroller) return;
    const next = scrollMarginIn(list, scroller);
    setScrollMargin((current) => (current === next ? current : next));
  }, [getScrollElement]);

  const measurePoint = useCallback(() => {
    const width = probeRef.current?.getBoundingClientRect().width ?? 0;
    const next = width > 0 ? width / PROBE_POINTS : 1;
    setPointPx((current) => (Math.abs(current - next) < 1e-3 ? current : next));
  }, []);

  // Not while scrolling: a read here would force a layout in every scrolled frame; the render
  // that ends the scroll measures again, and the observer below hears size changes.
  useLayoutEffect(() => {
    if (scrolling.current) return;
    measurePoint();
    measureMargin();
  });

  // Content above the list that grows or shrinks moves it: watch the boxes between the list and the scroller.
  useEffect(() => {
    const list = listRef.current;
    const scroller = getScrollElement();
    if (!list || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      measurePoint();
      measureMargin();
    });
    if (probeRef.current) observer.observe(probeRef.current);
    for (let node: Element | null = list; node && node !== scroller; node = node.parentElement) {
      for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling)
        observer.observe(sibling);
      if (node.parentElement && node.parentElement !== scroller) observer.observe(node.parentElement);
    }
    return () => observer.disconnect();
  }, [getScrollElement, measureMargin, measurePoint]);

  return { listRef, probeRef, getScrollElement, scrolling, pointPx, scrollMargin };
}

/** The list box a virtualiser draws into, `height` px high, with the probe of `useScrollerPlacement`. */
export function VirtualListBox({
  placement,
  height,
  className,
  label,
  children,
}: {
  readonly placement: ScrollerPlacement;
  readonly height: number;
  readonly className?: string;
  readonly label?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame}>
      <ul ref={placement.listRef} className={styles.list} style={{ height }} aria-label={label}>
        <li ref={placement.probeRef} className={styles.probe} aria-hidden="true" />
        {children}
      </ul>
    </div>
  );
}
