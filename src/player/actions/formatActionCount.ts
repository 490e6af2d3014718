/**
 * A count under an action icon: below 1000 as it is, then thousands with one
 * decimal and "k", above 9999 ten-thousands with one decimal and "万"
 * (9999 gives "10.0k", 10000 "1.0万").
 */
export function formatActionCount(n: number): string {
  if (n > 9999) return `${(n / 10000).toFixed(1)}万`;
  if (n < 1000) return String(Math.trunc(n));
  return `${(n / 1000).toFixed(1)}k`;
}
