import type { LotteryChance } from "./lotteryChance";
import { markLotteryPopupOpen } from "./openPopupCount";

type Listener = () => void;

const seenChanceIds = new Set<number>();
let pending: LotteryChance[] = [];
let current: LotteryChance | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** The chance whose popup is shown, or null; the popup host shows it. */
export function currentLotteryChance(): LotteryChance | null {
  return current;
}

/** Chances waiting behind the current one, oldest first. */
export function pendingLotteryChances(): readonly LotteryChance[] {
  return pending;
}

export function subscribeLotteryQueue(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Queues a chance once per chanceId, then shows the next one if none is shown. */
export function enqueueLotteryChance(chance: LotteryChance): void {
  if (seenChanceIds.has(chance.chanceId)) return;
  seenChanceIds.add(chance.chanceId);
  pending = [...pending, chance];
  showNextLotteryChance();
}

/** Queues several chances in order (the unlock answer's, the pending list's). */
export function enqueueLotteryChances(chances: readonly LotteryChance[]): void {
  for (const chance of chances) enqueueLotteryChance(chance);
}

/** With no popup shown, makes the first queued chance current and counts it as an open popup. */
export function showNextLotteryChance(): void {
  if (current !== null || pending.length === 0) return;
  [current] = pending;
  pending = pending.slice(1);
  markLotteryPopupOpen();
  emit();
}

/**
 * The popup of the current chance closed. The popup host lowers the popup
 * count itself (markLotteryPopupClosed) when its popup goes.
 */
export function clearCurrentLotteryChance(): void {
  if (current === null) return;
  current = null;
  emit();
}

export function resetLotteryQueueForTests(): void {
  seenChanceIds.clear();
  pending = [];
  current = null;
  listeners.clear();
}
