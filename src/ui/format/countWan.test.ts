/*
 * Pins the text of a count around the points where it changes: the switch at 10000, halves of a
 * tenth, negatives, and fractional or NaN input.
 */
import { describe, expect, test } from "vitest";
import { formatCountWan } from "./countWan";

describe("formatCountWan", () => {
  test.each([
    [0, "0"],
    [7, "7"],
    [9999, "9999"],
    [10000, "1.0万"],
    [10499, "1.0万"],
    [10500, "1.1万"],
    [12000, "1.2万"],
    [123456, "12.3万"],
    [99499, "9.9万"],
    [99500, "10.0万"],
    [99999, "10.0万"],
    [1234567, "123.5万"],
    [1250000, "125.0万"],
    [-20000, "-20000"],
  ])("Given %d, Then it reads %s", (count, text) => {
    expect(formatCountWan(count)).toBe(text);
  });

  // 11500 / 10000 is held as 1.1499…, so rounding the real number gives 1.1.
  test.each([
    [11500, "1.2万"],
    [14500, "1.5万"],
    [20500, "2.1万"],
    [30500, "3.1万"],
  ])(
    "Given the half %d that binary floating point holds just below, Then it still rounds up to %s",
    (count, text) => {
      // 11500 becomes (11500 + 500) / 1000 = 12 tenths, a whole number reached without a fraction,
      // hence 1.2.
      expect(formatCountWan(count)).toBe(text);
    },
  );

  test("Given a fractional count, Then its whole part is shown", () => {
    expect(formatCountWan(42.9)).toBe("42");
    // NaN is not finite, so it counts as 0.
    expect(formatCountWan(Number.NaN)).toBe("0");
  });
});
