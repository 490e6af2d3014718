import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useLayoutEffect, useReducer, useRef, useState } from "react";
import { ItemCell } from "./ItemCell";
import styles from "./MasonryGrid.module.css";
import { useScrollerPlacement, VirtualListBox } from "./useScrollerPlacement";

export interface RecyclingRowsProps<T> {
  readonly items: readonly T[];
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Every row's height in design points: rows are never measured. */
  readonly rowHeight: number;
  /** Design points between two rows. */
  readonly rowGap?: number;
  /** The scroll container the list sits in; by default the page frame's body around it. */
  readonly scrollElement?: () => HTMLElement | null;
  /** Rows drawn beyond each edge of the viewport. */
  readonly overscan?: number;
  /**
   * Rows handed on together as the list scrolls. One change of a few rows costs
   * the browser much less than as many changes of one row in as many frames.
   */
  readonly step?: number;
  readonly className?: string;
  readonly label?: string;
}

/**
 * The rows to draw: a window of `size` rows that never changes its size, so a
 * row scrolling out hands its place to one scrolling in, and whose start moves
 * in steps of `step` rows, so the rows are handed on a few at a time.
 */
export function fixedWindow(range: Range, size: number, step: number): number[] {
  const length = Math.min(size, range.count);
  const wanted = Math.max(0, range.startIndex - range.overscan);
  const start = Math.min(wanted - (wanted % step), range.count - length);
  return Array.from({ length }, (_, i) => start + i);
}

type WindowedOptions = Pick<
  VirtualizerOptions<HTMLElement, HTMLLIElement>,
  | "count"
  | "getScrollElement"
  | "estimateSize"
  | "gap"
  | "overscan"
  | "scrollMargin"
  | "rangeExtractor"
  | "useScrollendEvent"
>;

/**
 * The virtualiser, drawn again only when the window of drawn rows moves or a
 * scroll ends: an edge of the visible range crossing a row changes nothing drawn.
 */
function useWindowedVirtualizer(options: WindowedOptions): Virtualizer<HTMLElement, HTMLLIElement> {
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const drawn = useRef({ first: -1, last: -1 });
  const resolved: VirtualizerOptions<HTMLElement, HTMLLIElement> = {
    ...options,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: (instance) => {
      const indexes = instance.getVirtualIndexes();
      const first = indexes[0] ?? -1;
      const last = indexes[indexes.length - 1] ?? -1;
      if (first === drawn.current.first && last === drawn.current.last && instance.isScrolling) return;
      rerender();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  const indexes = instance.getVirtualIndexes();
  drawn.current = { first: indexes[0] ?? -1, last: indexes[indexes.length - 1] ?? -1 };
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}

/**
 * A virtualised list of rows of one fixed height that recycles its rows: the
 * window of drawn rows keeps one size, and each row element keeps its slot
 * (index modulo the window), so scrolling only gives leaving rows the data of
 * arriving ones, `step` at a time. React then changes a few texts and attributes
 * instead of building and tearing down a card every few frames, and nothing
 * moves in the DOM.
 */
export function RecyclingRows<T>({
  items,
  renderItem,
  rowHeight,
  rowGap = 0,
  scrollElement,
  overscan = 3,
  step = 6,
  className,
  label,
}: RecyclingRowsProps<T>) {
  const placement = useScrollerPlacement(scrollElement);
  const { getScrollElement, pointPx, scrollMargin } = placement;

  // Only grows: a new size gives every row a new slot, which rebuilds them all once.
  const windowSize = useRef(0);
  const stride = Math.max(1, Math.floor(step));
  const rangeExtractor = useCallback(
    (range: Range) => {
      // One more than seen: a screen shows one row more when both edges cut a row.
      const visible = range.endIndex - range.startIndex + 2;
      windowSize.current = Math.max(windowSize.current, visible + 2 * range.overscan + stride);
      return fixedWindow(range, windowSize.current, stride);
    },
    [stride],
  );

  const rowPx = rowHeight * pointPx;
  const virtualizer = useWindowedVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: () => rowPx,
    gap: rowGap * pointPx,
    overscan,
    scrollMargin,
    rangeExtractor,
    // The browser says when a scroll ends; no timer restarted on every scroll event.
    useScrollendEvent: true,
  });
  placement.scrolling.current = virtualizer.isScrolling;

  // The virtualiser keeps the places it worked out; a design point of another size moves every row.
  const placedRowPx = useRef(rowPx);
  useLayoutEffect(() => {
    if (placedRowPx.current === rowPx) return;
    placedRowPx.current = rowPx;
    virtualizer.measure();
  }, [rowPx, virtualizer]);

  const cells = virtualizer.getVirtualItems();
  const slots = Math.max(1, windowSize.current);
  // In slot order: the keys then keep their order too, and React moves no element.
  const bySlot = [...cells].sort((a, b) => (a.index % slots) - (b.index % slots));
  return (
    <VirtualListBox
      placement={placement}
      height={virtualizer.getTotalSize()}
      className={className}
      label={label}
    >
      {bySlot.map((cell) => (
        <li
          key={cell.index % slots}
          data-index={cell.index}
          aria-posinset={cell.index + 1}
          aria-setsize={items.length}
          className={styles.row}
          style={{
            height: rowPx,
            transform: `translateY(${cell.start - virtualizer.options.scrollMargin}px)`,
          }}
        >
          <ItemCell item={items[cell.index]} index={cell.index} renderItem={renderItem} />
        </li>
      ))}
    </VirtualListBox>
  );
}
