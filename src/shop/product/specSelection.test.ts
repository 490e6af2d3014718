/*
 * Checks the two pure functions behind the specification chips: which values start chosen, and
 * which SKU a selection stands for. Products come from the productDetail fixture, so SKU specs and
 * attributes pass through the real JSON reader first.
 */
import { describe, expect, test } from "vitest";
import { defaultSpecSelection, matchSkuForSpecs } from "./specSelection";
import { productDetail } from "./testing/productFixtures";

const sel = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe("matchSkuForSpecs", () => {
  // SKUs 1 and 3 are equal to test that the first wins, 2 has stray spaces, 4 has a third
  // attribute, and 5 has no specs, so an empty selection could match it if it were not refused
  // beforehand.
  const detail = productDetail({
    skus: [
      { id: 1, specs: { 颜色: "红色", 尺码: "M" } },
      { id: 2, specs: { " 颜色 ": " 蓝色", 尺码: "M " } },
      { id: 3, specs: { 颜色: "红色", 尺码: "M" } },
      { id: 4, specs: { 颜色: "白色", 尺码: "M", 款式: "加厚" } },
      { id: 5, specs: {} },
    ],
  });

  test.each([
    ["an exact selection", { 颜色: "红色", 尺码: "M" }, 1],
    ["SKU specs with spaces around names and values", { 颜色: "蓝色", 尺码: "M" }, 2],
    ["a selection with spaces around names and values", { " 颜色": "蓝色 ", 尺码: " M" }, 2],
    ["the first of two equal SKUs", { 尺码: "M", 颜色: "红色" }, 1],
    ["a selection missing an attribute", { 颜色: "红色" }, null],
    ["a selection with an attribute the SKU lacks", { 颜色: "红色", 尺码: "M", 款式: "加厚" }, null],
    ["a SKU with one more attribute than chosen", { 颜色: "白色", 尺码: "M" }, null],
    ["a value no SKU carries", { 颜色: "绿色", 尺码: "M" }, null],
    ["an empty selection", {}, null],
  ])("given %s, it gives SKU %s", (_, selection, expected) => {
    // No match is turned into null, so one table covers hits and misses.
    expect(matchSkuForSpecs(detail, sel(selection))?.id ?? null).toBe(expected);
  });

  test("given a product without SKUs, nothing matches", () => {
    expect(matchSkuForSpecs(productDetail({ skus: [] }), sel({ 颜色: "红色", 尺码: "M" }))).toBeNull();
  });
});

describe("defaultSpecSelection", () => {
  test.each([
    ["one single-value attribute among several", undefined, { 尺码: "M" }],
    [
      "attributes without values or with two",
      [
        { name: "颜色", values: [] },
        { name: "尺码", values: [{ value: "S" }, { value: "M" }] },
      ],
      {},
    ],
    [
      "every attribute with one value, in order",
      [
        { name: "版本", values: [{ value: "标准版" }] },
        { name: "尺码", values: [{ value: "均码" }] },
      ],
      { 版本: "标准版", 尺码: "均码" },
    ],
    ["no attributes", [], {}],
  ])("given %s, it chooses %j", (_, attributes, expected) => {
    // Undefined keeps the fixture's own attributes: colour has two values and stays open, size has
    // only M and is chosen.
    const detail = productDetail(attributes === undefined ? {} : { attributes });
    expect(Object.fromEntries(defaultSpecSelection(detail))).toEqual(expected);
  });
});
