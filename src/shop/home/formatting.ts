import type { MallProduct } from "./models";
import { mallHomeTexts } from "./texts";

/**
 * "¥" and the amount as the product list and the detail show it: whole
 * amounts without decimals, others with exactly two (12 → ¥12, 12.5 → ¥12.50).
 */
export function formatMallAmount(amount: number): string {
  // Rounded to cents first, so 9.999 reads ¥10 rather than ¥10.00.
  const cents = Math.round(amount * 100);
  if (cents % 100 === 0) return `¥${cents / 100 + 0}`;
  return `¥${(cents / 100).toFixed(2)}`;
}

/** The price label of a product card: its lowest price, or "暂无价格". */
export function formatMallPrice(product: Pick<MallProduct, "minPrice">): string {
  if (product.minPrice === null || !Number.isFinite(product.minPrice)) return mallHomeTexts.noPrice;
  return formatMallAmount(product.minPrice);
}

/** The cart badge: hidden (null) at 0, the count up to 99, "99+" above. */
export function cartBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? "99+" : String(count);
}
