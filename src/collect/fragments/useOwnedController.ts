import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { StateNotifier } from "../../state";

/**
 * A controller made when the view mounts and disposed when it goes, so each
 * view starts afresh and late answers find it unmounted. `make` is read once.
 * Until the mount has run the controller is null and the state `initial`.
 */
export function useOwnedController<S, C extends StateNotifier<S>>(
  make: () => C,
  initial: S,
): readonly [C | null, S] {
  const makeRef = useRef(make);
  const [controller, setController] = useState<C | null>(null);
  useEffect(() => {
    const made = makeRef.current();
    setController(made);
    return () => made.dispose();
  }, []);
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  const snapshot = useCallback(() => controller?.state ?? initial, [controller, initial]);
  return [controller, useSyncExternalStore(subscribe, snapshot, snapshot)] as const;
}
