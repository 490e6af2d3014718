/*
 * Checks the viewer's geometry and save messages as plain functions, without rendering anything.
 * The fit, zoom and pan cases share one portrait box, and the zoom and pan ones also share a
 * landscape picture fitted into it, so their limits follow from 375 × 250 in 375 × 812. Points are
 * relative to the centre of the box.
 */
import { describe, expect, test } from "vitest";
import type { GallerySaveResult } from "../../platform/gallery";
import { saveResultText } from "./texts";
import {
  clampIndex,
  clampZoom,
  counterText,
  doubleTapZoom,
  dragOffset,
  fitContain,
  NO_ZOOM,
  originalImageUrl,
  type Point,
  panZoom,
  pinchZoom,
  settlePage,
} from "./viewerGeometry";

/**
 * At scale 2 the landscape picture is 500 high and still fits, so vertical shifts stay 0 until the
 * scale passes 812 / 250 = 3.248.
 */
const box = { width: 375, height: 812 };
/** A 3:2 landscape picture fitted into the portrait box: 375 × 250. */
const landscape = fitContain({ width: 1500, height: 1000 }, box);

// The cut is at the first question mark, so a second one goes with it.
test.each([
  [
    "https://bucket.cos.ap-shanghai.myqcloud.com/p/1.jpg?imageMogr2/thumbnail/720x",
    "https://bucket.cos.ap-shanghai.myqcloud.com/p/1.jpg",
  ],
  ["https://cdn.example.com/p/1.jpg", "https://cdn.example.com/p/1.jpg"],
  ["https://cdn.example.com/p/1.jpg?a=1?b=2", "https://cdn.example.com/p/1.jpg"],
  ["?only-a-query", ""],
])("originalImageUrl(%s) = %s", (url, expected) => {
  expect(originalImageUrl(url)).toBe(expected);
});

test.each([
  [1, 5, "2/5"],
  [3, 5, "4/5"],
  [0, 1, "1/1"],
])("counter of page %i of %i reads %s", (index, count, text) => {
  expect(counterText(index, count)).toBe(text);
});

// Fractions are cut, not rounded. NaN gives 0, and so does an empty list, where count - 1 would be
// -1.
test.each([
  [3, 5, 3],
  [7, 5, 4],
  [-2, 5, 0],
  [2.7, 5, 2],
  [Number.NaN, 5, 0],
  [3, 0, 0],
])("clampIndex(%f, %i) = %i", (index, count, expected) => {
  expect(clampIndex(index, count)).toBe(expected);
});

// A width of 375 puts the distance threshold at 75 px. At -30 px the speed decides: -0.8 turns the
// page, while 0.8 runs against the drag and does not. A drag of -8 is too short for a flick, which
// needs more than 12 px. The last three rows stop at the ends.
describe("settlePage", () => {
  test.each([
    // index, count, dx, velocity, expected
    [0, 5, -100, 0, 1],
    [1, 5, 100, 0, 0],
    [1, 5, -60, 0, 1],
    [1, 5, -30, -0.8, 2],
    [1, 5, -30, 0.8, 1],
    [1, 5, -8, -2, 1],
    [4, 5, -200, -1, 4],
    [0, 5, 200, 1, 0],
    [0, 1, -300, -2, 0],
  ])("page %i of %i, drag %f at %f px/ms → %i", (index, count, dx, velocity, expected) => {
    expect(settlePage(index, count, dx, velocity, 375)).toBe(expected);
  });
});

// Past the first or last page a drag of 90 moves the track by 30; elsewhere it moves the full 90.
test.each([
  [0, 5, 90, 30],
  [0, 5, -90, -90],
  [4, 5, -90, -30],
  [2, 5, 90, 90],
])("page %i of %i follows a drag of %f by %f", (index, count, dx, expected) => {
  expect(dragOffset(index, count, dx)).toBe(expected);
});

// The tall picture is bound by its height: 812 / 2000 = 0.406, and 500 × 0.406 = 203. An unknown
// or zero width falls back to the box.
test.each([
  [
    { width: 1500, height: 1000 },
    { width: 375, height: 250 },
  ],
  [
    { width: 500, height: 2000 },
    { width: 203, height: 812 },
  ],
  [null, box],
  [{ width: 0, height: 10 }, box],
])("fitContain(%o) = %o", (natural, expected) => {
  expect(fitContain(natural, box)).toEqual(expected);
});

