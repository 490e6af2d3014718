/*
 * Runs a table of version pairs through compareVersions, edge cases included: spaces around a
 * piece are trimmed, and v1 is no integer, so v1.2 counts as 0.2.
 */
import { describe, expect, test } from "vitest";
import { compareVersions } from "./compareVersions";

describe("compareVersions", () => {
  test.each([
    ["1.2", "1.2.0", 0],
    ["1.10", "1.9", 1],
    ["1.9", "1.10", -1],
    ["1.2.3-beta", "1.2.0", 0],
    ["1.2.3-beta", "1.2.1", -1],
    ["", "0", 0],
    ["", "0.0.1", -1],
    ["1.4.0", "", 1],
    [" 1 . 4 ", "1.4", 0],
    ["1.4.0", "1.5.0", -1],
    ["2.0", "1.99.99", 1],
    ["1..2", "1.0.2", 0],
    ["v1.2", "0.2", 0],
    ["10.0.0", "9.9.9", 1],
  ])("compareVersions(%j, %j) is %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
