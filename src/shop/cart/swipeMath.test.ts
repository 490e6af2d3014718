/*
 * Checks the swipe arithmetic through tables of plain numbers, with no card or pointer events
 * involved.
 */
import { describe, expect, test } from "vitest";
import { decideSwipe, swipeCompletes, swipeOffset } from "./swipeMath";

describe("decideSwipe", () => {
  test.each([
    [-4, 3, "pending"],
    [-30, 5, "swipe"],
    [-20, -19, "swipe"],
    [30, 2, "other"],
    [-5, 40, "other"],
    [-20, 20, "other"],
    [0, -30, "other"],
  ])("Given a move of (%d, %d), Then it is %s", (dx, dy, expected) => {
    expect(decideSwipe(dx, dy)).toBe(expected);
  });
});

describe("swipeOffset and swipeCompletes", () => {
  test.each([
    [20, 300, 0],
    [-50, 300, -50],
    [-400, 300, -300],
  ])("Given a travel of %d over a card of %d, Then the card moves %d", (dx, width, expected) => {
    expect(swipeOffset(dx, width)).toBe(expected);
  });

  // At width 300 the distance threshold is 300 × 0.4 = 120, so -119 stays and -120 removes. A
  // fling of -1200 px/s still needs 32 px of travel, which -40 has and -20 lacks.
  test.each([
    [-119, 300, 0, false],
    [-120, 300, 0, true],
    [-40, 300, -1200, true],
    [-20, 300, -1200, false],
    [-100, 300, 600, false],
  ])("Given an offset %d of %d at %d px/s, Then it removes: %s", (offset, width, velocity, expected) => {
    expect(swipeCompletes(offset, width, velocity)).toBe(expected);
  });
});
