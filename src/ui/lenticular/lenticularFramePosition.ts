/** Past these the two-frame poster switches; between them it keeps the frame it shows. */
export const PAIR_SWITCH_UP = 0.62;
export const PAIR_SWITCH_DOWN = 0.38;

export interface LenticularFramePosition {
  /** The real frame position, 0 … frameCount − 1. */
  readonly position: number;
  /** The frame a two-frame poster shows now, for the next call. */
  readonly pairChoice: number;
}

/**
 * Where in the frame sequence a tilt of x (0 … 1, the middle at 0.5) lands.
 * A two-frame poster without holds flips with hysteresis, so a phone held near
 * the middle does not flicker; holds give each frame its own share of the range.
 */
export function lenticularFramePosition(
  x: number,
  frameCount: number,
  frameHold: readonly number[] | null,
  pairChoice: number,
): LenticularFramePosition {
  const n = frameCount;
  if (n <= 1) return { position: 0, pairChoice };
  if (n === 2 && frameHold === null) {
    const choice = x > PAIR_SWITCH_UP ? 1 : x < PAIR_SWITCH_DOWN ? 0 : pairChoice;
    return { position: choice, pairChoice: choice };
  }
  if (frameHold !== null && frameHold.length === n) {
    // A negative hold cannot take a negative share of the range.
    const holds = frameHold.map((h) => Math.max(0, h));
    const sum = holds.reduce((a, b) => a + b, 0);
    if (sum > 0) return { position: heldPosition(x, holds, sum), pairChoice };
  }
  return { position: Math.min(n - 1, Math.max(0, x * (n - 1))), pairChoice };
}

function heldPosition(x: number, holds: readonly number[], sum: number): number {
  const n = holds.length;
  let start = 0;
  for (let j = 0; j < n; j++) {
    const share = holds[j] / sum;
    const end = start + share;
    if (end >= x || j === n - 1) {
      const into = share > 0 ? Math.min(1, Math.max(0, (x - start) / share)) : 0;
      return Math.min(n - 1, Math.max(0, j + into));
    }
    start = end;
  }
  return 0;
}
