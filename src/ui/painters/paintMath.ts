import type { Color } from "../../config/Color";

export const TAU = Math.PI * 2;

export function clamp01(x: number): number {
  if (Number.isNaN(x)) return 0;
  return Math.min(Math.max(x, 0), 1);
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/**
 * The easing y(x) of a cubic Bézier from (0, 0) to (1, 1) with the control
 * points (x1, y1) and (x2, y2). The ends are exact: y(0) = 0 and y(1) = 1.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) grows monotonically on 0..1 for control x in 0..1, so bisection finds m.
    let lo = 0;
    let hi = 1;
    let m = t;
    for (let i = 0; i < 40; i++) {
      m = (lo + hi) / 2;
      const x = coord(x1, x2, m);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = m;
      else hi = m;
    }
    return coord(y1, y2, m);
  };
}

export const easeOutCubic: (t: number) => number = cubicBezier(0.215, 0.61, 0.355, 1.0);

/** Colour c with its opacity replaced by a, clamped to 0..1. */
export function colorAt(c: Color, a: number): Color {
  return c.withOpacity(clamp01(a));
}

/** A small deterministic generator (mulberry32): the same seed gives the same numbers in 0..1. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The positive remainder of x / m, so -0.2 mod 1 is 0.8. */
export function positiveMod(x: number, m: number): number {
  const r = x % m;
  return r < 0 ? r + m : r;
}

/**
 * Canvas conic gradients always span a full turn starting at their start
 * angle. A sweep from `start` to `end` (clockwise, radians, within one turn
 * from 0) maps to conic stops by squeezing the stops into the swept share;
 * past the end the last colour holds until the turn wraps at angle 0, and
 * from there to the start the first colour holds (both ends clamped).
 */
export function sweepConicStops(
  start: number,
  end: number,
  stops: readonly number[],
): { offsets: number[]; wrapOffset: number } {
  const share = clamp01((end - start) / TAU);
  const wrapOffset = clamp01((TAU - positiveMod(start, TAU)) / TAU);
  return { offsets: stops.map((s) => clamp01(s) * share), wrapOffset: Math.max(wrapOffset, share) };
}

/** Stops evenly spread over 0..1 for n colours. */
export function evenStops(n: number): number[] {
  if (n <= 1) return [0];
  return Array.from({ length: n }, (_, i) => i / (n - 1));
}
