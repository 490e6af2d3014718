/*
 * Drives the controller with a clock stepped by hand, so durations are checked without waiting in
 * real time. The tests start a run, advance the clock, then read the value, the status or how the
 * run's promise settled; the count of pending frames shows whether anything is still scheduled.
 * The loop arithmetic is checked apart, as a plain function.
 */
import { describe, expect, test } from "vitest";
import { AnimationController, loopValue } from "./AnimationController";
import type { FrameSource } from "./frames";

/** Frames that run only when the test steps the clock. */
class ManualFrames implements FrameSource {
  time = 0;
  #next = 1;
  readonly #pending = new Map<number, () => void>();

  now(): number {
    return this.time;
  }
  request(callback: () => void): number {
    const id = this.#next++;
    this.#pending.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this.#pending.delete(handle);
  }
  get pending(): number {
    return this.#pending.size;
  }
  /** Advances by ms in frames of 16 ms. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      // The last frame is cut short to land on the end: 350 ms runs to 336, then 350, not 352.
      this.time = Math.min(end, this.time + 16);
      // The callbacks are copied and cleared before they run, because a tick requests its
      // successor, which must wait for the next frame.
      const due = [...this.#pending.values()];
      this.#pending.clear();
      for (const f of due) f();
    }
  }
}

describe("AnimationController", () => {
  test("Given a 700 ms controller, When it runs forward, Then it arrives at 1 after 700 ms and settles true", async () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ duration: 700, frames });
    const done = c.forward();
    frames.advance(350);
    expect(c.value).toBeCloseTo(0.5, 1);
    expect(c.isAnimating).toBe(true);
    frames.advance(350);
    await expect(done).resolves.toBe(true);
    expect([c.value, c.status, c.isAnimating]).toEqual([1, "completed", false]);
  });

  test("Given a controller half way, When it reverses, Then it takes half the duration", () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ duration: 200, value: 0.5, frames });
    // The span is the duration times the distance left: 200 * 0.5 = 100 ms.
    void c.reverse();
    frames.advance(100);
    expect([c.value, c.status]).toEqual([0, "dismissed"]);
  });

  test("Given a running controller, When it is disposed, Then its frame is cancelled and the run settles false", async () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ duration: 200, frames });
    const done = c.forward();
    frames.advance(32);
    c.dispose();
    expect(frames.pending).toBe(0);
    await expect(done).resolves.toBe(false);
    // A disposed controller refuses a new run at once, without requesting a frame.
    await expect(c.forward()).resolves.toBe(false);
  });

  test("Given a forward run, When reverse is asked midway, Then the first run settles false and it goes back", async () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ duration: 200, frames });
    const first = c.forward();
    frames.advance(96);
    // Six frames brought the value to 96 / 200 = 0.48, so the way back takes 96 ms and the 200 ms
    // below are more than enough.
    const back = c.reverse();
    await expect(first).resolves.toBe(false);
    frames.advance(200);
    await expect(back).resolves.toBe(true);
    expect(c.value).toBe(0);
  });

  test("Given a repeating controller, Then it loops without end until stopped", () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ duration: 1000, frames });
    c.repeat();
    frames.advance(2496);
    // 2496 ms are 2.496 cycles; the two whole loops drop out.
    expect(c.value).toBeCloseTo(0.496, 3);
    c.stop();
    expect(frames.pending).toBe(0);
  });
});

describe("loopValue", () => {
  // Ping-pong has a period of 2 cycles: 1.25 is on the way back, at 2 - 1.25 = 0.75, while 2.25
  // wraps to 0.25.
  test.each([
    [0, 0.25, false, 0.25],
    [0.5, 0.75, false, 0.25],
    [0, 2.1, false, 0.1],
    [0, 0.25, true, 0.25],
    [0, 1.25, true, 0.75],
    [0, 2.25, true, 0.25],
  ])("from %d after %d cycles (ping-pong %s) stands at %d", (from, cycles, pingPong, expected) => {
    expect(loopValue(from, cycles, pingPong)).toBeCloseTo(expected, 9);
  });
});
