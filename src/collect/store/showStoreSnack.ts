import { showSnackLong } from "../../ui/snack/snackBar";

export const STORE_SNACK_MS = 2000;

/** The store's messages: 2 s each, queued behind the one on screen. */
export function showStoreSnack(message: string): void {
  showSnackLong(message, { durationMs: STORE_SNACK_MS });
}
