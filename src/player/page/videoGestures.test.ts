/*
 * Feeds VideoGestureRecognizer hand-written pointer events on a manual clock and checks the exact
 * sequence of handler calls. Every test takes a fresh clock, log and recognizer from setUp, so no
 * timer or phase carries over. Where a timer could still fire, the clock is advanced before the
 * log is compared, so a stray tap or long press would show up as an extra entry.
 */
import { describe, expect, it } from "vitest";
import {
  DOUBLE_TAP_MS,
  LONG_PRESS_MS,
  type VideoGestureHandlers,
  VideoGestureRecognizer,
} from "./videoGestures";

class FakeTimers {
  now = 0;
  #next = 1;
  readonly #due = new Map<number, { at: number; run: () => void }>();
  setTimeout(run: () => void, ms: number): unknown {
    const id = this.#next++;
    this.#due.set(id, { at: this.now + ms, run });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.#due.delete(handle as number);
  }
  advance(ms: number): void {
    const end = this.now + ms;
    // The map is read again each round, so a timer that a callback sets or clears counts within
    // the same advance. Timers due at the same time run in the order they were set, since the sort
    // is stable.
    for (;;) {
      const next = [...this.#due.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) break;
      this.#due.delete(next[0]);
      // The clock stands at the timer's own due time while it runs, so a timer set inside the
      // callback counts from there and not from the end of the advance.
      this.now = next[1].at;
      next[1].run();
    }
    this.now = end;
  }
}

function setUp() {
  const timers = new FakeTimers();
  const log: string[] = [];
  const handlers: VideoGestureHandlers = {
    onTap: () => log.push("tap"),
    onDoubleTap: () => log.push("double"),
    onLongPress: (x, y) => log.push(`long ${x},${y}`),
    onLongPressEnd: () => log.push("long end"),
    onSeekSwipeUpdate: (f) => log.push(`seek ${f.toFixed(2)}`),
    onSeekSwipeEnd: () => log.push("seek end"),
    onSeekSwipeCancel: () => log.push("seek cancel"),
  };
  return { timers, log, g: new VideoGestureRecognizer(handlers, timers) };
}

describe("VideoGestureRecognizer", () => {
  it("waits out the double-tap time before a single tap counts", () => {
    const { timers, log, g } = setUp();
    g.down(1, 100, 300, 375);
    g.up(1, 101, 300);
    expect(log).toEqual([]);
    timers.advance(DOUBLE_TAP_MS);
    expect(log).toEqual(["tap"]);
  });

  it("turns two quick taps into one double tap and no single tap", () => {
    const { timers, log, g } = setUp();
    g.down(1, 100, 300, 375);
    g.up(1, 100, 300);
    timers.advance(120);
    // 120 ms after the first lift and about 7 pixels away, so inside both the 300 ms and the 40
    // pixel limit.
    g.down(2, 104, 306, 375);
    g.up(2, 104, 306);
    timers.advance(1000);
    expect(log).toEqual(["double"]);
  });

  it("holds a long press until the finger lifts, without a tap", () => {
    const { timers, log, g } = setUp();
    g.down(1, 50, 200, 375);
    timers.advance(LONG_PRESS_MS);
    // The move is ignored once the press has begun; the log keeps the down position 50,200.
    g.move(1, 55, 203);
    g.up(1, 55, 203);
    timers.advance(1000);
    expect(log).toEqual(["long 50,200", "long end"]);
  });

  it("follows a horizontal swipe as a seek, and ends it on lift", () => {
    const { timers, log, g } = setUp();
    g.down(1, 100, 400, 400);
    // 30 across against 2 down passes the slop of 10 and picks seeking; 130 / 400 is logged as
    // 0.33. The later x of 900 gives 2.25, clamped to 1.
    g.move(1, 130, 402);
    g.move(1, 300, 405);
    g.move(1, 900, 405);
    g.up(1, 900, 405);
    timers.advance(1000);
    expect(log).toEqual(["seek 0.33", "seek 0.75", "seek 1.00", "seek end"]);
  });

  it("leaves a vertical move to the feed: no tap, no press, no seek", () => {
    const { timers, log, g } = setUp();
    g.down(1, 100, 400, 400);
    // 40 up against 2 across makes the phase vertical, which cancel ends without calling a
    // handler.
    g.move(1, 102, 360);
    g.cancel();
    timers.advance(1000);
    expect(log).toEqual([]);
  });

  it("cancels a seek the browser took over without seeking", () => {
    const { log, g } = setUp();
    g.down(1, 100, 400, 400);
    g.move(1, 140, 400);
    g.cancel();
    expect(log).toEqual(["seek 0.35", "seek cancel"]);
  });

  it("gives up on a second finger", () => {
    const { timers, log, g } = setUp();
    g.down(1, 100, 400, 400);
    // This down cancels the first touch and is not tracked itself, so the lift of pointer 1 below
    // matches nothing.
    g.down(2, 200, 400, 400);
    g.up(1, 100, 400);
    timers.advance(1000);
    expect(log).toEqual([]);
  });
});
