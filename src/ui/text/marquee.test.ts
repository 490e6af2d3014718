/*
 * Checks the arithmetic behind the marquees without rendering anything: the clamped loop time, the
 * choice between ellipsis, still and scroll, and the clock that holds a loop's position. Times are
 * passed in as plain numbers, so no timers are needed.
 */
import { describe, expect, test } from "vitest";
import { LoopClock, marqueeCycleMs, planEpisodeMarquee } from "./marquee";

describe("marqueeCycleMs", () => {
  test.each([
    ["a very short text", 12, 6000],
    ["a text just past the lower bound", 300, 7733],
    ["a text at 45 points a second", 852, 20000],
    ["a very long text", 1500, 24000],
    ["an empty text", 0, 6000],
  ])("Given %s of width %d, one loop lasts %d ms", (_name, width, ms) => {
    // For 300 the sum is (300 + 48) / 45 s = 7733 ms; an empty text still has the gap to cross,
    // about 1067 ms, and is raised to 6000.
    expect(marqueeCycleMs(width)).toBe(ms);
  });
});

describe("planEpisodeMarquee", () => {
  test.each([
    ["no width yet", null, 100, { kind: "ellipsis" }],
    ["an unbounded width", Number.POSITIVE_INFINITY, 100, { kind: "ellipsis" }],
    ["a text width that is not a number", 200, Number.NaN, { kind: "ellipsis" }],
    ["a text that fits exactly", 100, 100, { kind: "still" }],
    ["a text wider than the box", 200, 300, { kind: "scroll", gap: 100, distance: 400, durationMs: 10000 }],
    [
      "a distance not a multiple of 40",
      101,
      150,
      { kind: "scroll", gap: 50.5, distance: 200.5, durationMs: 5013 },
    ],
  ])("Given %s (A = %d, W = %d), the plan is %o", (_name, available, width, plan) => {
    // The gap is half the box: for 101 and 150 it is 50.5, and 200.5 / 40 s = 5012.5 ms rounds up
    // to 5013.
    expect(planEpisodeMarquee(available, width)).toEqual(plan);
  });
});

describe("LoopClock", () => {
  test("Given a loop a quarter through, When it gets a new duration, Then it goes on from a quarter", () => {
    const clock = new LoopClock();
    clock.start(8000, 1000);
    // 2000 of 8000 ms have passed, a quarter. The origin moves to 3000 - 5000 = -2000, so at 8000
    // the loop stands at 10000 / 20000.
    clock.retime(20000, 3000);
    expect(clock.valueAt(3000)).toBeCloseTo(0.25, 9);
    expect(clock.delayAt(3000)).toBeCloseTo(-5000, 6);
    expect(clock.valueAt(8000)).toBeCloseTo(0.5, 9);
  });

  test("Given a loop past several cycles, its value wraps to the current cycle", () => {
    const clock = new LoopClock();
    clock.start(1000, 0);
    expect(clock.valueAt(3250)).toBeCloseTo(0.25, 9);
  });

  test("Given a clock never started, it stands at 0 with no delay", () => {
    const clock = new LoopClock();
    // With a duration of 0 the division would give no usable number, so the clock answers 0 before
    // it divides.
    expect([clock.running, clock.valueAt(500), clock.delayAt(500)]).toEqual([false, 0, 0]);
  });
});
