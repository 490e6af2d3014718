/** Indicator travel (design points) past which a release refreshes. */
export const PULL_THRESHOLD_DP = 64;
/** Where the indicator's top rests while the refresh runs. */
export const REFRESHING_TOP_DP = 40;
/** The indicator's disc. */
export const INDICATOR_SIZE_DP = 40;
/** The spring back after a pull or a refresh. */
export const PULL_SETTLE_MS = 200;
/** The finger moves this far before the gesture counts as a pull or a sideways swipe. */
export const PULL_SLOP_PX = 8;

// Half of the finger's travel moves the indicator, so it lags behind the finger.
const RESISTANCE = 0.5;

/**
 * How far the indicator has come for a finger that travelled `dragDp`:
 * half the travel up to the threshold, then ever less, never past twice the threshold.
 */
export function pullDisplacement(dragDp: number, threshold: number = PULL_THRESHOLD_DP): number {
  if (!(dragDp > 0)) return 0;
  const linear = dragDp * RESISTANCE;
  if (linear <= threshold) return linear;
  return threshold + threshold * (1 - Math.exp(-(linear - threshold) / threshold));
}

/** 0 … 1: how close a pull is to refreshing on release. */
export function pullProgress(displacement: number, threshold: number = PULL_THRESHOLD_DP): number {
  if (!(threshold > 0)) return 1;
  return Math.min(Math.max(displacement / threshold, 0), 1);
}
