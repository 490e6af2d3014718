/** Where the located row comes to rest: 0 the viewport's top edge, 1 its bottom edge. */
const ALIGNMENT = 0.35;
const SCROLL_MS = 350;
const MAX_PASSES = 60;
/** A pass that jumped waits for the list to lay out the rows it reached. */
const AFTER_JUMP_MS = 90;
const UNATTACHED_MS = 80;
const JUMP_FRACTION = 0.8;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The ease-out curve cubic-bezier(0, 0, 0.58, 1): the curve's x solved for t, then its y. */
export function easeOut(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  const x = (t: number) => 3 * (1 - t) * t * t * 0.58 + t * t * t;
  const y = (t: number) => 3 * (1 - t) * t * t + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < progress) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

const maxOffset = (scroller: HTMLElement) => scroller.scrollHeight - scroller.clientHeight;
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The offset that puts the row at the alignment line, within the scroller's range. */
function offsetFor(scroller: HTMLElement, row: HTMLElement): number {
  const rowBox = row.getBoundingClientRect();
  const inside = rowBox.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const target = inside - ALIGNMENT * (scroller.clientHeight - rowBox.height);
  return clamp(target, 0, Math.max(0, maxOffset(scroller)));
}

function animateTo(scroller: HTMLElement, target: number): Promise<void> {
  const from = scroller.scrollTop;
  if (typeof requestAnimationFrame !== "function" || from === target) {
    scroller.scrollTop = target;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const progress = Math.min(1, (now - start) / SCROLL_MS);
      scroller.scrollTop = from + (target - from) * easeOut(progress);
      if (progress < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

export interface ScrollToCommentOptions {
  /** False once the host is gone: the search stops. */
  readonly isMounted?: () => boolean;
}

/**
 * Brings a comment's row into view: once the row exists it is scrolled to 0.35
 * of the viewport in 350 ms (ease-out); until then the list jumps on by 80 % of
 * its height a pass, up to 60 passes, and stops at its end.
 */
export async function scrollToComment(
  commentId: number,
  scroller: () => HTMLElement | null,
  rowOf: (commentId: number) => HTMLElement | null,
  { isMounted = () => true }: ScrollToCommentOptions = {},
): Promise<void> {
  for (let pass = 0; pass < MAX_PASSES && isMounted(); pass++) {
    const row = rowOf(commentId);
    const list = scroller();
    if (row?.isConnected && list) {
      await animateTo(list, offsetFor(list, row));
      // Rows above may have been measured again meanwhile: land where the row now is.
      if (isMounted() && row.isConnected) {
        const settled = offsetFor(list, row);
        if (Math.abs(settled - list.scrollTop) > 2) list.scrollTop = settled;
      }
      return;
    }
    if (!list) {
      await pause(UNATTACHED_MS);
      continue;
    }
    const max = maxOffset(list);
    if (max <= 0 || list.scrollTop >= max) return;
    list.scrollTop = clamp(list.scrollTop + JUMP_FRACTION * list.clientHeight, 0, max);
    await pause(AFTER_JUMP_MS);
  }
}
