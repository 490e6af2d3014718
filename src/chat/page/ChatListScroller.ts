import { cubicBezier } from "../../ui/motion/curves";
import { type FrameSource, pageFrames } from "../../ui/motion/frames";

/** Older history is asked for once the list is this close to its top (design points). */
export const OLDER_PAGE_THRESHOLD = 80;
export const SCROLL_TO_END_MS = 180;
const easeOut = cubicBezier(0, 0, 0.58, 1);

/**
 * The message list's scrolling: the animated run to the end, the trigger for
 * older pages and keeping the reader's place when a page is put in front.
 * Scroll events of its own run never ask for older pages: the run to the end
 * of a fresh list starts at the top.
 */
export class ChatListScroller {
  #el: HTMLElement | null = null;
  #frame: number | null = null;
  #animating = false;
  #anchor: number | null = null;

  constructor(
    private readonly onNearTop: () => void,
    private readonly frames: FrameSource = pageFrames,
  ) {}

  attach(el: HTMLElement | null): void {
    this.#el = el;
  }

  /** The user scrolled: near the top asks for the older page. */
  handleScroll(pxPerPoint: number): void {
    const el = this.#el;
    if (!el || this.#animating) return;
    if (el.scrollTop < OLDER_PAGE_THRESHOLD * pxPerPoint) this.onNearTop();
  }

  /** After the current frame, runs to the end in 180 ms. */
  scrollToEnd(): void {
    this.#cancel();
    this.#frame = this.frames.request(() => {
      this.#frame = null;
      const el = this.#el;
      if (!el) return;
      const from = el.scrollTop;
      const start = this.frames.now();
      this.#animating = true;
      const step = () => {
        const t = Math.min(1, (this.frames.now() - start) / SCROLL_TO_END_MS);
        const target = el.scrollHeight - el.clientHeight;
        el.scrollTop = from + (target - from) * easeOut(t);
        if (t < 1) this.#frame = this.frames.request(step);
        else {
          this.#frame = null;
          this.#animating = false;
        }
      };
      step();
    });
  }

  /** After the current frame, straight to the end (a freshly shown list starts at its newest message). */
  jumpToEnd(): void {
    this.#cancel();
    this.#frame = this.frames.request(() => {
      this.#frame = null;
      const el = this.#el;
      if (el) el.scrollTop = el.scrollHeight - el.clientHeight;
    });
  }

  /** Before older messages go in front: remembers the distance from the bottom. */
  rememberPlace(): void {
    const el = this.#el;
    this.#anchor = el ? el.scrollHeight - el.scrollTop : null;
  }

  /** After they went in: the same messages stay under the reader's eyes. */
  restorePlace(): void {
    const el = this.#el;
    if (el && this.#anchor !== null) el.scrollTop = el.scrollHeight - this.#anchor;
    this.#anchor = null;
  }

  #cancel(): void {
    if (this.#frame !== null) this.frames.cancel(this.#frame);
    this.#frame = null;
    this.#animating = false;
  }

  dispose(): void {
    this.#cancel();
    this.#el = null;
  }
}

/** How a new message list differs from the one before: older messages put in front, or not. */
export function messagesPrepended(
  before: readonly { readonly id: number }[],
  after: readonly { readonly id: number }[],
): boolean {
  if (after.length <= before.length || before.length === 0) return false;
  const last = before[before.length - 1].id;
  return after[after.length - 1].id === last && after[0].id !== before[0].id;
}
