/*
 * Connects components to a `ProviderScope` carried in a context: the host supplies it, and the
 * hooks fetch it to read, subscribe or reach a notifier. They must run beneath a host, as the
 * context defaults to null.
 */
import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { ProviderScope } from "./ProviderScope";
import type { NotifierProvider, Provider } from "./providers";

const ScopeContext = createContext<ProviderScope | null>(null);

export function ProviderScopeHost({ scope, children }: { scope: ProviderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("useScope outside ProviderScopeHost");
  return scope;
}

/** The provider's current value; the component re-renders when it changes. */
export function useWatch<T>(provider: Provider<T>): T {
  const scope = useScope();
  // Kept stable between renders, since a new function would make React unsubscribe and subscribe
  // again.
  const subscribe = useCallback(
    (onChange: () => void) => scope.listen(provider, onChange),
    [scope, provider],
  );
  const snapshot = useCallback(() => scope.read(provider), [scope, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The controller behind a state or state-notifier provider. */
export function useNotifier<T, N>(provider: NotifierProvider<T, N>): N {
  // Does not subscribe, so a state change alone never re-renders the caller.
  return useScope().notifier(provider);
}
