import type { ReducedMotionSetting } from "../accessibility";

const QUERY = "(prefers-reduced-motion: reduce)";

type MatchMedia = (query: string) => MediaQueryList;

function pageMatchMedia(): MatchMedia | null {
  const match = globalThis.matchMedia;
  return typeof match === "function" ? match.bind(globalThis) : null;
}

/**
 * The system's reduce-motion setting as the web view reports it through the
 * media query; Android's "remove animations" and iOS's "reduce motion" both reach it.
 */
export class WebReducedMotionSetting implements ReducedMotionSetting {
  readonly #matchMedia: () => MatchMedia | null;
  #query: MediaQueryList | null | undefined;

  constructor(matchMedia: () => MatchMedia | null = pageMatchMedia) {
    this.#matchMedia = matchMedia;
  }

  current(): boolean {
    return this.#list()?.matches ?? false;
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    const list = this.#list();
    if (!list) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }

  // Opened on first use; a page without matchMedia reports motion on.
  #list(): MediaQueryList | null {
    if (this.#query === undefined) {
      const match = this.#matchMedia();
      this.#query = match ? match(QUERY) : null;
    }
    return this.#query;
  }
}
