import { type Key, type ReactNode, useLayoutEffect, useRef } from "react";
import { dp } from "../units";
import { ItemCell } from "./ItemCell";
import styles from "./MasonryGrid.module.css";
import { isAppendOf } from "./masonryLayout";

export interface KeptColumnsProps<T> {
  readonly items: readonly T[];
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly itemKey?: (index: number) => Key;
  readonly columns: number;
  readonly columnGap: number;
  readonly rowGap: number;
  readonly estimateSize: (index: number) => number;
  readonly className?: string;
  readonly label?: string;
}

/**
 * Columns whose tiles stay mounted once placed: a scroll then changes nothing
 * in the page, and the browser scrolls it without the main thread. Each new
 * tile goes to the column that is shortest, measured, with the tiles not yet
 * laid out counted at their estimate; a placed tile never moves.
 */
export function KeptColumns<T>({
  items,
  renderItem,
  itemKey,
  columns,
  columnGap,
  rowGap,
  estimateSize,
  className,
  label,
}: KeptColumnsProps<T>) {
  const lanes = Math.max(1, Math.floor(columns));
  const columnRefs = useRef<(HTMLUListElement | null)[]>([]);
  const probeRef = useRef<HTMLSpanElement>(null);
  const placed = useRef<{ items: readonly T[]; lane: number[] }>({ items: [], lane: [] });
  // Column heights in design points as last laid out, and the estimates added since.
  const heights = useRef<number[]>([]);

  if (!isAppendOf(placed.current.items, items) || heights.current.length !== lanes) {
    placed.current = { items: [], lane: [] };
    heights.current = Array.from({ length: lanes }, () => 0);
  }
  const lane = placed.current.lane;
  for (let i = lane.length; i < items.length; i++) {
    let shortest = 0;
    for (let c = 1; c < lanes; c++) if (heights.current[c] < heights.current[shortest]) shortest = c;
    lane.push(shortest);
    heights.current[shortest] += estimateSize(i) + rowGap;
  }
  placed.current.items = items;

  // After layout the estimates give way to what the columns really measure.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the tiles change
  useLayoutEffect(() => {
    const point = (probeRef.current?.getBoundingClientRect().width ?? 0) / 100 || 1;
    heights.current = columnRefs.current.map((el) => (el ? el.offsetHeight / point + rowGap : 0));
  }, [items, rowGap]);

  const byLane: Array<Array<{ item: T; index: number }>> = Array.from({ length: lanes }, () => []);
  items.forEach((item, index) => {
    byLane[lane[index]].push({ item, index });
  });
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame}>
      <span ref={probeRef} className={styles.probe} aria-hidden="true" />
      <section className={styles.columns} style={{ gap: dp(columnGap) }} aria-label={label}>
        {byLane.map((tiles, c) => (
          <ul
            // biome-ignore lint/suspicious/noArrayIndexKey: a column is its position
            key={c}
            ref={(el) => {
              columnRefs.current[c] = el;
            }}
            className={styles.column}
            style={{ gap: dp(rowGap) }}
          >
            {tiles.map(({ item, index }) => (
              <li key={itemKey?.(index) ?? index} className={styles.keptCell} data-index={index}>
                <ItemCell item={item} index={index} renderItem={renderItem} />
              </li>
            ))}
          </ul>
        ))}
      </section>
    </div>
  );
}
