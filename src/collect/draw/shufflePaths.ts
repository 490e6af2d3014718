/** A random source of numbers in [0, 1). */
export type DrawRandom = () => number;

export const SHUFFLE_SWAPS = 8;

/** The slot pairs of the eight swaps: they alternate, and `zeroOneFirst` says which pair leads. */
export function shuffleSwaps(zeroOneFirst: boolean, candidates = 3): Array<readonly [number, number]> {
  const pairs = swapPairsFor(candidates);
  return Array.from({ length: SHUFFLE_SWAPS }, (_, k) => {
    if (pairs.length === 1) return pairs[0];
    return (k % 2 === 0) === zeroOneFirst ? pairs[0] : pairs[1];
  });
}

/**
 * The pairs the swaps use. Only slots that hold a tile take part, so with two
 * candidates both swaps are (0, 1) and a single tile never moves: a pair
 * reaching an empty slot would leave a hole in the row.
 */
function swapPairsFor(candidates: number): ReadonlyArray<readonly [number, number]> {
  if (candidates >= 3) return [[0, 1] as const, [1, 2] as const];
  if (candidates === 2) return [[0, 1] as const];
  return [[0, 0] as const];
}

/**
 * For each display slot the nine slots it passes through the eight swaps of
 * the shuffle, starting at its own. Slots above 2 never move.
 */
export function buildShufflePaths(n: number, random: DrawRandom = Math.random): number[][] {
  const count = Math.max(0, Math.floor(n));
  const zeroOneFirst = Math.floor(random() * 2) === 0;
  const swaps = shuffleSwaps(zeroOneFirst, count);
  return Array.from({ length: count }, (_, start) => {
    const path = [start];
    let at = start;
    for (const [a, b] of swaps) {
      if (at === a) at = b;
      else if (at === b) at = a;
      path.push(at);
    }
    return path;
  });
}

/** The indexes 0 … n−1 in a uniformly random order (Fisher–Yates). */
export function randomOrder(n: number, random: DrawRandom = Math.random): number[] {
  const order = Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}
