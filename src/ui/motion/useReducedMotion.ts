import { useSyncExternalStore } from "react";
import { onReducedMotionChange, prefersReducedMotion } from "../../platform/accessibility";

/** True while the system asks for reduced motion; the view re-renders when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, prefersReducedMotion, prefersReducedMotion);
}
