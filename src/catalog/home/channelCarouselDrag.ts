import type { TabId } from "../homeFeedState";

export type { TabId };

export interface CarouselDrag {
  /** Horizontal offset of the current page; positive uncovers the left neighbour. */
  readonly dragOffset: number;
  /** Index of the neighbour being uncovered, or null. */
  readonly targetIndex: number | null;
}

export const restingDrag: CarouselDrag = Object.freeze({ dragOffset: 0, targetIndex: null });

/** Past the first or last tab the page only gives a little, like a rubber band. */
const EDGE_LIMIT = 80;
const EDGE_RESISTANCE = 0.35;
const COMMIT_SHARE = 0.25;
const FLING_SPEED = 500;

/** One step of a drag by dx, for a carousel of tabCount tabs showing index, width wide. */
export function dragBy(
  drag: CarouselDrag,
  dx: number,
  index: number,
  tabCount: number,
  width: number,
): CarouselDrag {
  const next = drag.dragOffset + dx;
  let candidate: number | null = null;
  if (next > 0 && index >= 1) candidate = index - 1;
  else if (next <= 0 && index < tabCount - 1) candidate = index + 1;
  if (candidate === null) {
    const clamped = Math.min(EDGE_LIMIT, Math.max(-EDGE_LIMIT, next));
    return { dragOffset: EDGE_RESISTANCE * clamped, targetIndex: null };
  }
  return { dragOffset: Math.min(width, Math.max(-width, next)), targetIndex: candidate };
}

/** What a release with velocity v (points per second) does: stay, settle back, or switch. */
export type DragOutcome =
  | { readonly kind: "none" }
  | { readonly kind: "settle" }
  | { readonly kind: "commit"; readonly targetIndex: number; readonly to: number };

export function releaseDrag(drag: CarouselDrag, velocity: number, width: number): DragOutcome {
  if (drag.dragOffset === 0) return { kind: "none" };
  if (drag.targetIndex === null) return { kind: "settle" };
  const far = Math.abs(drag.dragOffset) > COMMIT_SHARE * width;
  const fling = Math.abs(velocity) > FLING_SPEED && Math.sign(velocity) === Math.sign(drag.dragOffset);
  if (!far && !fling) return { kind: "settle" };
  return { kind: "commit", targetIndex: drag.targetIndex, to: drag.dragOffset > 0 ? width : -width };
}

/** easeOutCubic, the settle and snap curve. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/** The selected tab's position among the tabs, 0 when it is not there. */
export function indexOfTab(tabIds: readonly TabId[], selected: TabId): number {
  const at = tabIds.indexOf(selected);
  return Math.max(at, 0);
}
