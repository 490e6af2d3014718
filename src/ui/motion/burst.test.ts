/*
 * Checks the burst's pure maths without rendering anything. Scripted numbers take the place of the
 * random source, so each particle field can be traced to the draw that feeds it. The tint cases
 * cover both ends, the midpoint and a missing active colour.
 */
import { describe, expect, test } from "vitest";
import { Color } from "../../config/Color";
import {
  blendColor,
  burstIconScale,
  burstTint,
  makeLikeBurst,
  makeLikeBurstParticle,
  makeRevealBurst,
  makeRevealBurstParticle,
} from "./burst";

/** Hands out the given numbers in order. */
const scripted = (...xs: number[]) => {
  let i = 0;
  // Wraps round at the end of the list, so five zeros are enough for the 70 draws of a 14-dot
  // burst.
  return () => xs[i++ % xs.length];
};

describe("burstIconScale", () => {
  // Covers the joints at 0.25 and 0.7 and a midpoint of each stretch: at 0.475, 0.86 + (0.225 /
  // 0.45) × 0.2 = 0.96.
  test.each([
    [0, true, 1],
    [0.125, true, 0.93],
    [0.25, true, 0.86],
    [0.475, true, 0.96],
    [0.7, true, 1.06],
    [0.85, true, 1.03],
    [1, true, 1],
    [0.25, false, 1],
  ])("at b = %d (running %s) the icon scales by %d", (b, running, expected) => {
    expect(burstIconScale(b, running)).toBeCloseTo(expected, 9);
  });
});

describe("particles", () => {
  test("A like-burst dot takes its five draws in order: angle, distance, span, delay, radius", () => {
    // Differing neighbours expose a swapped draw: distance is 10 × (0.95 + 0.8 × 0.5) = 13.5,
    // while span takes the 1 and gives 0.55 + 0.45 = 1.
    const p = makeLikeBurstParticle(10, scripted(0.25, 0.5, 1, 0.5, 0));
    expect(p.angle).toBeCloseTo(Math.PI / 2, 9);
    expect(p.distance).toBeCloseTo(13.5, 9);
    expect(p.span).toBeCloseTo(1, 9);
    expect(p.delay).toBeCloseTo(0.06, 9);
    expect(p.radius).toBeCloseTo(1.2, 9);
  });

  test("A burst for a 30-point icon has 14 dots reaching from half the size outward", () => {
    const dots = makeLikeBurst(30, scripted(0, 0, 0, 0, 0));
    expect(dots).toHaveLength(14);
    expect(dots[0].distance).toBeCloseTo(15 * 0.95, 9);
  });

  test("A reveal dot takes its four draws in order: angle, distance factor, delay, radius", () => {
    const p = makeRevealBurstParticle(scripted(0.5, 1, 0.5, 0.5));
    expect(p).toEqual({ angle: Math.PI, distanceFactor: 1.4, delay: 0.16, radius: 2.7 });
  });

  test("Two reveals of the same count show the same pattern", () => {
    // Each call without a random source builds a new generator from the same seed, so the second
    // does not continue the first.
    expect(makeRevealBurst(24)).toEqual(makeRevealBurst(24));
  });
});

describe("tint", () => {
  const plain = Color.fromArgb(0xff000000);
  const active = Color.fromArgb(0xffe5484d);

  test.each([
    [0, plain],
    [1, active],
  ])("at s = %d the icon is %s", (s, expected) => {
    expect(burstTint(plain, active, s).equals(expected)).toBe(true);
  });

  test("Without an active colour the icon keeps its plain colour", () => {
    // Identity, not just equality: the given colour object is returned without blending.
    expect(burstTint(plain, undefined, 1)).toBe(plain);
  });

  test("Half way, every channel is half blended", () => {
    // Half of 229, 72 and 77 is 114.5, 36 and 38.5, which come out as 73, 24 and 27 in hex; alpha
    // is full on both sides and stays FF.
    expect(blendColor(plain, active, 0.5).toString()).toBe("#FF732427");
  });
});
