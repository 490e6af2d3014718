import type { LotteryPrize } from "./lotteryChance";

export const RING_SIZE = 8;
export const SPIN_STEP_MS = 110;
const LANDING_SLOWDOWN_MS = 90;
const LANDING_SLOWDOWN_FROM = 4;
const LANDING_MAX_WAIT_MS = 420;

/**
 * The 3 × 3 grid row by row: each cell's ring position, clockwise from the
 * top-left corner, and null for the centre (the draw button).
 */
export const GRID_RING_POSITIONS: readonly (number | null)[] = Object.freeze([1, 2, 3, 8, null, 4, 7, 6, 5]);

/** The position after `position`, clockwise; 8 is followed by 1. */
export function nextRingPosition(position: number): number {
  return (position % RING_SIZE) + 1;
}

/** Each prize at its ring position; the later of two for one cell wins, positions off the ring are dropped. */
export function prizesByRingPosition(prizes: readonly LotteryPrize[]): ReadonlyMap<number, LotteryPrize> {
  const byPosition = new Map<number, LotteryPrize>();
  for (const prize of prizes) {
    if (prize.cellIndex >= 1 && prize.cellIndex <= RING_SIZE) byPosition.set(prize.cellIndex, prize);
  }
  return byPosition;
}

/**
 * Where the highlight stops for a won cell: the top-left cell when the
 * service named none, and also for a cell off the ring (which shows no prize).
 */
export function landingTarget(cellIndex: number | null): number {
  return cellIndex !== null && cellIndex >= 1 && cellIndex <= RING_SIZE ? cellIndex : 1;
}

/** Steps from `from` to `target`: at least one full turn more, 9 to 16, ending on the target. */
export function landingSteps(from: number, target: number): number {
  const ahead = (((target - from) % RING_SIZE) + RING_SIZE) % RING_SIZE;
  return (ahead === 0 ? RING_SIZE : ahead) + RING_SIZE;
}

/**
 * The wait before each of `steps` landing steps: the spin's pace, slowing by
 * 90 ms a step once four steps or fewer remain, within 110..420 ms.
 */
export function landingWaits(steps: number): number[] {
  const waits: number[] = [];
  let wait = SPIN_STEP_MS;
  for (let remaining = steps; remaining >= 1; remaining--) {
    waits.push(wait);
    const next = remaining <= LANDING_SLOWDOWN_FROM ? wait + LANDING_SLOWDOWN_MS : SPIN_STEP_MS;
    wait = Math.min(LANDING_MAX_WAIT_MS, Math.max(SPIN_STEP_MS, next));
  }
  return waits;
}
