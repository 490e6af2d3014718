/*
 * Feeds made-up frame times to the monitor and checks the answer after each one, covering when it
 * degrades, what it ignores and when it recovers. The monitor keeps its counts between calls, so
 * the order of the frames within a test matters.
 */
import { describe, expect, it } from "vitest";
import { FrameJankMonitor } from "./frameJankMonitor";

function feed(monitor: FrameJankMonitor, frames: readonly number[]): boolean[] {
  return frames.map((ms) => monitor.record(ms));
}

const times = (n: number, ms: number) => Array.from({ length: n }, () => ms);

describe("FrameJankMonitor", () => {
  // All 18 slow frames come first, yet the verdict is only reached when the 60th frame fills the
  // window.
  it("degrades at the end of a window of 60 frames with 18 slow ones, not before", () => {
    const m = new FrameJankMonitor();
    const answers = feed(m, [...times(18, 30), ...times(42, 16)]);
    expect(answers.slice(0, 59).every((d) => !d)).toBe(true);
    expect(answers[59]).toBe(true);
  });

  // Slow means strictly above 25 ms, and the split run puts 10 slow frames in one window and 8 in
  // the next.
  it.each<[string, number[]]>([
    ["17 slow frames of 60", [...times(17, 30), ...times(43, 16)]],
    ["frames of exactly 25 ms", times(60, 25)],
    ["18 slow frames split over two windows", [...times(50, 16), ...times(18, 30), ...times(52, 16)]],
  ])("stays normal with %s", (_, frames) => {
    const m = new FrameJankMonitor();
    expect(feed(m, frames).some((d) => d)).toBe(false);
  });

  it("does not count times of 0 or less or above 100 ms", () => {
    // Given 59 frames of a window of which 18 were slow
    const m = new FrameJankMonitor();
    feed(m, [...times(18, 30), ...times(41, 16)]);
    // When stalls and empty frames come, the window is still not full
    expect(feed(m, [0, -3, 101, 5000])).toEqual([false, false, false, false]);
    // Then the next real frame completes it
    expect(m.record(16)).toBe(true);
  });

  // Recovery is checked on each frame, not at a window's end: it comes 441 frames after degrading,
  // 21 into a window.
  it("recovers after 240 clean frames in a row; a slow frame starts the count again", () => {
    const m = new FrameJankMonitor();
    feed(m, times(60, 40));
    expect(m.degraded).toBe(true);
    feed(m, [...times(200, 16), 30]);
    expect(feed(m, times(239, 16)).every((d) => d)).toBe(true);
    expect(m.record(16)).toBe(false);
  });

  // A 40 ms frame resets the clean count, so it never leaves 0.
  it("stays degraded while frames stay slow across windows", () => {
    const m = new FrameJankMonitor();
    expect(
      feed(m, times(600, 40))
        .slice(59)
        .every((d) => d),
    ).toBe(true);
  });
});
