import { appNavigator } from "../../nav";
import { cartCheckoutLocation } from "./cartRules";
import type { CartItem } from "./models";

/** Pushes the checkout for the selected lines of the drawing that was tapped; nothing waits for it. */
export function openCartCheckout(items: readonly CartItem[]): void {
  void appNavigator().push(cartCheckoutLocation(items));
}
