import type { DataRouter, Location, RouterState } from "react-router";

type Intent = "push" | "go" | "replace" | null;

/**
 * Navigation over one data router with a page stack of its own: the browser
 * history cannot be cleared, so "go" (replace the stack) and "push" (open on
 * top) are told apart here, and `canPop` answers for the stack, not the history.
 *
 * Call `go`, `push` and `replace` here rather than `router.navigate`: a raw
 * navigation counts as a push.
 */
export class AppNavigator {
  readonly router: DataRouter;
  #stack: string[];
  #location: Location;
  #initialized: boolean;
  #intent: Intent = null;
  #results = new Map<string, (value: unknown) => void>();
  #awaitingResult: ((value: unknown) => void) | null = null;
  #unsubscribe: () => void;

  constructor(router: DataRouter) {
    this.router = router;
    this.#location = router.state.location;
    this.#stack = [router.state.location.key];
    this.#initialized = router.state.initialized;
    this.#unsubscribe = router.subscribe((state) => this.#onState(state));
  }

  get location(): Location {
    return this.router.state.location;
  }

  /** The location keys of the open pages, bottom first; the last is the page shown. */
  get stack(): readonly string[] {
    return this.#stack;
  }

  /** Whether there is a page under the current one to go back to. */
  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Replaces the page stack with the location's page. */
  go(location: string): Promise<void> {
    this.#intent = "go";
    return this.router.navigate(location, { replace: false });
  }

  /** Opens the location's page on top. */
  push(location: string): Promise<void> {
    this.#intent = "push";
    return this.router.navigate(location, { replace: false });
  }

  /** Replaces the top page. */
  replace(location: string): Promise<void> {
    this.#intent = "replace";
    return this.router.navigate(location, { replace: true });
  }

  /**
   * Opens the location's page on top; the promise completes with the value the
   * page passes to `popWithResult`, or undefined when it goes away otherwise.
   */
  pushForResult<T>(location: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const waiting = resolve as (value: unknown) => void;
      // Bound to the pushed page the moment it is on the stack: a result given before the
      // navigation's own promise settles must not be lost.
      this.#awaitingResult?.(undefined);
      this.#awaitingResult = waiting;
      const unbound = () => {
        if (this.#awaitingResult !== waiting) return;
        this.#awaitingResult = null;
        waiting(undefined);
      };
      this.push(location).then(unbound, unbound);
    });
  }

  /** Closes the top page; nothing happens when there is none below it. */
  pop(): Promise<void> {
    if (!this.canPop()) return Promise.resolve();
    this.#intent = null;
    return this.router.navigate(-1);
  }

  /** Closes the top page and hands the value to whoever pushed it for a result. */
  popWithResult(value: unknown): Promise<void> {
    const key = this.location.key;
    const resolve = this.#results.get(key);
    this.#results.delete(key);
    resolve?.(value);
    return this.pop();
  }

  dispose(): void {
    this.#unsubscribe();
    for (const resolve of this.#results.values()) resolve(undefined);
    this.#results.clear();
    this.#awaitingResult?.(undefined);
    this.#awaitingResult = null;
  }

  #onState(state: RouterState): void {
    if (!state.initialized) return;
    if (!this.#initialized) {
      // The first location (after its redirects) is the bottom of the stack.
      this.#initialized = true;
      this.#location = state.location;
      this.#stack = [state.location.key];
      this.#intent = null;
      return;
    }
    if (state.location.key === this.#location.key) return;
    const key = state.location.key;
    const intent = this.#intent;
    this.#intent = null;
    if (state.historyAction === "POP") {
      const at = this.#stack.lastIndexOf(key);
      this.#stack = at >= 0 ? this.#stack.slice(0, at + 1) : [key];
    } else if (intent === "go") {
      this.#stack = [key];
    } else if (state.historyAction === "REPLACE") {
      this.#stack = [...this.#stack.slice(0, -1), key];
    } else {
      this.#stack = [...this.#stack, key];
      if (this.#awaitingResult) this.#results.set(key, this.#awaitingResult);
    }
    // Whatever this navigation was, a push for a result is bound or over now.
    const unbound = this.#awaitingResult;
    this.#awaitingResult = null;
    if (unbound && !this.#results.has(key)) unbound(undefined);
    this.#location = state.location;
    this.#settleResults();
  }

  #settleResults(): void {
    for (const [key, resolve] of [...this.#results]) {
      if (this.#stack.includes(key)) continue;
      this.#results.delete(key);
      resolve(undefined);
    }
  }
}

let installed: AppNavigator | null = null;

/** Makes a navigator the one the app-wide helpers use; returns the way to take it out again. */
export function installAppNavigator(navigator: AppNavigator): () => void {
  installed = navigator;
  return () => {
    if (installed === navigator) installed = null;
  };
}

/** The app's navigator, for code that runs without a view (handlers, streams, payment). */
export function appNavigator(): AppNavigator {
  if (!installed) throw new Error("no app navigator: buildRouter() has not run");
  return installed;
}

/** The shared back action: pop when there is a page below, else go to "/". */
export function goBackOrHome(navigator: AppNavigator = appNavigator()): Promise<void> {
  return navigator.canPop() ? navigator.pop() : navigator.go("/");
}

const topRouteClosers: Array<() => void> = [];

/**
 * Lets an overlay (sheet, dialog) take the next `closeTopRoute` and back press;
 * returns the way to unregister, which the overlay calls when it closes.
 */
export function registerTopRouteCloser(close: () => void): () => void {
  topRouteClosers.push(close);
  return () => {
    const at = topRouteClosers.lastIndexOf(close);
    if (at >= 0) topRouteClosers.splice(at, 1);
  };
}

/** Closes the topmost overlay when one is open; returns whether it did. */
export function closeTopOverlay(): boolean {
  const close = topRouteClosers.pop();
  if (!close) return false;
  close();
  return true;
}

/** The close, cancel and done action: the top overlay, else the top page, without a result. */
export function closeTopRoute(navigator: AppNavigator = appNavigator()): void {
  if (closeTopOverlay()) return;
  void navigator.pop();
}

/** `AppNavigator.pushForResult` on the app's navigator. */
export function pushForResult<T>(location: string): Promise<T | undefined> {
  return appNavigator().pushForResult<T>(location);
}

/** `AppNavigator.popWithResult` on the app's navigator. */
export function popWithResult(value: unknown): Promise<void> {
  return appNavigator().popWithResult(value);
}
