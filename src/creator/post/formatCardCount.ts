/**
 * A card's count: below 10000 the digits, else tens of thousands with one
 * decimal below 10万 and none from there on, halves rounded up. Rounded on
 * integers, because halves like 1.05 are not exact as binary fractions.
 */
export function formatCardCount(count: number): string {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  if (n < 10000) return String(n);
  if (n < 100000) {
    const tenths = Math.floor((n + 500) / 1000);
    return `${Math.floor(tenths / 10)}.${tenths % 10}万`;
  }
  return `${Math.floor((n + 5000) / 10000)}万`;
}
