/*
 * Checks the board's motion functions as plain numbers, with no rendering: deal or flip values go
 * in, offsets, angles and opacities come out. The cases follow the deal in order, from drop-in
 * through preview turn to shuffle, and then the flip. Shuffle cases take their paths from
 * `buildShufflePaths` with a constant random source, which keeps the swaps the same on each run.
 */
import { describe, expect, test } from "vitest";
import {
  dropIn,
  easeInOutCubic,
  flipValue,
  previewTurn,
  restingOffset,
  shuffleOffset,
  tileGeometry,
  trailStrength,
  turnAngle,
} from "./dealMotion";
import { buildShufflePaths } from "./shufflePaths";

/**
 * On a 375-point screen width is 319 / 3, about 106.33, which makes height about 189.04 and pitch
 * about 118.33.
 */
const { width, height, pitch } = tileGeometry(375);

test("three tiles and their gaps fill the 375-point row less 16 on each side", () => {
  expect(3 * width + 2 * 12 + 32).toBeCloseTo(375);
  expect(height / width).toBeCloseTo(16 / 9);
  expect(pitch).toBeCloseTo(width + 12);
});

describe("drop-in", () => {
  test.each([
    // slot, deal value, expected
    [0, 0, { dy: -80, opacity: 0, scale: 0.94, rotation: -0.12 }],
    [2, 0, { dy: -80, opacity: 0, scale: 0.94, rotation: 0.12 }],
    [1, 0.04, { dy: -80, opacity: 0, scale: 0.94, rotation: 0 }],
    [0, 0.34, { dy: 0, opacity: 1, scale: 1, rotation: 0 }],
    [3, 1, { dy: 0, opacity: 1, scale: 1, rotation: 0 }],
  ])("slot %i at %f", (slot, m, expected) => {
    // The table lists the slot first, but `dropIn` takes the deal value first. Slot 1 at 0.04 has
    // used up just its stagger, so t is still 0.
    const d = dropIn(m, slot);
    expect(d.dy).toBeCloseTo(expected.dy);
    expect(d.opacity).toBeCloseTo(expected.opacity);
    expect(d.scale).toBeCloseTo(expected.scale);
    expect(d.rotation).toBeCloseTo(expected.rotation);
  });

  test("the landing overshoots: a tile passes below its place before it settles", () => {
    // Samples 0 to 0.33, stopping short of 0.34 where slot 0 lands; a positive `dy` there means
    // the easing went above 1.
    const lowest = Math.max(...Array.from({ length: 34 }, (_, i) => dropIn(i / 100, 0).dy));
    expect(lowest).toBeGreaterThan(0);
  });
});

test("the preview turn shows faces until 1.5 s and backs from 1.98 s, edge-on half way", () => {
  expect(previewTurn(0.5)).toBe(0);
  expect(previewTurn(0.66)).toBe(1);
  expect(turnAngle(0.49)).toBeCloseTo(0.49 * Math.PI);
  expect(turnAngle(1)).toBe(0);
  // The angle jumps from just under +π/2 to -π/2 here, so the other side comes round unmirrored
  // and ends at 0.
  expect(turnAngle(0.5)).toBeCloseTo(-Math.PI / 2);
});

describe("shuffle", () => {
  const paths = buildShufflePaths(3, () => 0.2);

  test("before the shuffle and once it ends the tiles stand still, the last at their path's last slot", () => {
    for (let slot = 0; slot < 3; slot++) {
      const before = shuffleOffset(0.6, slot, paths[slot], pitch);
      // `Math.abs` turns -0 into 0, which `toEqual` tells apart; a leftward or rightward direction
      // times a zero arc can give -0.
      expect([before.dx, before.dy, before.rotation].map(Math.abs)).toEqual([0, 0, 0]);
      const end = shuffleOffset(1, slot, paths[slot], pitch);
      expect(end.dx).toBeCloseTo(restingOffset(slot, paths[slot], pitch));
      expect(end.dy).toBeCloseTo(0);
    }
  });

  test("a tile moving right arcs upward, one moving left downward, half way through a swap", () => {
    // Slot 0 moves 0 → 1 in the first swap, slot 1 moves 1 → 0.
    const mid = 0.66 + 0.3 / 16;
    // The paths have eight segments, so 0.3 / 16 is half of one: l is 0.5, the sine is 1 and the
    // full arc height of 26 shows.
    expect(shuffleOffset(mid, 0, paths[0], pitch).dy).toBeCloseTo(-26);
    expect(shuffleOffset(mid, 1, paths[1], pitch).dy).toBeCloseTo(26);
    expect(shuffleOffset(mid, 0, paths[0], pitch).dx).toBeCloseTo(easeInOutCubic(0.5) * pitch);
    const still = shuffleOffset(mid, 2, paths[2], pitch);
    expect([still.dx, still.dy, still.rotation].map(Math.abs)).toEqual([0, 0, 0]);
  });

  test("without paths nothing moves", () => {
    expect(shuffleOffset(0.8, 0, undefined, pitch)).toEqual({ dx: 0, dy: 0, rotation: 0 });
  });

  test("trails show only while the shuffle runs", () => {
    expect(trailStrength(0.6)).toBe(0);
    expect(trailStrength(0.81)).toBeCloseTo(1);
    // sin(π) is not exactly 0 in floating point; the 0.01 cut-off in `trailStrength` is what makes
    // the exact comparison hold.
    expect(trailStrength(1)).toBe(0);
  });
});

test("the picked tile flips in the first half of the flip, the others in the second", () => {
  expect(flipValue(0.5, true)).toBe(1);
  expect(flipValue(0.5, false)).toBe(0);
  expect(flipValue(1, false)).toBe(1);
});
