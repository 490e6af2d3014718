import type { LotteryChance } from "./lotteryChance";
import type { LotteryDrawResult } from "./lotteryDraw";
import { markLotteryPopupClosed, markLotteryPopupOpen } from "./lotteryPopupCount";

type Listener = () => void;

// Never cleared for the run: a chance is shown once, even after a failed draw.
const seenLotteryChanceIds = new Set<number>();
let pending: LotteryChance[] = [];
let current: LotteryChance | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** The chance whose popup is on screen, or null; `OverlayHost` shows it. */
export function currentLotteryChance(): LotteryChance | null {
  return current;
}

/** Chances waiting behind the current one, oldest first. */
export function pendingLotteryChances(): readonly LotteryChance[] {
  return pending;
}

/** Hears every change of the current chance or the queue. */
export function subscribeLotteryQueue(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Queues each chance not seen before, in order, and shows the next one when none is on screen. */
export function enqueueLotteryChances(chances: readonly LotteryChance[]): void {
  for (const chance of chances) {
    if (seenLotteryChanceIds.has(chance.chanceId)) continue;
    seenLotteryChanceIds.add(chance.chanceId);
    pending = [...pending, chance];
    showNextLotteryChance();
  }
}

/** With no popup on screen, makes the first queued chance current and counts it as a covering popup. */
export function showNextLotteryChance(): void {
  if (current !== null || pending.length === 0) return;
  const [next, ...rest] = pending;
  pending = rest;
  markLotteryPopupOpen();
  current = next;
  emit();
}

/**
 * Closes the popup on screen. Coins won refresh the profile; the next queued
 * chance takes over the closed popup's share of the popup count, so the player
 * stays paused through a chain and the count ends where it started.
 */
export function closeLotteryPopup(result: LotteryDrawResult | null, refreshUserProfile: () => void): void {
  if (current === null) return;
  if (result !== null && result.coinsAwarded > 0) refreshUserProfile();
  current = null;
  emit();
  // After the tap that closed it: the host drops the old board before the next one comes.
  setTimeout(() => {
    if (current === null && pending.length > 0) {
      const [next, ...rest] = pending;
      pending = rest;
      current = next;
      emit();
      return;
    }
    // Nothing to hand over to (or another chance was shown meanwhile and counted itself).
    markLotteryPopupClosed();
  }, 0);
}

export function resetLotteryQueueForTests(): void {
  seenLotteryChanceIds.clear();
  pending = [];
  current = null;
  listeners.clear();
}
