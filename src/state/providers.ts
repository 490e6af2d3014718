import type { ProviderScope } from "./ProviderScope";
import { StateController, type StateNotifier } from "./StateNotifier";

/** The outcome of a future provider. */
export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown };

export interface Ref {
  /** Reads another provider and rebuilds this one when it changes. */
  watch<T>(provider: Provider<T>): T;
  /** Reads another provider once, without depending on it. */
  read<T>(provider: Provider<T>): T;
  notifier<T, N>(provider: NotifierProvider<T, N>): N;
  onDispose(fn: () => void): void;
  /** The scope that builds this provider, for controllers that reset others (sign-out). */
  readonly scope: ProviderScope;
  /** False once this provider's value was rebuilt or disposed. */
  readonly mounted: boolean;
}

export interface ProviderOptions {
  /** Reset when the user signs out. */
  userDependent?: boolean;
  name?: string;
}

/** What a provider builds inside a scope: a value to read and a way to hear about changes. */
export interface ProviderElement<T> {
  read(): T;
  subscribe(onChange: () => void): () => void;
  dispose(): void;
}

export type ProviderKind = "plain" | "state" | "stateNotifier" | "future";

export interface Provider<T> {
  readonly kind: ProviderKind;
  readonly options: ProviderOptions;
  /** @internal builds the element; the scope calls it. */
  readonly build: (ref: Ref) => ProviderElement<T>;
}

export interface NotifierProvider<T, N> extends Provider<T> {
  /** @internal the notifier of a built element. */
  notifierOf(element: ProviderElement<T>): N;
}

const noopUnsubscribe = () => {};

/** A value computed once per scope (rebuilt when a watched provider changes). */
export function provider<T>(create: (ref: Ref) => T, options: ProviderOptions = {}): Provider<T> {
  return {
    kind: "plain",
    options,
    build: (ref) => {
      const value = create(ref);
      return { read: () => value, subscribe: () => noopUnsubscribe, dispose: () => {} };
    },
  };
}

class NotifierElement<S, N extends StateNotifier<S>> implements ProviderElement<S> {
  constructor(readonly notifier: N) {}
  read(): S {
    return this.notifier.state;
  }
  subscribe(onChange: () => void): () => void {
    return this.notifier.addListener(onChange, false);
  }
  dispose(): void {
    this.notifier.dispose();
  }
}

/** A controller provider: reading it gives the controller's state. */
/** The state type of a controller class. */
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export function stateNotifierProvider<N extends StateNotifier<StateOf<N>>>(
  create: (ref: Ref) => N,
  options: ProviderOptions = {},
): NotifierProvider<StateOf<N>, N> {
  return {
    kind: "stateNotifier",
    options,
    build: (ref) => new NotifierElement<StateOf<N>, N>(create(ref)),
    notifierOf: (element) => (element as NotifierElement<StateOf<N>, N>).notifier,
  };
}

/** A single settable value (flags, the theme preset key). */
export function stateProvider<T>(
  initial: (ref: Ref) => T,
  options: ProviderOptions = {},
): NotifierProvider<T, StateController<T>> {
  return {
    kind: "state",
    options,
    build: (ref) => new NotifierElement<T, StateController<T>>(new StateController<T>(initial(ref))),
    notifierOf: (element) => (element as NotifierElement<T, StateController<T>>).notifier,
  };
}

class FutureElement<T> implements ProviderElement<AsyncValue<T>> {
  #value: AsyncValue<T> = { status: "loading" };
  #listeners = new Set<() => void>();
  #disposed = false;

  constructor(future: Promise<T>) {
    future.then(
      (value) => this.#set({ status: "data", value }),
      (error: unknown) => this.#set({ status: "error", error }),
    );
  }

  #set(value: AsyncValue<T>): void {
    if (this.#disposed) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  read(): AsyncValue<T> {
    return this.#value;
  }
  subscribe(onChange: () => void): () => void {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  }
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** An asynchronous value; reading it gives loading, data or error. */
export function futureProvider<T>(
  create: (ref: Ref) => Promise<T>,
  options: ProviderOptions = {},
): Provider<AsyncValue<T>> {
  return {
    kind: "future",
    options,
    build: (ref) => new FutureElement<T>(create(ref)),
  };
}

/**
 * Providers keyed by an id. The same key gives the same provider, so a
 * family member keeps its state for as long as the scope keeps it.
 */
export function family<A, P extends Provider<unknown>>(
  make: (arg: A) => P,
  keyOf: (arg: A) => string = (arg) => JSON.stringify(arg),
): (arg: A) => P {
  const members = new Map<string, P>();
  return (arg: A) => {
    const key = keyOf(arg);
    let member = members.get(key);
    if (!member) {
      member = make(arg);
      members.set(key, member);
    }
    return member;
  };
}
