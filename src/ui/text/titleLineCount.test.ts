/*
 * Checks the chip measurements, the cache keys and the one-or-two-line decision for titles, with a
 * fake layout in which a character is one em wide, so that expected widths can be worked out by
 * hand. The tests share the module's line-count cache, which is emptied before each one. Cache
 * hits are seen indirectly: the fake records each text it measures, so a repeated question that
 * adds no entry was answered from the cache.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { DramaTag } from "../../catalog/models";
import { FakeTextLayout } from "./testing/FakeTextLayout";
import {
  chipFontSize,
  chipKey,
  countTitleLines,
  estimateTagChipWidth,
  TITLE_LINE_CACHE_LIMIT,
  type TitleLineQuery,
  titleLineCacheKey,
  titleLineCountCache,
} from "./titleLineCount";

const tag = (name: string): DramaTag => ({
  id: 1,
  name,
  bgColor: "#E8A33D",
  textColor: "#FFFFFF",
  systemKey: null,
});

/**
 * `chipKey` and `chipWidth` are set independently here. Only the former enters the cache key, so a
 * case that changes `chipWidth` alone would hit an earlier entry within the same test.
 */
const query = (over: Partial<TitleLineQuery> = {}): TitleLineQuery => ({
  title: "总裁的替身新娘",
  chipKey: "@0",
  font: { size: 12, weight: 600 },
  availableWidth: 120,
  chipWidth: 0,
  ...over,
});

// A count left over from another test would be returned without measuring, and the size checks
// below would start from the wrong number.
beforeEach(() => titleLineCountCache.clear());

describe("chip size and width", () => {
  test.each([
    [16, 11],
    [10, 8.5],
    [12.5, 9],
    [13.5, 9.72],
  ])("Given a title of %d, the chip's font size is %d", (fontSize, expected) => {
    expect(chipFontSize(fontSize)).toBeCloseTo(expected, 6);
  });

  test.each([
    ["no tag", null, 0],
    ["a blank name", tag("   "), 0],
    // "独播" at chip size 9: 2 × (9 + 0.2) = 18.4 text, + 9 × 0.36 × 2 padding, + 12.5 × 0.32 margin.
    ["a two-character name", tag(" 独播 "), 18.4 + 6.48 + 4],
  ])("Given %s, the estimated chip width at 12.5 is as laid out", (_name, t, expected) => {
    expect(estimateTagChipWidth(t, 12.5, new FakeTextLayout(100))).toBeCloseTo(expected, 6);
  });

  // A blank name trims to nothing and shares the key of no tag; 28.88 rounds to 29.
  test.each([
    [null, 0, "@0"],
    [tag("   "), 0, "@0"],
    [tag(" 独播 "), 28.88, "独播@29"],
  ])("The chip key of %o with width %d is %s", (t, width, expected) => {
    expect(chipKey(t, width)).toBe(expected);
  });
});

// An absent weight is written as 0, not 400. Widths round to the nearest point, so 120.4 gives 120
// and 120.6 gives 121.
describe("titleLineCacheKey", () => {
  test.each([
    [query(), "总裁的替身新娘|@0|12|600|120"],
    [query({ font: { size: 13.5 } }), "总裁的替身新娘|@0|13.5|0|120"],
    [query({ availableWidth: 120.4 }), "总裁的替身新娘|@0|12|600|120"],
    [query({ availableWidth: 120.6, chipKey: "独播@29" }), "总裁的替身新娘|独播@29|12|600|121"],
  ])("Given %o, the key is %s", (q, expected) => {
    expect(titleLineCacheKey(q)).toBe(expected);
  });
});

// With a chip of 20 in a box of 100, 80 remain for 84 of text, hence two lines. For the oversized
// chip, 10 − 30 is raised to 1. An empty title measures 0 and fits even that minimum.
describe("countTitleLines", () => {
  test.each([
    // 7 characters × 12 = 84 wide.
    ["fits the width", query({ availableWidth: 84 }), 1],
    ["is one point too wide", query({ availableWidth: 83 }), 2],
    ["fits only without the chip", query({ availableWidth: 100, chipWidth: 20 }), 2],
    [
      "sits next to a chip wider than the box (layout width 1)",
      query({ availableWidth: 10, chipWidth: 30 }),
      2,
    ],
    ["is empty", query({ title: "", availableWidth: 0 }), 1],
  ])("Given a title that %s, it counts %d line(s)", (_name, q, expected) => {
    expect(countTitleLines(q, new FakeTextLayout(0))).toBe(expected);
  });

  // Both 120.2 and 119.7 round to 120, so the second call finds the first one's entry.
  test("Given a counted title, When the same key is asked again (width differing below rounding), Then it is not laid out again", () => {
    const layout = new FakeTextLayout(0);
    countTitleLines(query({ availableWidth: 120.2 }), layout);
    countTitleLines(query({ availableWidth: 119.7 }), layout);
    expect(layout.measured).toEqual(["总裁的替身新娘"]);
  });

  // Each row changes one part of the key, so a part dropped from it would leave only one
  // measurement.
  test.each([
    ["another width", query({ availableWidth: 90 })],
    ["another weight", query({ font: { size: 12, weight: 700 } })],
    ["another font size", query({ font: { size: 13, weight: 600 } })],
    ["another chip", query({ chipKey: "独播@29" })],
  ])("Given a counted title, When it is asked with %s, Then it is laid out again", (_name, other) => {
    const layout = new FakeTextLayout(0);
    countTitleLines(query(), layout);
    countTitleLines(other, layout);
    expect(layout.measured).toHaveLength(2);
  });

  // The limit is compared before the insert: at 800 entries the map is cleared, then the new count
  // is stored.
  test("Given a full cache, When a new title is counted, Then the cache is emptied first and holds only it", () => {
    for (let i = 0; i < TITLE_LINE_CACHE_LIMIT; i++) titleLineCountCache.set(`k${i}`, 1);
    countTitleLines(query(), new FakeTextLayout(0));
    expect(titleLineCountCache.size).toBe(1);
    expect(titleLineCountCache.get(titleLineCacheKey(query()))).toBe(1);
  });

  // At 799 entries the check does not trigger, and the insert brings the map exactly to the limit.
  test("Given a cache one short of full, When a new title is counted, Then nothing is dropped", () => {
    for (let i = 0; i < TITLE_LINE_CACHE_LIMIT - 1; i++) titleLineCountCache.set(`k${i}`, 1);
    countTitleLines(query(), new FakeTextLayout(0));
    expect(titleLineCountCache.size).toBe(TITLE_LINE_CACHE_LIMIT);
  });
});
