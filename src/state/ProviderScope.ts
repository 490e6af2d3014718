import type { NotifierProvider, Provider, ProviderElement, Ref } from "./providers";

interface Slot {
  element: ProviderElement<unknown> | null;
  ref: ScopeRef | null;
  unsubscribeElement: (() => void) | null;
  listeners: Set<() => void>;
}

class ScopeRef implements Ref {
  mounted = true;
  readonly cleanups: Array<() => void> = [];

  constructor(
    readonly scope: ProviderScope,
    private readonly owner: Provider<unknown>,
  ) {}

  watch<T>(provider: Provider<T>): T {
    const value = this.scope.read(provider);
    const stop = this.scope.listen(provider, () => this.scope.invalidate(this.owner), {
      fireImmediately: false,
    });
    this.cleanups.push(stop);
    return value;
  }

  read<T>(provider: Provider<T>): T {
    return this.scope.read(provider);
  }

  notifier<T, N>(provider: NotifierProvider<T, N>): N {
    return this.scope.notifier(provider);
  }

  onDispose(fn: () => void): void {
    this.cleanups.push(fn);
  }

  dispose(): void {
    this.mounted = false;
    for (const fn of this.cleanups.splice(0).reverse()) fn();
  }
}

export interface ListenOptions {
  /** Call the listener with the current value at once. */
  fireImmediately?: boolean;
}

/**
 * The one dependency scope of the app. Providers are built lazily on first
 * read and kept until invalidated; listeners survive a rebuild.
 */
export class ProviderScope {
  #slots = new Map<Provider<unknown>, Slot>();
  #overrides = new Map<Provider<unknown>, Provider<unknown>>();
  #disposed = false;

  /** Replaces what a provider builds in this scope (tests). */
  override<T>(provider: Provider<T>, replacement: Provider<T>): this {
    this.#overrides.set(provider as Provider<unknown>, replacement as Provider<unknown>);
    return this;
  }

  #slot(provider: Provider<unknown>): Slot {
    let slot = this.#slots.get(provider);
    if (!slot) {
      slot = { element: null, ref: null, unsubscribeElement: null, listeners: new Set() };
      this.#slots.set(provider, slot);
    }
    return slot;
  }

  #ensure(provider: Provider<unknown>): ProviderElement<unknown> {
    if (this.#disposed) throw new Error("ProviderScope is disposed");
    const slot = this.#slot(provider);
    if (!slot.element) {
      const ref = new ScopeRef(this, provider);
      const source = this.#overrides.get(provider) ?? provider;
      const element = source.build(ref);
      slot.element = element;
      slot.ref = ref;
      slot.unsubscribeElement = element.subscribe(() => {
        for (const listener of [...slot.listeners]) listener();
      });
    }
    return slot.element;
  }

  read<T>(provider: Provider<T>): T {
    return this.#ensure(provider as Provider<unknown>).read() as T;
  }

  notifier<T, N>(provider: NotifierProvider<T, N>): N {
    const element = this.#ensure(provider as Provider<unknown>);
    const source = (this.#overrides.get(provider as Provider<unknown>) ?? provider) as NotifierProvider<
      unknown,
      N
    >;
    return source.notifierOf(element);
  }

  /** Calls `listener` with each new value; returns the way to stop. */
  listen<T>(provider: Provider<T>, listener: (value: T) => void, options: ListenOptions = {}): () => void {
    const slot = this.#slot(provider as Provider<unknown>);
    const fire = () => listener(this.read(provider));
    slot.listeners.add(fire);
    this.#ensure(provider as Provider<unknown>);
    if (options.fireImmediately) fire();
    return () => {
      slot.listeners.delete(fire);
    };
  }

  /** Drops the built value; it is built anew on the next read, or now when someone listens. */
  invalidate(provider: Provider<unknown>): void {
    const slot = this.#slots.get(provider);
    if (!slot?.element) return;
    this.#teardown(slot);
    if (slot.listeners.size > 0) {
      this.#ensure(provider);
      for (const listener of [...slot.listeners]) listener();
    }
  }

  /** Sign-out: every provider marked user-dependent starts afresh. */
  resetUserDependent(): void {
    for (const [provider, slot] of [...this.#slots]) {
      if (slot.element && provider.options.userDependent) this.invalidate(provider);
    }
  }

  /** Whether the provider has been built (and not invalidated) in this scope. */
  isBuilt(provider: Provider<unknown>): boolean {
    return this.#slots.get(provider)?.element != null;
  }

  #teardown(slot: Slot): void {
    slot.unsubscribeElement?.();
    slot.ref?.dispose();
    slot.element?.dispose();
    slot.element = null;
    slot.ref = null;
    slot.unsubscribeElement = null;
  }

  dispose(): void {
    for (const slot of this.#slots.values()) {
      this.#teardown(slot);
      slot.listeners.clear();
    }
    this.#disposed = true;
  }
}
