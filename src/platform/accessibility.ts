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

/** Until the platform setup installs the real setting, motion stays on and never changes. */
class MotionAllowed implements ReducedMotionSetting {
  current(): boolean {
    return false;
  }
  subscribe(): () => void {
    return () => {};
  }
}

let installed: ReducedMotionSetting = new MotionAllowed();

export function installReducedMotionSetting(setting: ReducedMotionSetting): void {
  installed = setting;
}

export function prefersReducedMotion(): boolean {
  return installed.current();
}

export function onReducedMotionChange(fn: (reduced: boolean) => void): () => void {
  return installed.subscribe(fn);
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
