/*
 * Checks the pure number work behind the painters, without any canvas: easing, seeded numbers,
 * gradient stops and the layout of arcs, dots, comet and watermark. Most groups are tables of
 * inputs with results worked out by hand, so a changed constant in a painter shows up here as a
 * changed row. Results that pass through division or sines are compared to 9 or 10 decimals, the
 * others exactly.
 */
import { describe, expect, test } from "vitest";
import { headerArcsGeometry } from "./HeaderCornerArcsPainter";
import { likeBurstLocalTime } from "./LikeBurstPainter";
import { milestoneDots } from "./MilestoneTrackPainter";
import { easeOutCubic, positiveMod, seededRandom, sweepConicStops, TAU } from "./paintMath";
import { questCometSegments } from "./QuestRingPainter";
import { videoRect, watermarkOrigin } from "./WatermarkPainter";

describe("easeOutCubic", () => {
  test("is exact at both ends and close to 1 − (1 − t)³ between", () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      // The easing is a Bézier curve that only approximates the cubic formula, hence the wide
      // tolerance of 0.03 between the exact ends.
      expect(Math.abs(easeOutCubic(t) - (1 - (1 - t) ** 3))).toBeLessThan(0.03);
    }
  });

  test("never runs backwards", () => {
    let last = 0;
    for (let i = 1; i <= 100; i++) {
      const y = easeOutCubic(i / 100);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });
});

test("a seeded generator repeats its numbers, all within 0..1", () => {
  const a = seededRandom(7);
  const b = seededRandom(7);
  // Array.from calls the generator once per slot. The index it passes along is ignored, so the
  // numbers depend on the seed and the call count alone.
  const first = Array.from({ length: 50 }, a);
  expect(Array.from({ length: 50 }, b)).toEqual(first);
  expect(first.every((x) => x >= 0 && x < 1)).toBe(true);
  expect(new Set(first).size).toBe(50);
});

test.each([
  [0.5, 1, 0.5],
  [-0.2, 1, 0.8],
  [1.25, 1, 0.25],
])("positiveMod(%f, %f) = %f", (x, m, expected) => {
  expect(positiveMod(x, m)).toBeCloseTo(expected, 10);
});

describe("sweepConicStops", () => {
  // In the second row the sweep covers (1.16 − 0.52) / 2 = 0.32 of a turn, which scales each stop.
  // The wrap lies at (2 − 0.52) / 2 = 0.74, the share of the turn left from the start angle to
  // angle 0.
  test.each([
    // start, end, stops, expected offsets, expected wrap
    [0, TAU, [0, 1], [0, 1], 1],
    [0.52 * Math.PI, 1.16 * Math.PI, [0, 0.34, 0.72, 1], [0, 0.34 * 0.32, 0.72 * 0.32, 0.32], 0.74],
    [0.35 * Math.PI, 1.25 * Math.PI, [0, 1 / 3, 2 / 3, 1], [0, 0.15, 0.3, 0.45], 0.825],
  ])("sweep %f … %f", (start, end, stops, offsets, wrap) => {
    // Given a sweep over part of the turn
    const result = sweepConicStops(start, end, stops);
    // Then its stops squeeze into that share, and the first colour returns where the turn wraps at 0
    result.offsets.forEach((o, i) => {
      expect(o).toBeCloseTo(offsets[i], 10);
    });
    expect(result.wrapOffset).toBeCloseTo(wrap, 10);
  });
});

describe("like burst local time", () => {
  // The rows fit (progress − delay) / span held to 0..1: 0.3 / 0.6 is 0.5, a particle still
  // waiting for its delay stays at 0, and 0.9 / 0.8 stops at 1.
  test.each([
    // progress, delay, span, g
    [0, 0, 0.6, 0],
    [0.3, 0, 0.6, 0.5],
    [0.1, 0.12, 0.6, 0],
    [1, 0.1, 0.95, 0.9 / 0.95],
    [1, 0.1, 0.8, 1],
  ])("progress %f, delay %f, span %f → %f", (progress, delay, span, g) => {
    expect(likeBurstLocalTime(progress, { delay, span })).toBeCloseTo(g, 10);
  });
});

