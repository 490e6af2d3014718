/** Where a column's cards go across the grid: CSS lengths, so they follow the width without a re-render. */
export interface LaneBox {
  readonly left: string;
  readonly width: string;
}

/**
 * The column `lane` of `lanes` equal columns with `columnGap` design points
 * between neighbours; the outer edges have no gap.
 */
export function laneBox(lane: number, lanes: number, columnGap: number): LaneBox {
  const count = Math.max(1, Math.floor(lanes));
  const at = Math.min(Math.max(0, Math.floor(lane)), count - 1);
  const gap = `(${columnGap} * var(--dp))`;
  const width = count === 1 ? "100%" : `calc((100% - ${count - 1} * ${gap}) / ${count})`;
  const left = at === 0 ? "0px" : `calc(${at} * ((100% - ${count - 1} * ${gap}) / ${count} + ${gap}))`;
  return { left, width };
}

interface Box {
  readonly top: number;
}

/**
 * How far below the top of the scroller's content the element starts, in
 * CSS pixels: the grid's scroll margin when content sits above it.
 */
export function offsetInScroller(
  element: Box,
  scroller: Box & { readonly scrollTop: number; readonly clientTop: number },
): number {
  return element.top - scroller.top - scroller.clientTop + scroller.scrollTop;
}

/** Where `list` starts inside `scroller`'s content, in whole CSS pixels: a virtualiser's scroll margin. */
export function scrollMarginIn(list: Element, scroller: HTMLElement): number {
  return Math.round(
    offsetInScroller(list.getBoundingClientRect(), {
      top: scroller.getBoundingClientRect().top,
      scrollTop: scroller.scrollTop,
      clientTop: scroller.clientTop,
    }),
  );
}

/**
 * Whether `next` only adds items after those of `previous` (the next page of
 * a feed): the columns already laid out then stay where they are.
 */
export function isAppendOf<T>(previous: readonly T[], next: readonly T[]): boolean {
  if (next.length < previous.length) return false;
  for (let i = 0; i < previous.length; i++) if (previous[i] !== next[i]) return false;
  return true;
}
