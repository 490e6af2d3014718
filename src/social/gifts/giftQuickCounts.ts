import { uiConfigText } from "../../config";

export const DEFAULT_GIFT_QUICK_COUNTS: readonly number[] = Object.freeze([1, 8, 18, 88]);

const DECIMAL = /^[+-]?\d+$/;

/**
 * The quantity chips of the gift sheet: the configuration's "giftQuickCounts"
 * ("1, 10, 66"), keeping the values of 1 and more in their order; without any
 * the built-in 1, 8, 18 and 88.
 */
export function readGiftQuickCounts(): number[] {
  const counts = uiConfigText("giftQuickCounts", "")
    .split(",")
    .map((piece) => piece.trim())
    .map((piece) => (DECIMAL.test(piece) ? Number(piece) : 0))
    .filter((n) => n >= 1);
  return counts.length > 0 ? counts : [...DEFAULT_GIFT_QUICK_COUNTS];
}
