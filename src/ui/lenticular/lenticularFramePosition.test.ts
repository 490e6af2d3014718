/*
 * Checks how a tilt from 0 to 1 maps to a frame position, with even spacing, with hold shares and
 * with the two-frame switch. The function keeps no state, so the switch test passes the returned
 * choice into the next call.
 */
import { describe, expect, test } from "vitest";
import { lenticularFramePosition } from "./lenticularFramePosition";

describe("lenticularFramePosition", () => {
  test.each<[string, number, number, number[] | null, number]>([
    // case, x, frames, holds, position
    ["one frame", 0.9, 1, null, 0],
    ["no frames", 0.9, 0, null, 0],
    ["five frames at the left", 0, 5, null, 0],
    ["five frames in the middle", 0.5, 5, null, 2],
    ["five frames at the right", 1, 5, null, 4],
    ["four frames between", 0.5, 4, null, 1.5],
    ["holds [1, 3] an eighth in", 0.125, 2, [1, 3], 0.5],
    ["holds [1, 3] at the quarter", 0.25, 2, [1, 3], 1],
    ["holds [1, 3] beyond the quarter", 0.6, 2, [1, 3], 1],
    ["holds [1, 3] at the right", 1, 2, [1, 3], 1],
    ["holds [1, 1, 2] a quarter in", 0.25, 3, [1, 1, 2], 1],
    ["holds [1, 1, 2] at three quarters", 0.75, 3, [1, 1, 2], 2],
    ["holds [0, 1] give the first frame no share", 0, 3 - 1, [0, 1], 0],
    ["holds of the wrong count are ignored", 0.5, 3, [1, 3], 1],
    ["holds that add up to 0 are ignored", 0.5, 3, [0, 0, 0], 1],
    ["three holds on three frames, past the end", 1.2, 3, [1, 1, 1], 2],
  ])("%s", (_, x, n, holds, expected) => {
    // Holds become shares of the range: [1, 3] gives 0.25 and 0.75, so x = 0.125 is halfway
    // through the first share, position 0.5. In the last share the position is capped at the last
    // frame.
    expect(lenticularFramePosition(x, n, holds, 0).position).toBeCloseTo(expected, 9);
  });

  test("a two-frame poster switches up only past 0.62 and back only under 0.38", () => {
    // Given the first frame, When x walks right and back, Then the frame holds in between
    const walk = [0.5, 0.62, 0.63, 0.5, 0.39, 0.38, 0.37, 0.5, 0.61];
    let choice = 0;
    const shown = walk.map((x) => {
      const next = lenticularFramePosition(x, 2, null, choice);
      choice = next.pairChoice;
      return next.position;
    });
    expect(shown).toEqual([0, 0, 1, 1, 1, 1, 0, 0, 0]);
  });

  test("holds on a two-frame poster give a continuous position, not the switch", () => {
    // Each frame has half the range, so x = 0.5 ends the first share and reaches position 1.
    expect(lenticularFramePosition(0.5, 2, [1, 1], 0).position).toBeCloseTo(1, 9);
    expect(lenticularFramePosition(0.25, 2, [1, 1], 0).position).toBeCloseTo(0.5, 9);
  });
});
