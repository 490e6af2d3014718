/**
 * Shop amounts arrive as yuan in floating point; sums are taken in whole
 * cents so that 19.9 × 3 + 5.5 reads 65.20, as the service adds it up.
 */
export function toCents(yuan: number): number {
  if (!Number.isFinite(yuan)) return 0;
  return Math.round(yuan * 100);
}

/** "¥12.30", "-¥0.50". */
export function formatCents(cents: number): string {
  const whole = Math.trunc(Math.round(cents));
  const sign = whole < 0 ? "-" : "";
  const abs = Math.abs(whole);
  return `${sign}¥${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** A yuan amount with two decimals: "¥12.30". */
export function formatYuan2(yuan: number): string {
  return formatCents(toCents(yuan));
}

/** Σ unit price × quantity, in cents. */
export function sumLineCents(
  lines: ReadonlyArray<{ readonly price: number; readonly quantity: number }>,
): number {
  let total = 0;
  for (const line of lines) total += toCents(line.price) * line.quantity;
  return total;
}