describe("header corner arcs geometry", () => {
  // The rows fit a top of inset + 4 and a length of height − top − 18 held to 60..320: 300 − 48 −
  // 18 = 234, while 34 is raised to 60 and 978 is cut to 320.
  test.each([
    // inset, height, top, length
    [44, 300, 48, 234],
    [44, 100, 48, 60],
    [0, 1000, 4, 320],
  ])("inset %f in %f high → top %f, length %f", (inset, height, top, length) => {
    expect(headerArcsGeometry(inset, height)).toEqual({ top, length });
  });
});

describe("milestone dots", () => {
  // Dots divide the stretch from 4 to width − 4, with none at its start: 100 / 4 puts them 25
  // apart from 29 on. A total of 0 still yields one unreached dot, and a reached count above the
  // total marks them all.
  test.each([
    // width, reached, total, xs, reached flags
    [108, 0, 0, [104], [false]],
    [108, 2, 4, [29, 54, 79, 104], [true, true, false, false]],
    [108, 9, 2, [54, 104], [true, true]],
  ])("width %f, %i of %i", (width, reached, total, xs, flags) => {
    const dots = milestoneDots(width, reached, total);
    expect(dots.map((d) => d.x)).toEqual(xs);
    expect(dots.map((d) => d.reached)).toEqual(flags);
  });
});

describe("quest comet", () => {
  test.each([0, 0.25, 0.8])(
    "at v = %f the head ends at 2πv − π/2 and the tail starts 135° behind it",
    (v) => {
      const segments = questCometSegments(v);
      const head = TAU * v - Math.PI / 2;
      expect(segments).toHaveLength(24);
      expect(segments[23].start + Math.PI / 32).toBeCloseTo(head, 10);
      // 24 segments of π/32 each add up to 3π/4, the 135° between tail and head.
      expect(segments[0].start).toBeCloseTo(head - (3 * Math.PI) / 4, 10);
      // The head is the widest and brightest segment.
      expect(segments[23].width).toBeCloseTo(2, 10);
      expect(segments[23].opacity).toBeCloseTo(0.9, 10);
      expect(segments[0].opacity).toBeLessThan(segments[12].opacity);
    },
  );
});

describe("watermark geometry", () => {
  // A missing or zero video size falls back to the whole canvas. In the third row the height
  // limits the scale to 450 / 1280, so the width becomes 253.125 and half of the remaining 546.875
  // goes on the left.
  test.each([
    // canvas w, h, video, rect
    [400, 300, null, { left: 0, top: 0, width: 400, height: 300 }],
    [400, 300, { width: 0, height: 100 }, { left: 0, top: 0, width: 400, height: 300 }],
    [800, 450, { width: 720, height: 1280 }, { left: 273.4375, top: 0, width: 253.125, height: 450 }],
    [360, 640, { width: 1280, height: 720 }, { left: 0, top: 218.75, width: 360, height: 202.5 }],
  ])("canvas %f × %f, video %o", (w, h, video, rect) => {
    expect(videoRect(w, h, video)).toEqual(rect);
  });

  // The free travel is 236 − 100 − 36 = 100 across and 136 − 30 − 36 = 70 down. At u = 0.25 the
  // sine peaks, so x is 18 + 25 + 50 = 93 and y is 18 + 35 + 35 + 15 = 103.
  test.each([
    // rect, image, u, origin
    [{ left: 0, top: 0, width: 236, height: 136 }, [100, 30], 0, { x: 68, y: 68 }],
    [{ left: 0, top: 0, width: 236, height: 136 }, [100, 30], 1, { x: 168, y: 68 }],
    [{ left: 0, top: 0, width: 236, height: 136 }, [100, 30], 0.25, { x: 93, y: 103 }],
    // Smaller than the tag plus 36: fixed 18 from the left and the top.
    [{ left: 10, top: 20, width: 120, height: 50 }, [100, 30], 0.6, { x: 78, y: 53 }],
  ])("rect %o, tag %o, drift %f", (rect, [iw, ih], u, origin) => {
    const o = watermarkOrigin(rect, iw, ih, u);
    expect(o.x).toBeCloseTo(origin.x, 9);
    expect(o.y).toBeCloseTo(origin.y, 9);
  });
});
