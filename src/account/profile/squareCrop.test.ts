/*
 * Checks the size arithmetic of the avatar crop without a canvas or an image. One table covers the
 * side of the output square, the other how a frame is moved or shrunk to fit the picture.
 */
import { describe, expect, test } from "vitest";
import { squareOutputSide, squareWithin } from "./squareCrop";

// Rounding comes before the lower bound: 0.2 rounds to 0 and is then raised to 1, since a canvas
// of side 0 would have nothing to encode.
describe("squareOutputSide", () => {
  test.each([
    ["a crop larger than the cap", { x: 0, y: 0, width: 1200, height: 1200 }, 600],
    ["a crop smaller than the cap keeps its size", { x: 0, y: 0, width: 480.4, height: 480.4 }, 480],
    ["exactly the cap", { x: 0, y: 0, width: 600, height: 600 }, 600],
    ["an almost square crop takes the shorter side", { x: 0, y: 0, width: 501, height: 499 }, 499],
    ["a degenerate crop is one pixel", { x: 0, y: 0, width: 0.2, height: 0.2 }, 1],
  ])("%s", (_case, area, side) => {
    expect(squareOutputSide(area, 600)).toBe(side);
  });
});

// The side is settled first, then the position is limited to the image size minus that side. A 300
// frame at (700, 400) is held to 800 - 300 = 500 and 500 - 300 = 200, while a 600 frame first
// shrinks to the height of 500.
describe("squareWithin", () => {
  test.each([
    [
      "inside stays as it is",
      { x: 10, y: 20, width: 300, height: 300 },
      { x: 10, y: 20, width: 300, height: 300 },
    ],
    [
      "past the right and bottom edges moves back in",
      { x: 700, y: 400, width: 300, height: 300 },
      { x: 500, y: 200, width: 300, height: 300 },
    ],
    [
      "before the left and top edges moves back in",
      { x: -5, y: -8, width: 300, height: 300 },
      { x: 0, y: 0, width: 300, height: 300 },
    ],
    [
      "taller than the image shrinks to a square of its height",
      { x: 0, y: 0, width: 600, height: 600 },
      { x: 0, y: 0, width: 500, height: 500 },
    ],
    [
      "a frame that is not quite square becomes square",
      { x: 0, y: 0, width: 301, height: 299 },
      { x: 0, y: 0, width: 299, height: 299 },
    ],
  ])("%s", (_case, area, kept) => {
    // An 800 × 500 picture
    expect(squareWithin(area, 800, 500)).toEqual(kept);
  });
});
