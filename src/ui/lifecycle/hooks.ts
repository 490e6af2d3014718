import { type RefObject, useEffect, useRef } from "react";
import { type AppLifecycleListener, appLifecycle } from "../../platform/lifecycle";
import { type Provider, useScope } from "../../state";
import { type ChangeListener, listenWithPrevious } from "./listenWithPrevious";

/** The latest value of `value`, for callbacks that outlive the render that made them. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * True while the component is mounted. Work that continues after an await
 * checks it before touching the component's state.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Calls fn every ms milliseconds while mounted; null stops it. A new ms restarts the period. */
export function useInterval(fn: () => void, ms: number | null): void {
  const latest = useLatest(fn);
  useEffect(() => {
    if (ms === null) return;
    const timer = setInterval(() => latest.current(), ms);
    return () => clearInterval(timer);
  }, [ms, latest]);
}

/** Calls fn once after ms milliseconds unless unmounted first; null cancels. A new ms starts it again. */
export function useTimeout(fn: () => void, ms: number | null): void {
  const latest = useLatest(fn);
  useEffect(() => {
    if (ms === null) return;
    const timer = setTimeout(() => latest.current(), ms);
    return () => clearTimeout(timer);
  }, [ms, latest]);
}

/** Hears the app's lifecycle changes while mounted. */
export function useAppLifecycle(listener: AppLifecycleListener): void {
  const latest = useLatest(listener);
  useEffect(() => appLifecycle().subscribe((state) => latest.current(state)), [latest]);
}

export interface ProviderListenerOptions {
  /** Call the listener with the current value when it starts listening. */
  fireImmediately?: boolean;
}

/** Hears a provider's new values (with the previous one) while mounted. */
export function useProviderListener<T>(
  provider: Provider<T>,
  listener: ChangeListener<T>,
  options: ProviderListenerOptions = {},
): void {
  const scope = useScope();
  const latest = useLatest(listener);
  const fireImmediately = options.fireImmediately ?? false;
  useEffect(
    () =>
      listenWithPrevious(scope, provider, (next, previous) => latest.current(next, previous), {
        fireImmediately,
      }),
    [scope, provider, fireImmediately, latest],
  );
}
