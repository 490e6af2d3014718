/*
 * Pins the label texts of the price and cart badge helpers with tables of input and expected
 * output, including null, zero and the edge at 99.
 */
import { describe, expect, test } from "vitest";
import { cartBadgeText, formatMallAmount, formatMallPrice } from "./formatting";

describe("formatMallPrice", () => {
  test.each([
    [null, "暂无价格"],
    [9.9, "¥9.90"],
    [10, "¥10"],
    [12.5, "¥12.50"],
    [0, "¥0"],
    [0.1, "¥0.10"],
    [59.5, "¥59.50"],
    // Floating-point noise of a whole amount still reads whole.
    [19.999999999, "¥20"],
    [0.1 + 0.2, "¥0.30"],
  ])("given minPrice %s, then the label is %s", (minPrice, expected) => {
    // Rounding to cents comes first: 0.1 + 0.2 is slightly above 0.3, becomes 30 cents and reads
    // "¥0.30".
    expect(formatMallPrice({ minPrice })).toBe(expected);
  });
});

describe("formatMallAmount", () => {
  test.each([
    [12, "¥12"],
    [12.5, "¥12.50"],
    [0, "¥0"],
    [9.9, "¥9.90"],
    [1299, "¥1299"],
  ])("given %s yuan, then %s", (amount, expected) => {
    // Large amounts get no thousands separator, as 1299 shows.
    expect(formatMallAmount(amount)).toBe(expected);
  });
});

describe("cartBadgeText", () => {
  test.each([
    [0, null],
    [5, "5"],
    [99, "99"],
    [100, "99+"],
    [1000, "99+"],
  ])("given %s pieces in the cart, then the badge is %s", (count, expected) => {
    // 99 is the last count shown in full; 100 is the first to read "99+".
    expect(cartBadgeText(count)).toBe(expected);
  });
});
