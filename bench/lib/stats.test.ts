/*
 * Pins down the rules of the sample statistics: a median averages the two middle values, a
 * percentile picks an actual sample by nearest rank, and bad input throws.
 */
import { describe, expect, it } from "vitest";
import { median, percentile, summarise } from "./stats";

describe("median", () => {
  it.each([
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 10, 1000], 10],
  ])("of %j is %d", (samples, expected) => {
    expect(median(samples)).toBe(expected);
  });

  // Array sort works in place, so sorting without a copy would reorder the caller's array.
  it("leaves the caller's samples in their order", () => {
    const samples = [3, 1, 2];
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
  });
});

describe("percentile", () => {
  // Runs from 20 down to 1, so once sorted the k-th value is k; p95 takes rank ceil(0.95 × 20) =
  // 19.
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i);

  it.each([
    ["p95 of 5 repeats is the slowest", [50, 10, 40, 20, 30], 95, 50],
    ["p95 of 20 is the 19th", twenty, 95, 19],
    ["p50 of 20 is the 10th", twenty, 50, 10],
    ["p100 is the maximum", twenty, 100, 20],
    ["a tiny p is the minimum", twenty, 0.1, 1],
  ])("%s", (_, samples, p, expected) => {
    expect(percentile(samples, p)).toBe(expected);
  });

  // NaN fails every comparison, so a check written as "reject if too small or too large" would let
  // it through.
  it.each([0, -5, 101, Number.NaN])("refuses p = %d", (p) => {
    expect(() => percentile([1, 2], p)).toThrow("out of range");
  });
});

describe("summarise", () => {
  it("gives count, median, p95 and range", () => {
    expect(summarise([120, 100, 400, 110, 105])).toEqual({ n: 5, median: 110, p95: 400, min: 100, max: 400 });
  });

  it.each([
    ["no samples", []],
    ["a missing measurement", [100, Number.NaN]],
    ["an endless one", [Number.POSITIVE_INFINITY]],
  ])("fails on %s rather than print a number", (_, samples) => {
    expect(() => summarise(samples)).toThrow();
  });
});
