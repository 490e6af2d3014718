import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { StateNotifier } from "../../state";

/**
 * A controller the page owns: made when the page mounts (again when `key`
 * changes) and disposed when it goes, so late answers find it disposed.
 * Until the effect has run the page reads `empty`.
 */
export function useOwnedController<S, C extends StateNotifier<S>>(
  make: () => C,
  empty: S,
  key: unknown,
): { readonly controller: C | null; readonly state: S } {
  const [controller, setController] = useState<C | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new key makes a new controller
  useEffect(() => {
    const made = make();
    setController(made);
    return () => made.dispose();
  }, [key]);
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  const snapshot = useCallback(() => controller?.state ?? empty, [controller, empty]);
  return { controller, state: useSyncExternalStore(subscribe, snapshot, snapshot) };
}
