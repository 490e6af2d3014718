import { useVirtualizer } from "@tanstack/react-virtual";
import {
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import styles from "./MasonryGrid.module.css";
import { isAppendOf, laneBox, offsetInScroller } from "./masonryLayout";

export interface MasonryGridProps<T> {
  readonly items: readonly T[];
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A card's key; by default its position, since a page may list the same drama twice. */
  readonly itemKey?: (index: number) => Key;
  /** The number of columns: 3 on the home feed, 2 elsewhere. */
  readonly columns: number;
  /** Design points between neighbouring columns. */
  readonly columnGap?: number;
  /** Design points between cards of a column. */
  readonly rowGap?: number;
  /** A card's height in design points before it is measured. */
  readonly estimateSize: (index: number) => number;
  /**
   * The scroll container the grid sits in, with anything above it: a channel
   * page's own scroller. By default the page frame's body around the grid.
   */
  readonly scrollElement?: () => HTMLElement | null;
  /** Cards drawn beyond each edge of the viewport, per column. */
  readonly overscan?: number;
  /** On a box around the grid: padding goes here, not on the grid itself. */
  readonly className?: string;
  readonly label?: string;
}

const PROBE_POINTS = 100;

interface CellProps<T> {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
}

// Scrolling re-renders the grid on every frame; a card whose item did not change is not drawn again.
const MasonryCell = memo(function MasonryCell<T>({ item, index, renderItem }: CellProps<T>) {
  return <>{renderItem(item, index)}</>;
}) as <T>(props: CellProps<T>) => ReactNode;

/**
 * A virtualised staggered grid: each card keeps its measured height and goes
 * to the shortest column, and only the cards near the viewport are drawn. It
 * scrolls with an outer scroll container, under whatever content sits above it.
 */
export function MasonryGrid<T>({
  items,
  renderItem,
  itemKey,
  columns,
  columnGap = 0,
  rowGap = 0,
  estimateSize,
  scrollElement,
  overscan = 4,
  className,
  label,
}: MasonryGridProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const probeRef = useRef<HTMLLIElement>(null);
  // Gaps and estimates are design points; the virtualiser counts CSS pixels.
  const [pointPx, setPointPx] = useState(1);
  const [scrollMargin, setScrollMargin] = useState(0);

  const latest = useRef({ scrollElement, itemKey, estimateSize });
  latest.current = { scrollElement, itemKey, estimateSize };
  const getScrollElement = useCallback(
    () =>
      latest.current.scrollElement?.() ?? listRef.current?.closest<HTMLElement>("[data-page-scroll]") ?? null,
    [],
  );
  const getItemKey = useCallback((index: number) => latest.current.itemKey?.(index) ?? index, []);

  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement,
    estimateSize: (index) => latest.current.estimateSize(index) * pointPx,
    getItemKey,
    lanes: Math.max(1, Math.floor(columns)),
    // Placed by measured height, so a card goes to the column that really is shortest.
    laneAssignmentMode: "measured",
    useFlushSync: false,
    gap: rowGap * pointPx,
    overscan,
    scrollMargin,
  });

  // Where the grid starts inside the scroller changes with the content above it.
  const measureMargin = useCallback(() => {
    const list = listRef.current;
    const scroller = getScrollElement();
    if (!list || !scroller) return;
    const next = Math.round(
      offsetInScroller(list.getBoundingClientRect(), {
        top: scroller.getBoundingClientRect().top,
        scrollTop: scroller.scrollTop,
        clientTop: scroller.clientTop,
      }),
    );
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
    if (virtualizer.isScrolling) return;
    measurePoint();
    measureMargin();
  });

  // Content above the grid that grows or shrinks moves it: watch the boxes between the grid and the scroller.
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

  // A new list (a refresh, another tab) is laid out afresh; a next page keeps the columns above it.
  const previousItems = useRef(items);
  useLayoutEffect(() => {
    const previous = previousItems.current;
    previousItems.current = items;
    if (previous === items || isAppendOf(previous, items)) return;
    virtualizer.measure();
    for (const element of [...virtualizer.elementsCache.values()])
      if (element.isConnected) virtualizer.measureElement(element);
  }, [items, virtualizer]);

  const lanes = Math.max(1, Math.floor(columns));
  const outerClass = className ? `${styles.frame} ${className}` : styles.frame;
  return (
    <div className={outerClass}>
      <ul
        ref={listRef}
        className={styles.list}
        style={{ height: virtualizer.getTotalSize() }}
        aria-label={label}
      >
        <li ref={probeRef} className={styles.probe} aria-hidden="true" />
        {virtualizer.getVirtualItems().map((cell) => {
          const box = laneBox(cell.lane, lanes, columnGap);
          return (
            <li
              key={cell.key}
              ref={virtualizer.measureElement}
              data-index={cell.index}
              className={styles.cell}
              style={{
                left: box.left,
                width: box.width,
                transform: `translateY(${cell.start - virtualizer.options.scrollMargin}px)`,
              }}
            >
              <MasonryCell item={items[cell.index]} index={cell.index} renderItem={renderItem} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
