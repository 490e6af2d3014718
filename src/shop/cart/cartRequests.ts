/*
 * Holds the cart's HTTP calls, one function per request. Reading parses the answer into CartItems,
 * while the writing calls resolve to nothing, so a caller gets no updated lines back from them.
 */
import { apiDelete, apiGet, apiPatch, apiPost, asJsonArray } from "../../net";
import { type CartItem, cartItemsFromJson } from "./models";

export const CART_PATH = "/cart";
export const CART_SELECT_PATH = "/cart/select";

/** "/cart/<id>"; the id is written as a decimal integer so it cannot reshape the path. */
export function cartItemPath(id: number): string {
  // 12.7 gives "/cart/12"; NaN is falsy, so it gives "/cart/0".
  return `${CART_PATH}/${Math.trunc(Number(id)) || 0}`;
}

export async function fetchCart(): Promise<CartItem[]> {
  // A malformed line makes the parser throw, which rejects this promise instead of returning part
  // of a cart.
  return cartItemsFromJson(asJsonArray(await apiGet(CART_PATH)));
}

export async function setAllCartSelected(selected: boolean): Promise<void> {
  await apiPatch(CART_SELECT_PATH, { selected });
}

export interface CartItemChange {
  readonly quantity?: number;
  readonly selected?: boolean;
}

/** Sends only what is given, quantity before selected. */
export async function updateCartItem(id: number, change: CartItemChange): Promise<void> {
  const body: { quantity?: number; selected?: boolean } = {};
  // Compared with undefined because false and 0 are real values that must still be sent.
  if (change.quantity !== undefined) body.quantity = change.quantity;
  if (change.selected !== undefined) body.selected = change.selected;
  await apiPatch(cartItemPath(id), body);
}

export async function deleteCartItem(id: number): Promise<void> {
  await apiDelete(cartItemPath(id));
}

export async function postCartItem(skuId: number, quantity: number): Promise<void> {
  await apiPost(CART_PATH, { skuId, quantity });
}
