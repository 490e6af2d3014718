import { WebReducedMotionSetting } from "./web/accessibility";

/**
 * The platform's accessibility setting that asks apps to reduce motion. Views
 * with animations read it and jump to their end state while it is on.
 */
export interface ReducedMotionSetting {
  /** True while the platform asks for reduced motion. */
  current(): boolean;
  /** Hears every later change with the new value; returns the way to stop. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}

let installed: ReducedMotionSetting | null = null;

export function installReducedMotionSetting(setting: ReducedMotionSetting): void {
  installed = setting;
}

// Both builds run in a web view that reports the media query, so the web
// implementation is the default and needs no install at start-up.
function setting(): ReducedMotionSetting {
  if (!installed) installed = new WebReducedMotionSetting();
  return installed;
}

export function prefersReducedMotion(): boolean {
  return setting().current();
}

export function onReducedMotionChange(fn: (reduced: boolean) => void): () => void {
  return setting().subscribe(fn);
}

/** A setting that tests switch with `set`; each change is told to every listener. */
export class FakeReducedMotionSetting implements ReducedMotionSetting {
  #reduced: boolean;
  readonly #listeners = new Set<(reduced: boolean) => void>();

  constructor(reduced = false) {
    this.#reduced = reduced;
  }

  current(): boolean {
    return this.#reduced;
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    const entry = (reduced: boolean) => listener(reduced);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  set(reduced: boolean): void {
    if (reduced === this.#reduced) return;
    this.#reduced = reduced;
    for (const listener of [...this.#listeners]) listener(reduced);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeReducedMotion(reduced = false): FakeReducedMotionSetting {
  const fake = new FakeReducedMotionSetting(reduced);
  installReducedMotionSetting(fake);
  return fake;
}
