/**
 * Lets real asynchronous work (Web Crypto's signing) finish while fake timers
 * hold the clock: turns the event loop until `done` holds.
 */
export async function turnUntil(done: () => boolean, maxMs = 3000): Promise<void> {
  // Real time bounds the wait (the clock the tests fake is Date), not a count of turns:
  // a loaded machine may need many turns before the crypto thread answers.
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > maxMs) throw new Error("condition not reached");
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Timers the upload tests fake: the clock and timeouts, not setImmediate. */
export const UPLOAD_FAKE_TIMERS: { toFake: ("setTimeout" | "clearTimeout" | "Date")[] } = {
  toFake: ["setTimeout", "clearTimeout", "Date"],
};

/** Turns the event loop for a while of real time, so work that should not happen gets its chance to. */
export async function idleTurns(ms = 30): Promise<void> {
  const start = performance.now();
  while (performance.now() - start < ms) await new Promise<void>((resolve) => setImmediate(resolve));
}
