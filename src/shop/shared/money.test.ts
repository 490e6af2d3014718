/*
 * Checks the conversion from yuan to whole cents, the formatting and the line sum.
 */
import { describe, expect, test } from "vitest";
import { formatCents, formatYuan2, sumLineCents, toCents } from "./money";

describe("shop amounts", () => {
  test.each([
    [0, "¥0.00"],
    [9.9, "¥9.90"],
    [10, "¥10.00"],
    [0.1, "¥0.10"],
    [59.5, "¥59.50"],
    [19.99, "¥19.99"],
    [-0.5, "-¥0.50"],
    [Number.NaN, "¥0.00"],
  ])("formats %s yuan as %s", (yuan, text) => {
    // -0.5 becomes -50 cents, with the sign before the ¥; NaN counts as 0 cents.
    expect(formatYuan2(yuan)).toBe(text);
  });

  test("sums in cents so the total is exact to the cent", () => {
    // 19.9 * 3 + 5.5 in floating point is 65.19999…
    const lines = [
      { price: 19.9, quantity: 3 },
      { price: 5.5, quantity: 1 },
    ];
    // 1990 × 3 + 550 = 6520, with each price rounded before it is multiplied.
    expect(sumLineCents(lines)).toBe(6520);
    expect(formatCents(sumLineCents(lines))).toBe("¥65.20");
    expect(toCents(0.1) * 3).toBe(30);
  });
});
