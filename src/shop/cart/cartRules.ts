import { sumLineCents } from "../shared";
import type { CartItem, CartSpecs } from "./models";

/** The selected lines, in cart order. */
export function selectedCartItems(items: readonly CartItem[]): CartItem[] {
  return items.filter((item) => item.selected);
}

/** False for an empty cart: 全选 must not look ticked over nothing. */
export function allCartItemsSelected(items: readonly CartItem[]): boolean {
  return items.length > 0 && items.every((item) => item.selected);
}

/** Σ unit price × quantity over the selected lines, in whole cents (fen), as the service adds it up. */
export function cartSelectedTotal(items: readonly CartItem[]): number {
  return sumLineCents(
    selectedCartItems(items).map((item) => ({ price: item.sku.price, quantity: item.quantity })),
  );
}

/** Pieces in the cart (the sum of quantities), for the shop home's badge. */
export function cartPieceCount(items: readonly CartItem[]): number {
  let pieces = 0;
  for (const item of items) pieces += item.quantity;
  return pieces;
}

/** "颜色: 黑  尺码: L"; an empty map gives "". */
export function specSummary(specs: CartSpecs | Readonly<Record<string, string>>): string {
  const entries = specs instanceof Map ? [...specs.entries()] : Object.entries(specs);
  return entries.map(([name, value]) => `${name}: ${value}`).join("  ");
}

/** "/checkout?type=cart&cartIds=12,15" for the selected lines, in cart order. */
export function cartCheckoutLocation(items: readonly CartItem[]): string {
  const ids = selectedCartItems(items).map((item) => String(Math.trunc(item.id)));
  return `/checkout?type=cart&cartIds=${ids.join(",")}`;
}

/** The checkout button's label: lines, not pieces. */
export function checkoutLabel(items: readonly CartItem[]): string {
  const count = selectedCartItems(items).length;
  return count > 0 ? `去结算(${count})` : "去结算";
}

/** Plus is allowed only below the stock; a stock of 0 never allows it. */
export function canIncreaseQuantity(item: CartItem): boolean {
  return item.quantity < item.sku.stock;
}

/** Minus stops at 1. */
export function canDecreaseQuantity(item: CartItem): boolean {
  return item.quantity > 1;
}

/** The SKU's picture, else the product's: an empty SKU address still counts as given. */
export function cartItemImage(item: CartItem): string {
  return item.sku.imageUrl ?? item.product.mainImage;
}
