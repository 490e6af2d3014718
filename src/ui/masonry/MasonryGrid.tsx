import { useVirtualizer } from "@tanstack/react-virtual";
import { type Key, type ReactNode, useCallback, useLayoutEffect, useRef } from "react";
import { ItemCell } from "./ItemCell";
import styles from "./MasonryGrid.module.css";
import { isAppendOf, laneBox } from "./masonryLayout";
import { useScrollerPlacement, VirtualListBox } from "./useScrollerPlacement";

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
  const latest = useRef({ itemKey, estimateSize });
  latest.current = { itemKey, estimateSize };
  // Gaps and estimates are design points; the virtualiser counts CSS pixels.
  const placement = useScrollerPlacement(scrollElement);
  const { getScrollElement, pointPx, scrollMargin } = placement;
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
  placement.scrolling.current = virtualizer.isScrolling;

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
  return (
    <VirtualListBox
      placement={placement}
      height={virtualizer.getTotalSize()}
      className={className}
      label={label}
    >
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
            <ItemCell item={items[cell.index]} index={cell.index} renderItem={renderItem} />
          </li>
        );
      })}
    </VirtualListBox>
  );
}
