type Listener = (count: number) => void;

let count = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener(count);
}

/**
 * The run's count of open player pages: a page raises it when it opens and
 * lowers it when it closes, and the rare-card marquee shows nothing while it
 * is above 0, so no card covers a playing video.
 */
export const MarqueePauseCounter = Object.freeze({
  count(): number {
    return count;
  },

  /** A player page opened. */
  raise(): void {
    count += 1;
    emit();
  },

  /** A player page closed; the count never goes below 0. */
  lower(): void {
    if (count === 0) return;
    count -= 1;
    emit();
  },

  /** Hears every change of the count; returns the way to stop. */
  subscribe(listener: Listener): () => void {
    const entry: Listener = (n) => listener(n);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },

  resetForTests(): void {
    count = 0;
    listeners.clear();
  },
});
