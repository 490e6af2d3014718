/*
 * Checks how a maker's name is turned into a row of the badge hint table, and how that row is then
 * moved to the front and marked. The index from the first step is the input of the second, so both
 * count rows in table order.
 */
import { describe, expect, test } from "vitest";
import { BADGE_PATH_HINTS, orderedBadgeHints, vendorIndexFor } from "./badgeGuideRules";

const labels = BADGE_PATH_HINTS.map((hint) => hint.label);

describe("vendorIndexFor", () => {
  test.each<[string | null, number]>([
    ["Xiaomi", 0],
    ["Redmi", 0],
    ["HUAWEI", 1],
    ["HONOR", 1],
    ["OPPO", 2],
    ["OnePlus", 2],
    ["realme", 2],
    ["vivo", 3],
    ["iQOO", 3],
    ["samsung", 4],
    ["Google", 5],
    ["", 5],
    // No maker read (iOS, a browser, a failed read).
    [null, -1],
  ])("%j → %i", (maker, index) => {
    expect(vendorIndexFor(maker)).toBe(index);
  });

  test("the first test that holds wins: a make naming two brands goes to the earlier row", () => {
    // "honor" matches row 1 and "vivo" row 3; table order decides, not the position in the text.
    expect(vendorIndexFor("honor-vivo edition")).toBe(1);
  });
});

describe("orderedBadgeHints", () => {
  test.each<[number, string[]]>([
    [-1, labels],
    [0, labels],
    [1, ["华为 / 荣耀", "小米 / 红米", "OPPO / 一加 / realme", "vivo / iQOO", "三星", "其他机型"]],
    [2, ["OPPO / 一加 / realme", "小米 / 红米", "华为 / 荣耀", "vivo / iQOO", "三星", "其他机型"]],
    [5, ["其他机型", "小米 / 红米", "华为 / 荣耀", "OPPO / 一加 / realme", "vivo / iQOO", "三星"]],
  ])("row %i first: %j", (index, order) => {
    expect(orderedBadgeHints(index).map((hint) => hint.label)).toEqual(order);
  });

  test("only the phone's own row is marked, and only when the make is known", () => {
    expect(orderedBadgeHints(-1).filter((hint) => hint.yours)).toEqual([]);
    // Row 3 has moved to the front, so its mark is at position 0.
    expect(orderedBadgeHints(3).map((hint) => hint.yours)).toEqual([true, false, false, false, false, false]);
  });

  test("the Xiaomi path keeps its two lines", () => {
    expect(BADGE_PATH_HINTS[0].path.split("\n")).toHaveLength(2);
  });
});
