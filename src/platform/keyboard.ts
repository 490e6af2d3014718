export type KeyboardInsetListener = (inset: number) => void;

/**
 * The bottom inset the on-screen keyboard takes, in CSS pixels (not design
 * points): 0 while no keyboard shows. Input bars sit on it.
 */
export interface KeyboardInset {
  current(): number;
  /** Hears every later change with the new inset; returns the way to stop. */
  subscribe(listener: KeyboardInsetListener): () => void;
}

/** Until the platform setup installs one, no keyboard is ever up. */
class NoKeyboard implements KeyboardInset {
  current(): number {
    return 0;
  }
  subscribe(): () => void {
    return () => {};
  }
}

let installed: KeyboardInset = new NoKeyboard();

export function installKeyboardInset(inset: KeyboardInset): void {
  installed = inset;
}

export function keyboardInset(): KeyboardInset {
  return installed;
}

/** Listener bookkeeping shared by the implementations: a change is told once, negatives read as 0. */
export class KeyboardInsetValue {
  readonly #listeners = new Set<KeyboardInsetListener>();
  #inset = 0;

  get value(): number {
    return this.#inset;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  add(listener: KeyboardInsetListener): () => void {
    // A wrapper per call, so the same function subscribed twice is released once per stop.
    const entry: KeyboardInsetListener = (inset) => listener(inset);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  set(inset: number): void {
    const next = Number.isFinite(inset) ? Math.max(0, inset) : 0;
    if (next === this.#inset) return;
    this.#inset = next;
    for (const listener of [...this.#listeners]) listener(next);
  }
}

/** A keyboard that tests drive: `set` moves the inset and tells the listeners of a change. */
export class FakeKeyboardInset implements KeyboardInset {
  readonly #value = new KeyboardInsetValue();

  current(): number {
    return this.#value.value;
  }

  subscribe(listener: KeyboardInsetListener): () => void {
    return this.#value.add(listener);
  }

  set(inset: number): void {
    this.#value.set(inset);
  }

  get listenerCount(): number {
    return this.#value.listenerCount;
  }
}

/** Test helper: installs a fresh fake (keyboard down) and returns it. */
export function installFakeKeyboardInset(): FakeKeyboardInset {
  const fake = new FakeKeyboardInset();
  installKeyboardInset(fake);
  return fake;
}
