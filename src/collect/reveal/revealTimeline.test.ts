/*
 * Checks the reveal's style lookup, geometry, curves and particle layout as plain functions, then
 * its timeline against a hand-stepped clock. The timeline tests share one helper that records
 * sounds and haptics in a single list, so their relative order is tested along with their
 * presence. Expected times follow from the curve fractions multiplied by each style's duration.
 */
import { describe, expect, test } from "vitest";
import type { FrameSource } from "../../ui/motion";
import { seededRandom } from "../../ui/painters";
import { revealStyleOf, SR_REVEAL_STYLE, SSR_REVEAL_STYLE } from "./revealStyle";
import {
  lerpRect,
  makeRevealParticles,
  RevealTimeline,
  revealBurstProgress,
  revealFlyProgress,
  revealPulse,
  revealTargetRect,
} from "./revealTimeline";
import { spacedRarity } from "./texts";

/** Frames of 16 ms that run only when the test steps the clock. */
class ManualFrames implements FrameSource {
  time = 0;
  #next = 1;
  readonly #pending = new Map<number, () => void>();
  now(): number {
    return this.time;
  }
  request(callback: () => void): number {
    const id = this.#next++;
    // Callbacks wait here until the clock is stepped; requesting one never runs it.
    this.#pending.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this.#pending.delete(handle);
  }
  /**
   * Steps 16 ms at a time and shortens the last step to land on the target: 500 is reached through
   * 496. A target that is not ahead of the current time does nothing.
   */
  advanceTo(ms: number): void {
    while (this.time < ms) {
      this.time = Math.min(ms, this.time + 16);
      // The waiting callbacks are copied and the map cleared before they run, so a frame requested
      // by a callback waits for the next step. Clearing afterwards would drop it and halt the
      // animation.
      const due = [...this.#pending.values()];
      this.#pending.clear();
      for (const f of due) f();
    }
  }
}

/**
 * Builds a timeline whose side effects all land in one ordered list. A rarity without a style
 * throws, so a mistyped table row fails clearly.
 */
function timelineOf(rarity: string) {
  const style = revealStyleOf(rarity);
  if (!style) throw new Error(`no style for ${rarity}`);
  const frames = new ManualFrames();
  const events: string[] = [];
  // Handed out through a function, since returning the number itself would freeze it at 0.
  let finishes = 0;
  const timeline = new RevealTimeline(style, {
    frames,
    loadSounds: () => events.push("load"),
    playCue: (cue) => events.push(cue),
    haptic: (strength) => events.push(strength),
    onFinished: () => {
      finishes += 1;
    },
  });
  return { timeline, frames, events, finishes: () => finishes };
}

describe("revealStyleOf", () => {
  // The lower-case and empty rows pin down that the match is exact.
  test.each([
    ["SSR", SSR_REVEAL_STYLE],
    ["SR", SR_REVEAL_STYLE],
    ["R", null],
    ["N", null],
    ["ssr", null],
    ["", null],
  ])("Given the rarity %j, Then its style is %o", (rarity, style) => {
    // Identity, not equality: the lookup returns the shared style object itself.
    expect(revealStyleOf(rarity)).toBe(style);
  });

  test("Given the two styles, Then SSR is the grand one with its own cues and counts", () => {
    expect(SSR_REVEAL_STYLE).toMatchObject({
      cardWidthFactor: 0.92,
      durationMs: 2800,
      flashScale: 1.15,
      burstCount: 140,
      sparkleCount: 70,
      grand: true,
    });
    expect(SR_REVEAL_STYLE).toMatchObject({
      cardWidthFactor: 0.82,
      durationMs: 2000,
      flashScale: 0.9,
      burstCount: 70,
      sparkleCount: 40,
      grand: false,
    });
    expect(spacedRarity("SSR")).toBe("S S R");
    expect(spacedRarity("SR")).toBe("S R");
  });
});

describe("revealTargetRect", () => {
  // SR on 375 × 812 is 307.5 wide and 546.67 high, below the limit of 584.64. SSR would be 345 ×
  // 613.33, so its height becomes 584.64 and its width 328.86. On 800 × 400 the limit is 288,
  // which gives 162.
  test.each([
    // A phone: SR fits by width; SSR at 0.92 would be taller than 72 % and is held to it.
    ["SR", 375, 812, 307.5, 546.667],
    ["SSR", 375, 812, 328.86, 584.64],
    // A short, wide screen: limited by the height, still 9:16.
    ["SSR", 800, 400, 162, 288],
  ])("Given %s on %s×%s, Then the card is %s×%s centred at (W/2, 0.42 H)", (rarity, w, h, cw, ch) => {
    const style = revealStyleOf(rarity);
    if (!style) throw new Error("style");
    const rect = revealTargetRect(w, h, style);
    // One decimal is compared because the table holds rounded sizes; the ratio and the centre
    // below are held to five.
    expect(rect.width).toBeCloseTo(cw, 1);
    expect(rect.height).toBeCloseTo(ch, 1);
    expect(rect.width / rect.height).toBeCloseTo(9 / 16, 5);
    expect(rect.left + rect.width / 2).toBeCloseTo(w / 2, 5);
    expect(rect.top + rect.height / 2).toBeCloseTo(0.42 * h, 5);
  });
});

describe("the reveal's curves", () => {
  // The rows sit on the edges of the phases. The fly covers 0.12 to 0.36 and the burst 0.36 to
  // 0.58, so 0.47 is half of the burst, where the sine pulse peaks at 1.
  test.each([
    // a, fly g, burst b, pulse P
    [0, 0, 0, 0],
    [0.12, 0, 0, 0],
    [0.36, 1, 0, 0],
    [0.47, 1, 0.5, 1],
    [0.58, 1, 1, 0],
    [1, 1, 1, 0],
  ])("Given the main value %s, Then fly %s, burst %s and pulse %s", (a, g, b, p) => {
    expect(revealFlyProgress(a)).toBeCloseTo(g, 5);
    expect(revealBurstProgress(a)).toBeCloseTo(b, 5);
    expect(revealPulse(a)).toBeCloseTo(p, 5);
  });

  test("Given the middle of the flight, Then the fly is eased ahead of the clock and the card half-way between the rectangles by it", () => {
    // 0.24 is half of the fly's span; easing out cubically gives 1 - 0.5³ = 0.875, well ahead of
    // the linear 0.5.
    const g = revealFlyProgress(0.24);
    expect(g).toBeGreaterThan(0.5);
    // Mixed with a plain 0.5 instead of g, so this checks the interpolation apart from the easing.
    const rect = lerpRect(
      { left: 0, top: 100, width: 100, height: 200 },
      { left: 100, top: 0, width: 300, height: 600 },
      0.5,
    );
    expect(rect).toEqual({ left: 50, top: 50, width: 200, height: 400 });
  });
});

describe("makeRevealParticles", () => {
  test("Given the same rarity twice, Then the layout is the same, in the style's counts and ranges", () => {
    const first = makeRevealParticles(SSR_REVEAL_STYLE);
    // A second call builds its own generator from the fixed seed, so equal contents show that
    // nothing carries over between calls.
    expect(makeRevealParticles(SSR_REVEAL_STYLE)).toEqual(first);
    expect(first.bursts).toHaveLength(140);
    expect(first.sparkles).toHaveLength(70);
    // Upper bounds are exclusive where the generator's draws stay below 1.
    for (const p of first.bursts) {
      expect(p.angle).toBeGreaterThanOrEqual(0);
      expect(p.angle).toBeLessThan(2 * Math.PI);
      expect(p.distanceFactor).toBeGreaterThanOrEqual(0.55);
      expect(p.distanceFactor).toBeLessThan(1.4);
      expect(p.delay).toBeLessThan(0.32);
      expect(p.radius).toBeGreaterThanOrEqual(1.4);
      expect(p.radius).toBeLessThan(4);
    }
    for (const s of first.sparkles) {
      expect(s.radius).toBeGreaterThanOrEqual(0.8);
      expect(s.radius).toBeLessThan(2.6);
    }
  });

  test("Given the seed 7, Then the bursts come first and the sparkles go on with the same generator", () => {
    const random = seededRandom(7);
    const firstDraw = random();
    // Each of the 70 bursts takes four draws. The first is already kept, so the loop consumes the
    // other 279 and the next draw, the 281st, belongs to the first sparkle.
    for (let i = 1; i < 4 * 70; i += 1) random();
    const sparkleX = random();

    const { bursts, sparkles } = makeRevealParticles(SR_REVEAL_STYLE);

    expect(bursts[0].angle).toBeCloseTo(2 * Math.PI * firstDraw, 10);
    // The fraction is the raw draw and can be compared exactly, while the angle above it went
    // through a multiplication.
    expect(sparkles[0].xFraction).toBe(sparkleX);
  });
});

describe("RevealTimeline", () => {
  // The burst begins at 0.36 and the finish comes at 0.58 of the duration: 1008 and 1624 ms of
  // 2800, 720 and 1160 ms of 2000. The last haptic is heavy only for the grand style.
  test.each([
    ["SSR", ["load", "ssrFly", "ssrBurst", "medium", "ssrHold", "heavy"], 1008, 1624],
    ["SR", ["load", "srFly", "srBurst", "medium", "srHold", "medium"], 720, 1160],
  ])(
    "Given a %s reveal left alone, Then its cues and haptics come in order, burst and finish once",
    (rarity, expected, burstMs, finishMs) => {
      const { timeline, frames, events, finishes } = timelineOf(rarity);
      timeline.start();
      // Loading and the fly cue happen inside start, before any frame has run.
      expect(events).toEqual(expected.slice(0, 2));

      // Looks one 16 ms frame before and after the expected moment, since a beat can be noticed
      // only on a frame.
      frames.advanceTo(burstMs - 16);
      expect(timeline.burstPlayed).toBe(false);
      frames.advanceTo(burstMs + 16);
      expect(events).toEqual(expected.slice(0, 4));
      frames.advanceTo(finishMs - 16);
      expect(timeline.finished).toBe(false);
      frames.advanceTo(finishMs + 16);
      expect(timeline.finished).toBe(true);
      expect(timeline.hold.isAnimating).toBe(true);

      // Runs far into the hold loop to show that its repeats add no cue, haptic or second finish.
      frames.advanceTo(10_000);
      expect(events).toEqual(expected);
      expect(finishes()).toBe(1);
      expect(timeline.main.value).toBe(1);
    },
  );

  test("Given a tap during the fly, Then the burst cue and its haptic never come, the card is at its end and the finish still does", () => {
    const { timeline, frames, events, finishes } = timelineOf("SSR");
    timeline.start();
    // 500 of 2800 ms is about 0.18, inside the fly and before the burst.
    frames.advanceTo(500);

    expect(timeline.tap()).toBe("skipped");

    // Checked without stepping the clock: the jump takes effect within the tap itself.
    expect(timeline.main.value).toBe(1);
    expect(revealFlyProgress(timeline.main.value)).toBe(1);
    frames.advanceTo(5000);
    // The list lacks the burst cue and its medium haptic even after the clock has passed their
    // usual time.
    expect(events).toEqual(["load", "ssrFly", "ssrHold", "heavy"]);
    expect(finishes()).toBe(1);
    expect(timeline.tap()).toBe("close");
  });

  test("Given a tap during the burst, Then the finish comes once and the next tap closes", () => {
    const { timeline, frames, events, finishes } = timelineOf("SR");
    timeline.start();
    // 900 of 2000 ms is 0.45, so the burst cue has already sounded and stays in the list, while
    // the finish is still ahead.
    frames.advanceTo(900);

    expect(timeline.tap()).toBe("skipped");
    frames.advanceTo(3000);

    expect(events).toEqual(["load", "srFly", "srBurst", "medium", "srHold", "medium"]);
    expect(finishes()).toBe(1);
    expect(timeline.tap()).toBe("close");
    // The timeline only answers that the reveal should close and records nothing, so repeated taps
    // get the same answer; closing once is left to its user.
    expect(timeline.tap()).toBe("close");
  });

  test("Given a disposed reveal, Then no frame is left pending and nothing more sounds", () => {
    const { timeline, frames, events } = timelineOf("SSR");
    timeline.start();
    frames.advanceTo(200);
    timeline.dispose();
    // Long enough for the burst and the finish to have come, had the main run gone on.
    frames.advanceTo(5000);
    expect(events).toEqual(["load", "ssrFly"]);
  });
});
