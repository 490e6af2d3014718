import { useSyncExternalStore } from "react";
import { keyboardInset } from "../../platform/keyboard";

const subscribe = (onChange: () => void) => keyboardInset().subscribe(() => onChange());
const snapshot = () => keyboardInset().current();

/** The on-screen keyboard's bottom inset in CSS pixels (0 while it is down); rerenders on each change. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
