/*
 * Pins the shelf packing of the text atlas on a 100-pixel square, small enough to check each slot
 * by hand.
 */
import { describe, expect, it } from "vitest";
import { DanmakuAtlasShelves } from "./webGlStage";

describe("DanmakuAtlasShelves", () => {
  it("puts texts of one height side by side on a shelf, and a new height on a new shelf", () => {
    const shelves = new DanmakuAtlasShelves(100);
    expect(shelves.allocate(40, 20)).toEqual({ x: 0, y: 0, width: 40, height: 20 });
    expect(shelves.allocate(50, 20)).toEqual({ x: 40, y: 0, width: 50, height: 20 });
    expect(shelves.allocate(30, 24)).toEqual({ x: 0, y: 20, width: 30, height: 24 });
    // No room left on the first shelf: a second shelf of the same height.
    expect(shelves.allocate(20, 20)).toEqual({ x: 0, y: 44, width: 20, height: 20 });
  });

  it("says when it is full, and starts over once cleared", () => {
    const shelves = new DanmakuAtlasShelves(100);
    // Five full-width shelves of 20 use up all 100 pixels of height, so even a narrow text finds
    // no room.
    for (let i = 0; i < 5; i++) expect(shelves.allocate(100, 20)).not.toBeNull();
    expect(shelves.allocate(10, 20)).toBeNull();
    // Wider than the atlas, so refused whatever is free.
    expect(shelves.allocate(101, 1)).toBeNull();
    shelves.clear();
    expect(shelves.allocate(10, 20)).toEqual({ x: 0, y: 0, width: 10, height: 20 });
  });
});
