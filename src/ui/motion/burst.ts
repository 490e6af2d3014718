import { Color } from "../../config/Color";
import { seededRandom } from "../painters/paintMath";
import type { LikeBurstParticle, RevealBurstParticle } from "../painters/particles";

export const BURST_MS = 700;
export const TINT_MS = 200;
export const PULSE_HOLD_MS = 520;
export const LIKE_BURST_PARTICLES = 14;

/** A random source of numbers in [0, 1). */
export type Random = () => number;

/** One dot of a like burst for an icon of radius r; five draws in a fixed order. */
export function makeLikeBurstParticle(r: number, random: Random): LikeBurstParticle {
  const x1 = random();
  const x2 = random();
  const x3 = random();
  const x4 = random();
  const x5 = random();
  return {
    angle: 2 * Math.PI * x1,
    distance: r * (0.95 + 0.8 * x2),
    // The share of the burst the dot is visible.
    span: 0.55 + 0.45 * x3,
    delay: 0.12 * x4,
    radius: 1.2 + 1.4 * x5,
  };
}

/** The 14 dots of one burst around an icon of the given size. */
export function makeLikeBurst(size: number, random: Random = Math.random): LikeBurstParticle[] {
  return Array.from({ length: LIKE_BURST_PARTICLES }, () => makeLikeBurstParticle(size / 2, random));
}

/**
 * The icon's scale during a burst of value b: a dip to 0.86, a rise to 1.06,
 * settling at 1.0. Exactly 1 while no burst runs.
 */
export function burstIconScale(b: number, running: boolean): number {
  if (!running) return 1;
  if (b < 0.25) return 1 - (b / 0.25) * 0.14;
  if (b < 0.7) return 0.86 + ((b - 0.25) / 0.45) * 0.2;
  return 1.06 - ((b - 0.7) / 0.3) * 0.06;
}

/** Colour a blended toward b by t (0 … 1), every channel including alpha. */
export function blendColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return Color.fromChannels(
    mix(a.alpha, b.alpha),
    mix(a.red, b.red),
    mix(a.green, b.green),
    mix(a.blue, b.blue),
  );
}

/** The icon's tint: the plain colour, blended toward the active colour while the tint value is above 0. */
export function burstTint(color: Color, activeColor: Color | undefined, s: number): Color {
  return activeColor && s > 0 ? blendColor(color, activeColor, s) : color;
}

/** The seed of the rare-card reveal, so every reveal of a rarity shows the same pattern. */
export const REVEAL_SEED = 7;

/** One dot of a rare-card reveal burst; four draws in a fixed order. */
export function makeRevealBurstParticle(random: Random): RevealBurstParticle {
  const x1 = random();
  const x2 = random();
  const x3 = random();
  const x4 = random();
  return {
    angle: 2 * Math.PI * x1,
    // The reveal's "speed": the share of the burst radius the dot travels.
    distanceFactor: 0.55 + 0.85 * x2,
    delay: 0.32 * x3,
    radius: 1.4 + 2.6 * x4,
  };
}

/** The reveal's burst; a host that draws more (sparkles) goes on with the same generator. */
export function makeRevealBurst(
  count: number,
  random: Random = seededRandom(REVEAL_SEED),
): RevealBurstParticle[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, () => makeRevealBurstParticle(random));
}
