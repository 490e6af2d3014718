/*
 * Pins the short count on both sides of each unit change: 999 to 1000, then 9999 to 10000.
 */
import { describe, expect, test } from "vitest";
import { formatActionCount } from "./formatActionCount";

describe("formatActionCount", () => {
  test.each([
    [0, "0"],
    [7, "7"],
    [999, "999"],
    [1000, "1.0k"],
    [1500, "1.5k"],
    [9999, "10.0k"],
    [10000, "1.0万"],
    [12345, "1.2万"],
    [1_234_567, "123.5万"],
  ])("Given %i, Then it reads %s", (n, text) => {
    expect(formatActionCount(n)).toBe(text);
  });
});
