/**
 * The app's lifecycle as a phone reports it: in the foreground (resumed), losing
 * focus (inactive), covered (hidden), in the background (paused), or without a
 * view (detached).
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** The last state reported; null while the platform has not said. */
  current(): AppLifecycleState | null;
  /** Hears every later change; returns the way to stop. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/** Listener bookkeeping shared by the implementations. */
export class LifecycleListeners {
  readonly #listeners = new Set<AppLifecycleListener>();

  add(listener: AppLifecycleListener): () => void {
    // A wrapper per call, so the same function subscribed twice is released once per stop.
    const entry: AppLifecycleListener = (state) => listener(state);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get size(): number {
    return this.#listeners.size;
  }

  tell(state: AppLifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }
}

const FORWARD: readonly AppLifecycleState[] = ["resumed", "inactive", "hidden", "paused"];

/**
 * The states a phone passes through on its way to the background from
 * `from`: those of inactive, hidden and paused not yet reached. Detached goes
 * nowhere.
 */
export function stepsToBackground(from: AppLifecycleState | null): AppLifecycleState[] {
  if (from === "detached") return [];
  const reached = from === null ? 0 : FORWARD.indexOf(from);
  return FORWARD.slice(Math.max(reached + 1, 1));
}

/** Until the platform setup installs one, no lifecycle changes are heard. */
class SilentLifecycle implements AppLifecycle {
  current(): AppLifecycleState | null {
    return null;
  }
  subscribe(): () => void {
    return () => {};
  }
}

let installed: AppLifecycle = new SilentLifecycle();

export function installAppLifecycle(lifecycle: AppLifecycle): void {
  installed = lifecycle;
}

export function appLifecycle(): AppLifecycle {
  return installed;
}

/** A lifecycle that tests drive: `emit` tells every listener exactly what it is given. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly #listeners = new LifecycleListeners();
  #state: AppLifecycleState | null;

  constructor(initial: AppLifecycleState | null = "resumed") {
    this.#state = initial;
  }

  current(): AppLifecycleState | null {
    return this.#state;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    return this.#listeners.add(listener);
  }

  emit(...states: AppLifecycleState[]): void {
    for (const state of states) {
      this.#state = state;
      this.#listeners.tell(state);
    }
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeAppLifecycle(initial: AppLifecycleState | null = "resumed"): FakeAppLifecycle {
  const fake = new FakeAppLifecycle(initial);
  installAppLifecycle(fake);
  return fake;
}
