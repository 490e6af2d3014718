import type { ListenOptions, Provider, ProviderScope } from "../../state";

/** A listener told the new value and the one before it (undefined when there was none). */
export type ChangeListener<T> = (next: T, previous: T | undefined) => void;

/**
 * `scope.listen` that also hands over the previous value. Without
 * fireImmediately the first previous value is the one current at the call;
 * with it, the immediate call has none.
 */
export function listenWithPrevious<T>(
  scope: ProviderScope,
  provider: Provider<T>,
  listener: ChangeListener<T>,
  options: ListenOptions = {},
): () => void {
  let previous: T | undefined;
  let known = false;
  const stop = scope.listen(
    provider,
    (next) => {
      const before = known ? previous : undefined;
      previous = next;
      known = true;
      listener(next, before);
    },
    options,
  );
  if (!known) {
    previous = scope.read(provider);
    known = true;
  }
  return stop;
}
