type Listener = (count: number) => void;

let count = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener(count);
}

/**
 * The run's count of popups that cover the player (lottery popups and the
 * unlock sheet). The player pauses while it is 1 or more.
 */
export function lotteryPopupCount(): number {
  return count;
}

/** Hears every change of the count; returns the way to stop. */
export function subscribeLotteryPopupCount(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A covering popup opened; returns the count before it. */
export function markLotteryPopupOpen(): number {
  const before = count;
  count += 1;
  emit();
  return before;
}

/** A covering popup closed; the count never goes below 0. */
export function markLotteryPopupClosed(): void {
  if (count === 0) return;
  count -= 1;
  emit();
}

export function resetLotteryPopupCountForTests(): void {
  count = 0;
  listeners.clear();
}
