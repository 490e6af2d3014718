import type { AsyncValue, Provider, ProviderScope } from "../../state";

/** The first value a future provider settles to (reading it starts its load); null for an error. */
export function settledValue<T>(scope: ProviderScope, provider: Provider<AsyncValue<T>>): Promise<T | null> {
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | null = null;
    const check = (value: AsyncValue<T>) => {
      if (done || value.status === "loading") return;
      done = true;
      stop?.();
      resolve(value.status === "data" ? value.value : null);
    };
    stop = scope.listen(provider, check, { fireImmediately: true });
    if (done) stop();
  });
}
