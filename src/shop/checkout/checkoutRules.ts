import type { ShippingAddress } from "../address";
import type { CartItem } from "../cart";
import type { MallProductDetail, ProductSku } from "../product";
import { sumLineCents, toCents } from "../shared";

/** What the route "/checkout" hands the page. */
export interface CheckoutParams {
  readonly type: string;
  readonly cartIds: readonly number[];
  readonly productId: number;
  readonly skuId: number;
  readonly quantity: number;
}

/** Exactly "buyNow" selects buy-now mode; anything else, in any case, is the cart. */
export function isBuyNow(params: Pick<CheckoutParams, "type">): boolean {
  return params.type === "buyNow";
}

/** The first default address, else the first address, else none. */
export function defaultShippingAddress(addresses: readonly ShippingAddress[]): ShippingAddress | null {
  return addresses.find((a) => a.isDefault) ?? addresses[0] ?? null;
}

/** The cart's lines whose id is among cartIds, in cart order; ids the cart lacks are skipped. */
export function checkoutLines(cartItems: readonly CartItem[], cartIds: readonly number[]): CartItem[] {
  const wanted = new Set(cartIds);
  return cartItems.filter((item) => wanted.has(item.id));
}

/**
 * The SKU that buy now orders: the one with skuId, or the first when skuId is 0 or less.
 * A positive skuId the product lacks gives none: ordering another variant than the one
 * the user chose would be a surprise.
 */
export function buyNowSku(product: MallProductDetail, skuId: number): ProductSku | null {
  if (skuId > 0) return product.skus.find((s) => s.id === skuId) ?? null;
  return product.skus[0] ?? null;
}

/** Buy now: the SKU's price × quantity; cart: Σ price × quantity over the lines. In cents. */
export function checkoutGoodsAmount(
  source:
    | { readonly mode: "buyNow"; readonly sku: ProductSku | null; readonly quantity: number }
    | { readonly mode: "cart"; readonly lines: readonly CartItem[] },
): number {
  if (source.mode === "buyNow") return source.sku === null ? 0 : toCents(source.sku.price) * source.quantity;
  return sumLineCents(source.lines.map((line) => ({ price: line.sku.price, quantity: line.quantity })));
}

/** The shop ships for free. */
export const CHECKOUT_FREIGHT_CENTS = 0;

export function checkoutPayable(goodsAmountCents: number): number {
  return goodsAmountCents + CHECKOUT_FREIGHT_CENTS;
}

export type OrderRequestBody =
  | {
      readonly skuId: number;
      readonly quantity: number;
      readonly addressId: number;
      readonly remark?: string;
    }
  | { readonly cartIds: readonly number[]; readonly addressId: number; readonly remark?: string };

/** The order's JSON body; keys in the service's order, the remark only when it has more than blanks. */
export function orderRequestBody(
  what: { readonly skuId: number; readonly quantity: number } | { readonly cartIds: readonly number[] },
  addressId: number,
  remark: string,
): OrderRequestBody {
  const trimmed = remark.trim();
  const extra = trimmed === "" ? {} : { remark: trimmed };
  if ("cartIds" in what) return { cartIds: [...what.cartIds], addressId, ...extra };
  return { skuId: what.skuId, quantity: what.quantity, addressId, ...extra };
}

/** A picker result counts only when it is an address record. */
export function isShippingAddress(value: unknown): value is ShippingAddress {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === "number" &&
    typeof v.receiverName === "string" &&
    typeof v.phone === "string" &&
    typeof v.province === "string" &&
    typeof v.city === "string" &&
    typeof v.district === "string" &&
    typeof v.detailAddress === "string" &&
    typeof v.isDefault === "boolean"
  );
}
