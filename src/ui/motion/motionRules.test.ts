/*
 * Checks the numbers behind the small motions with tables of inputs and expected results.
 * `RevealBeats` is fed lists of progress values by hand, so no controller has to run; the other
 * functions are called once per row and their result compared. Several rows sit on edges: a
 * threshold jumped over between ticks, a tilt pushed past its limit, a box without height.
 */
import { describe, expect, test } from "vitest";
import { bobbingOffset } from "./BobbingView";
import { tapScaleAt } from "./DramaTapArea";
import { pulseHaloAt } from "./PulsingDot";
import { RevealBeats } from "./revealBeats";
import { cornerGradientAngle } from "./ShimmerMask";
import { applyTiltDrag } from "./TiltDragSurface";

describe("RevealBeats", () => {
  test.each([
    ["never reaches 0.36", [0.1, 0.2, 0.35], 0, 0],
    ["passes 0.36 between ticks", [0.3, 0.4], 1, 0],
    ["reaches both at once", [0.1, 0.6], 1, 1],
    ["keeps running and comes back", [0.36, 0.58, 0.9, 0.2, 0.7], 1, 1],
  ])(
    "Given a reveal that %s, Then the cue plays %d time(s) and the second phase starts %d time(s)",
    (_n, values, cues, seconds) => {
      const log: string[] = [];
      const beats = new RevealBeats({
        onBurstCue: () => log.push("cue"),
        onSecondPhase: () => log.push("second"),
        // Passing `impact` replaces the default `hapticBeat`, so the beat lands in the log instead
        // of going to the platform.
        impact: (s) => log.push(s),
      });
      // One instance takes all values because its fired flags live there: in the last row 0.36
      // plays the cue, 0.58 starts the second phase, and 0.7 after the dip to 0.2 repeats neither.
      for (const v of values) beats.update(v);
      expect(log.filter((e) => e === "cue")).toHaveLength(cues);
      expect(log.filter((e) => e === "medium")).toHaveLength(cues);
      expect(log.filter((e) => e === "second")).toHaveLength(seconds);
    },
  );
});

describe("applyTiltDrag", () => {
  // A drag of 110 px is worth 0.5, and the sum is held within −1 … 1: 0.9 + 0.5 = 1.4 gives 1.
  test.each([
    [0, 110, 0.5],
    [0, -55, -0.25],
    [0.9, 110, 1],
    [-0.9, -220, -1],
    [0.2, 0, 0.2],
  ])("from tilt %d a drag of %d px gives %d", (tilt, dx, expected) => {
    expect(applyTiltDrag(tilt, dx)).toBeCloseTo(expected, 9);
  });
});

describe("curves of the small motions", () => {
  test.each([
    [0, false, -3],
    [1, false, 3],
    [0.5, false, 0],
    [0, true, -4.5],
    [1, true, 4.5],
  ])("bobbing at v = %d (emphasis %s) is %d", (v, emphasis, expected) => {
    expect(bobbingOffset(v, emphasis)).toBeCloseTo(expected, 6);
  });

  test.each([
    [0, 0.45, 1],
    [1, 0, 2.8],
  ])("the halo at v = %d has opacity %d and scale %d", (v, opacity, scale) => {
    const halo = pulseHaloAt(v);
    expect(halo.opacity).toBeCloseTo(opacity, 9);
    expect(halo.scale).toBeCloseTo(scale, 9);
  });

  test.each([
    [0, 1],
    [1, 1.04],
  ])("a tapped card at v = %d scales by %d", (v, expected) => {
    expect(tapScaleAt(v)).toBeCloseTo(expected, 9);
  });

  // A height of 0 gives the same 135 degrees as a square. For 300 × 100, atan(3) is about 71.57
  // degrees, so the angle is about 108.43.
  test.each([
    [100, 100, 135],
    [100, 0, 135],
    [300, 100, 180 - (Math.atan(3) * 180) / Math.PI],
  ])("the shimmer's corner gradient on %d × %d runs at %d degrees", (w, h, deg) => {
    expect(cornerGradientAngle(w, h)).toBeCloseTo(deg, 9);
  });
});
