export type Listener<S> = (state: S) => void;

/**
 * Base of every controller: holds one immutable state record and replaces it
 * only through the `state` setter, which skips identical states.
 */
export abstract class StateNotifier<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #mounted = true;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (!this.#mounted || Object.is(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** False once disposed; async work checks it before writing its outcome. */
  get mounted(): boolean {
    return this.#mounted;
  }

  addListener(listener: Listener<S>, fireImmediately = true): () => void {
    this.#listeners.add(listener);
    if (fireImmediately) listener(this.#state);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  dispose(): void {
    this.#mounted = false;
    this.#listeners.clear();
  }
}

/** The notifier behind a state provider: a single value anyone may set. */
export class StateController<T> extends StateNotifier<T> {
  override get state(): T {
    return super.state;
  }

  override set state(next: T) {
    super.state = next;
  }

  update(fn: (current: T) => T): void {
    this.state = fn(this.state);
  }
}