describe("clampZoom", () => {
  test.each([
    // zoom, expected
    [{ scale: 0.5, x: 10, y: 10 }, NO_ZOOM],
    [
      { scale: 9, x: 0, y: 0 },
      { scale: 5, x: 0, y: 0 },
    ],
    // Twice as large: 750 × 500 in 375 × 812 may shift 187.5 sideways and not at all up or down.
    [
      { scale: 2, x: 500, y: 100 },
      { scale: 2, x: 187.5, y: 0 },
    ],
    [
      { scale: 2, x: -100, y: -50 },
      { scale: 2, x: -100, y: 0 },
    ],
    // Four times: 1500 × 1000 may shift 562.5 and 94 vertically.
    [
      { scale: 4, x: 0, y: -300 },
      { scale: 4, x: 0, y: -94 },
    ],
  ])("%o → %o", (zoom, expected) => {
    // toEqual tells 0 from -0, so this also holds clampZoom to a plain 0 when a negative shift is
    // clamped away.
    expect(clampZoom(zoom, box, landscape)).toEqual(expected);
  });
});

describe("pinchZoom", () => {
  const rel = (x: number, y: number): Point => ({ x, y });

  test("spreading the fingers to twice their distance doubles the scale about their midpoint", () => {
    // Given fingers 100 apart around a point right of the centre
    const from = [rel(50, 0), rel(150, 0)] as const;
    // When they spread to 200 apart around the same midpoint
    const zoom = pinchZoom(NO_ZOOM, from, [rel(0, 0), rel(200, 0)], box, landscape);
    // Then the picture doubles and the point under the midpoint stays there
    expect(zoom.scale).toBe(2);
    // The shift is 100 - 2 × 100 = -100, so (100 + 100) / 2 gives the starting point 100 again.
    expect((100 - zoom.x) / zoom.scale).toBeCloseTo(100 / 1, 10);
  });

  test("the scale stops at 5 and at 1", () => {
    // Fingers 20 apart: spreading to 400 asks for a scale of 20, and closing to 2 asks for 2 × 2 /
    // 20 = 0.2.
    const from = [rel(-10, 0), rel(10, 0)] as const;
    expect(pinchZoom(NO_ZOOM, from, [rel(-200, 0), rel(200, 0)], box, landscape).scale).toBe(5);
    expect(pinchZoom({ scale: 2, x: 0, y: 0 }, from, [rel(-1, 0), rel(1, 0)], box, landscape)).toEqual(
      NO_ZOOM,
    );
  });

  test("fingers that start on one point change nothing", () => {
    const start = { scale: 2, x: 10, y: 0 };
    // A starting distance of 0 leaves no ratio to scale by, and toBe checks that the very same
    // object comes back.
    expect(pinchZoom(start, [rel(5, 5), rel(5, 5)], [rel(0, 0), rel(90, 0)], box, landscape)).toBe(start);
  });
});

// Tapping at 100 gives 100 - 2.5 × 100 = -150. At 200 it would be -300, but the limit is (937.5 -
// 375) / 2 = 281.25.
test.each([
  // current, tapped point (relative to centre), expected
  [NO_ZOOM, { x: 0, y: 0 }, { scale: 2.5, x: 0, y: 0 }],
  [NO_ZOOM, { x: 100, y: 0 }, { scale: 2.5, x: -150, y: 0 }],
  [NO_ZOOM, { x: 200, y: 0 }, { scale: 2.5, x: -281.25, y: 0 }],
  [{ scale: 3, x: 40, y: 0 }, { x: 0, y: 0 }, NO_ZOOM],
])("double tap from %o at %o → %o", (current, at, expected) => {
  expect(doubleTapZoom(current, at, box, landscape)).toEqual(expected);
});

// 150 + 100 = 250 is cut to 187.5, and the 40 downwards to 0.
test("panning a zoomed picture stops at its edge", () => {
  expect(panZoom({ scale: 2, x: 150, y: 0 }, 100, 40, box, landscape)).toEqual({ scale: 2, x: 187.5, y: 0 });
});

test.each<[GallerySaveResult, string]>([
  [{ kind: "saved" }, "已保存到相册"],
  [{ kind: "denied", reason: "Access to photos not allowed by user" }, "未获得相册权限"],
  [{ kind: "failed", reason: "Unable to save image to album" }, "保存失败，请稍后重试"],
  [{ kind: "downloadFailed", reason: "empty image" }, "下载失败，请稍后重试"],
])("a save ending %o shows %s", (result, text) => {
  expect(saveResultText(result)).toBe(text);
});
