import { showSnackLong } from "../../ui/snack/snackBar";

export const SHOP_SNACK_MS = 2000;

/** The shop pages' short message: 2 seconds, and it hides the message showing at once. */
export function showShopSnackBar(message: string): void {
  showSnackLong(message, { durationMs: SHOP_SNACK_MS, replaceCurrent: true });
}
