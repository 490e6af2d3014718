/*
 * Pins the shuffle's paths and the random order by feeding them fixed number sources, so that
 * whole tables can be compared. The rules that must hold for one to three candidates are checked
 * separately from the exact tables, with both values of the random bit.
 */
import { describe, expect, test } from "vitest";
import { buildShufflePaths, randomOrder, shuffleSwaps } from "./shufflePaths";

/** A random source that gives the listed numbers in turn. */
const numbers =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;
const always = (value: number) => () => value;
// floor(0.2 × 2) = 0: the random bit is true and the (0, 1) pair comes first.
const bitTrue = always(0.2);
/**
 * floor(0.7 × 2) = 1, so the bit is false and (1, 2) leads.
 */
const bitFalse = always(0.7);

describe("buildShufflePaths", () => {
  test("with the bit true, four candidates: the pairs alternate from (0, 1), slot 3 stays", () => {
    // A row is one tile and a column one step. Tile 0 goes to 1 by (0, 1) and to 2 by (1, 2),
    // stays there through the next (0, 1), then comes back to 1 by (1, 2).
    expect(buildShufflePaths(4, bitTrue)).toEqual([
      [0, 1, 2, 2, 1, 0, 0, 1, 2],
      [1, 0, 0, 1, 2, 2, 1, 0, 0],
      [2, 2, 1, 0, 0, 1, 2, 2, 1],
      [3, 3, 3, 3, 3, 3, 3, 3, 3],
    ]);
    expect(shuffleSwaps(true)).toEqual([
      [0, 1],
      [1, 2],
      [0, 1],
      [1, 2],
      [0, 1],
      [1, 2],
      [0, 1],
      [1, 2],
    ]);
  });

  test("with the bit false the swaps start with (1, 2)", () => {
    expect(shuffleSwaps(false).slice(0, 2)).toEqual([
      [1, 2],
      [0, 1],
    ]);
    expect(buildShufflePaths(3, bitFalse)[0]).toEqual([0, 0, 1, 2, 2, 1, 0, 0, 1]);
  });

  test.each([
    [3, [0, 1, 2]],
    [2, [0, 1]],
    [1, [0]],
  ])(
    "%i candidates: nine slots per path, only slots that hold a tile, ending in a permutation",
    (n, slots) => {
      for (const random of [bitTrue, bitFalse]) {
        const paths = buildShufflePaths(n, random);
        expect(paths).toHaveLength(n);
        paths.forEach((path, start) => {
          // The start plus one slot after each of the eight swaps.
          expect(path).toHaveLength(9);
          expect(path[0]).toBe(start);
          for (const slot of path) expect(slots).toContain(slot);
        });
        // At every step of the shuffle no two tiles stand on the same slot.
        for (let step = 0; step < 9; step++) {
          expect(paths.map((p) => p[step]).sort()).toEqual(slots);
        }
      }
    },
  );

  test("two candidates swap places on every swap, so they cross over and back", () => {
    // Eight swaps is an even number, so both tiles end where they began.
    expect(buildShufflePaths(2, bitTrue)).toEqual([
      [0, 1, 0, 1, 0, 1, 0, 1, 0],
      [1, 0, 1, 0, 1, 0, 1, 0, 1],
    ]);
  });

  test("no candidates, no paths", () => {
    expect(buildShufflePaths(0, bitTrue)).toEqual([]);
  });
});

describe("randomOrder", () => {
  test.each([0, 1, 3, 5])("a permutation of 0 … %i − 1", (n) => {
    const order = randomOrder(n, Math.random);
    // Sorts a copy with a numeric comparison; any repeated or lost index would differ from 0 … n −
    // 1.
    expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  test("every order of three comes out of the generator's numbers", () => {
    const seen = new Set<string>();
    // The first number picks one of three places (0, 0.5 and 0.99 give 0, 1 and 2), the second one
    // of two (0 and 0.99 give 0 and 1), so 3 × 2 = 6 different orders must appear.
    for (const a of [0, 0.5, 0.99])
      for (const b of [0, 0.99]) seen.add(randomOrder(3, numbers(a, b)).join(""));
    expect(seen.size).toBe(6);
  });
});
