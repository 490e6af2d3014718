import { type KeyboardInset, type KeyboardInsetListener, KeyboardInsetValue } from "../keyboard";

export type ViewportLike = Pick<
  VisualViewport,
  "height" | "offsetTop" | "addEventListener" | "removeEventListener"
>;

/** The parts of the page this module uses. */
export interface KeyboardPage {
  innerHeight(): number;
  /** window.visualViewport; null in browsers without it. */
  visualViewport(): ViewportLike | null;
}

function thisPage(): KeyboardPage {
  return {
    innerHeight: () => globalThis.innerHeight,
    visualViewport: () => globalThis.visualViewport ?? null,
  };
}

/**
 * What the keyboard covers of the layout viewport: the part below the visual
 * viewport. Zooming is off in this app, so the visual viewport only shrinks
 * for the keyboard (or scrolls, when the browser pans to the focused field).
 */
export function keyboardInsetOf(
  innerHeight: number,
  viewport: Pick<VisualViewport, "height" | "offsetTop">,
): number {
  return Math.max(0, innerHeight - viewport.height - viewport.offsetTop);
}

/**
 * The keyboard as a browser shows it, read from the visual viewport while
 * anyone listens; without a visual viewport no keyboard is ever up.
 */
export class WebKeyboardInset implements KeyboardInset {
  readonly #page: () => KeyboardPage;
  readonly #value = new KeyboardInsetValue();
  #stop: (() => void) | null = null;

  constructor(page: () => KeyboardPage = thisPage) {
    this.#page = page;
  }

  current(): number {
    return this.#stop ? this.#value.value : this.#measure();
  }

  subscribe(listener: KeyboardInsetListener): () => void {
    this.#start();
    const remove = this.#value.add(listener);
    return () => {
      remove();
      if (this.#value.listenerCount === 0) {
        this.#stop?.();
        this.#stop = null;
      }
    };
  }

  #measure(): number {
    const page = this.#page();
    const viewport = page.visualViewport();
    return viewport ? keyboardInsetOf(page.innerHeight(), viewport) : 0;
  }

  #start(): void {
    if (this.#stop) return;
    const viewport = this.#page().visualViewport();
    this.#value.set(this.#measure());
    if (!viewport) {
      this.#stop = () => {};
      return;
    }
    const onChange = () => this.#value.set(this.#measure());
    viewport.addEventListener("resize", onChange);
    viewport.addEventListener("scroll", onChange);
    this.#stop = () => {
      viewport.removeEventListener("resize", onChange);
      viewport.removeEventListener("scroll", onChange);
    };
  }
}
