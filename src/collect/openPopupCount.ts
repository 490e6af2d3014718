type Listener = (count: number) => void;

let count = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener(count);
}

/**
 * The app-wide count of open blocking popups (lottery popups and the unlock
 * sheet). The player pauses while it is 1 or more.
 */
export function openPopupCount(): number {
  return count;
}

/** Hears every change of the count; returns the way to stop. */
export function subscribeOpenPopupCount(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A blocking popup opened. */
export function markLotteryPopupOpen(): void {
  count += 1;
  emit();
}

/** A blocking popup closed; the count never goes below 0. */
export function markLotteryPopupClosed(): void {
  if (count === 0) return;
  count -= 1;
  emit();
}

export function resetOpenPopupCountForTests(): void {
  count = 0;
  listeners.clear();
}
