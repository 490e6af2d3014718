/*
 * Checks the cell arithmetic with worked numbers: main cells share the grid's width, and extras
 * grow with their content up to a limit.
 */
import { describe, expect, test } from "vitest";
import { extraCellWidth, pickerCellSize } from "./pickerGeometry";

describe("pickerCellSize", () => {
  test.each([
    ["the sheet of a 375 screen", 351, "sheet", 40.375, 40.375 / 1.1, 4, 8],
    ["the side panel of a 375-point column", 134, "side", 11.5, 11.5 / 1.2, 6, 6],
    ["a width that holds only the gaps", 28, "sheet", 0, 0, 4, 8],
    ["a box not laid out yet", 0, "side", 0, 0, 6, 6],
  ] as const)(
    "Given %s, Then eight cells and seven gaps fill it",
    (_, available, form, w, h, gap, radius) => {
      const size = pickerCellSize(available, form);
      expect(size.width).toBeCloseTo(w, 10);
      expect(size.height).toBeCloseTo(h, 10);
      expect([size.gap, size.rowGap, size.radius]).toEqual([gap, 6, radius]);
      // Left out for zero-width cells: with no space at all, the seven gaps of 6 alone would add
      // up to 42, not 0.
      if (w > 0) expect(8 * size.width + 7 * size.gap).toBeCloseTo(available, 10);
    },
  );

  test.each([
    ["a short label", 12, 32],
    ["a label that just fits", 100.9375 - 20, 100.9375],
    ["a long label", 300, 100.9375],
  ])("Given an extra with %s, Then it is the content plus 20, at most 2.5 cells", (_, content, width) => {
    // The limit is 2.5 * 40.375 = 100.9375; a 12-point label stays below it at 12 + 20 = 32.
    expect(extraCellWidth(content, pickerCellSize(351, "sheet"))).toBeCloseTo(width, 10);
  });
});
