/**
 * A count as users read it: below 10000 the integer itself, else tens of
 * thousands with one decimal, halves rounded up ("1.0万", "12.3万").
 * Rounded on integers: 0.05-style halves are not exact in binary, so
 * `toFixed` on the quotient would round some of them down.
 */
export function formatCountWan(count: number): string {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  if (n < 10000) return String(n);
  const tenths = Math.floor((n + 500) / 1000);
  return `${Math.floor(tenths / 10)}.${tenths % 10}万`;
}
