/*
 * Checks the arithmetic of the prize ring: how the 3 × 3 grid maps to positions 1 to 8, how many
 * steps a landing takes and how long each step waits. Step counts are also replayed through
 * nextRingPosition, so the count and the walk must agree. The functions under test are pure, so
 * the cases need no setup and share no state.
 */
import { describe, expect, test } from "vitest";
import {
  GRID_RING_POSITIONS,
  landingSteps,
  landingTarget,
  landingWaits,
  nextRingPosition,
  prizesByRingPosition,
} from "./lotteryBoardRules";

describe("ring positions", () => {
  test("the grid's outer cells run clockwise from the top-left, with the button in the centre", () => {
    expect(GRID_RING_POSITIONS).toEqual([1, 2, 3, 8, null, 4, 7, 6, 5]);
    expect([1, 2, 7, 8].map(nextRingPosition)).toEqual([2, 3, 8, 1]);
  });

  test("a prize goes to its cellIndex; the later of two wins; positions off the ring are dropped", () => {
    const prize = (cellIndex: number, name: string) => ({ cellIndex, name, iconUrl: null });
    const byPosition = prizesByRingPosition([
      prize(1, "a"),
      prize(3, "b"),
      prize(1, "c"),
      prize(0, "d"),
      prize(9, "e"),
    ]);
    // A Map keeps a key's first place when its value is replaced, so "c" overwrites "a" and still
    // comes before position 3.
    expect([...byPosition.entries()].map(([at, p]) => [at, p.name])).toEqual([
      [1, "c"],
      [3, "b"],
    ]);
  });
});

describe("landing", () => {
  // From 8 onto 1 is one position ahead plus a full turn of 8, so 9, the shortest landing. Equal
  // positions count as 8 ahead rather than 0, which gives 16, the longest.
  test.each([
    [2, 5, 11],
    [5, 5, 16],
    [5, 4, 15],
    [8, 1, 9],
    [1, 8, 15],
    [4, 1, 13],
  ])("from %i onto %i takes %i steps", (from, target, steps) => {
    expect(landingSteps(from, target)).toBe(steps);
    // Every step moves one position clockwise, so the landing ends on the target.
    let at = from;
    for (let i = 0; i < steps; i++) at = nextRingPosition(at);
    expect(at).toBe(target);
  });

  test.each([9, 11, 16])(
    "%i steps wait 110 ms each but the last three, which wait 200, 290 and 380 ms",
    (steps) => {
      const waits = landingWaits(steps);
      expect(waits).toHaveLength(steps);
      // The wait is raised only after the step with four remaining has been pushed, so that step
      // still waits 110 and just the last three grow.
      expect(waits.slice(0, -3).every((w) => w === 110)).toBe(true);
      expect(waits.slice(-3)).toEqual([200, 290, 380]);
    },
  );
});

describe("landingTarget", () => {
  test.each([
    [5, 5],
    [8, 8],
    [null, 1],
    [0, 1],
    [9, 1],
    [-3, 1],
  ])("a won cell %s stops the highlight on %i", (cellIndex, target) => {
    expect(landingTarget(cellIndex)).toBe(target);
  });
});
