import {
  type AppLifecycle,
  type AppLifecycleListener,
  type AppLifecycleState,
  installAppLifecycle,
  LifecycleListeners,
  stepsToBackground,
} from "../lifecycle";

/** The parts of the page this module listens to. */
export interface LifecyclePage {
  document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
  window: Pick<Window, "addEventListener" | "removeEventListener">;
}

function thisPage(): LifecyclePage {
  return { document: globalThis.document, window: globalThis.window };
}

/**
 * The lifecycle of a browser tab, reported as a phone would: a visible page is
 * resumed, a window that loses focus is inactive, a hidden page passes through
 * inactive and hidden to paused, and a page that is unloaded is detached
 * (one kept in the back-forward cache only goes to the background).
 */
export class WebAppLifecycle implements AppLifecycle {
  readonly #listeners = new LifecycleListeners();
  readonly #page: () => LifecyclePage;
  #state: AppLifecycleState | null = null;
  #stop: (() => void) | null = null;

  constructor(page: () => LifecyclePage = thisPage) {
    this.#page = page;
  }

  current(): AppLifecycleState | null {
    this.#start();
    return this.#state;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.#start();
    return this.#listeners.add(listener);
  }

  /** Removes the page listeners (tests). */
  dispose(): void {
    this.#stop?.();
    this.#stop = null;
  }

  // Started on first use, so installing it at start-up only constructs it.
  #start(): void {
    if (this.#stop) return;
    const { document: doc, window: win } = this.#page();
    this.#state = doc.visibilityState === "hidden" ? "paused" : "resumed";

    const onVisibility = () => {
      if (doc.visibilityState === "hidden") this.#toBackground();
      else this.#moveTo("resumed");
    };
    const onBlur = () => {
      if (this.#state === "resumed") this.#moveTo("inactive");
    };
    const onFocus = () => {
      if (this.#state === "inactive" && doc.visibilityState !== "hidden") this.#moveTo("resumed");
    };
    const onPageHide = (event: Event) => {
      if ((event as PageTransitionEvent).persisted) this.#toBackground();
      else this.#moveTo("detached");
    };
    const onPageShow = (event: Event) => {
      if ((event as PageTransitionEvent).persisted && doc.visibilityState !== "hidden")
        this.#moveTo("resumed");
    };

    doc.addEventListener("visibilitychange", onVisibility);
    win.addEventListener("blur", onBlur);
    win.addEventListener("focus", onFocus);
    win.addEventListener("pagehide", onPageHide);
    win.addEventListener("pageshow", onPageShow);
    this.#stop = () => {
      doc.removeEventListener("visibilitychange", onVisibility);
      win.removeEventListener("blur", onBlur);
      win.removeEventListener("focus", onFocus);
      win.removeEventListener("pagehide", onPageHide);
      win.removeEventListener("pageshow", onPageShow);
    };
  }

  #toBackground(): void {
    for (const step of stepsToBackground(this.#state)) this.#moveTo(step);
  }

  #moveTo(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#listeners.tell(state);
  }
}

/** The web build's lifecycle; the platform setup calls it. */
export function installWebLifecycle(): void {
  installAppLifecycle(new WebAppLifecycle());
}
