/*
 * Checks the 2D painter and the press hit test through recorded calls, so no real pixels are
 * compared. Active comments are written by hand with a lane, x and width instead of coming from
 * the lane scheduler, which lets a case sit exactly on an edge. Painting runs through a real text
 * cache over fake canvases: copies are counted on the stage context, text drawing on the canvases
 * the factory made.
 */
import { describe, expect, it } from "vitest";
import type { DanmakuItem } from "../models";
import { hitTestDanmaku, paintDanmaku } from "./danmakuPainter";
import type { DanmakuActiveItem } from "./laneScheduler";
import { fakeCanvasFactory, TextRecordingContext } from "./testing/fakeCanvas";
import { danmaku } from "./testing/items";
import { DanmakuTextPainterCache } from "./textCache";

/**
 * The width is set by hand, not measured from the text; painting uses it only to decide whether
 * the comment is on the stage.
 */
const on = (item: DanmakuItem, lane: number, x: number, width = 100): DanmakuActiveItem => ({
  item,
  lane,
  x,
  width,
});

const style = { fontSize: 12, opacity: 0.9, laneHeight: 12.4, isOwn: (item: DanmakuItem) => item.mine };

describe("paintDanmaku", () => {
  // At x = 390 a comment has not entered yet, and -100 + 100 = 0 means its right edge has just
  // left, so only the ones at 50 and 389.5 are copied.
  it("clears once and copies one bitmap per comment on the stage, at its lane's top", () => {
    // Given comments inside, right of and left of a 390-wide stage
    const cache = new DanmakuTextPainterCache({ createCanvas: fakeCanvasFactory().create, pixelRatio: 2 });
    const ctx = new TextRecordingContext(780, 536);
    const inside = danmaku({ content: "inside" });
    const entering = danmaku({ content: "entering" });
    const active = [
      on(inside, 3, 50),
      on(danmaku({ content: "not yet" }), 0, 390),
      on(danmaku({ content: "gone" }), 0, -100, 100),
      on(entering, 1, 389.5),
    ];
    // When a frame is painted
    paintDanmaku(ctx.asContext, 390, 268, 2, active, cache, style);
    // Then one clear, then two copies and no text drawn on the stage itself
    expect(ctx.draws.map((d) => d.op)).toEqual(["clearRect", "drawImage", "drawImage"]);
    expect(ctx.texts).toHaveLength(0);
    // This is the key the painted comment already used, so the lookup adds no third entry to the
    // size checked at the end.
    const padding = cache.danmakuTextPaintersFor({
      ...style,
      text: "inside",
      mine: false,
      color: null,
    }).padding;
    // Each copy lands on whole device pixels at its own size: a blit, no resampling.
    expect(ctx.draws[1].args.slice(1)).toEqual([Math.round((50 - padding) * 2), Math.round(3 * 12.4 * 2)]);
    expect(ctx.draws[2].args.slice(1)).toEqual([Math.round((389.5 - padding) * 2), Math.round(12.4 * 2)]);
    // The pixel ratio is multiplied into the coordinates, so the transform must stay at scale 1 or
    // it would apply twice.
    expect(ctx.draws[1].state.matrix).toMatchObject({ a: 1, d: 1 });
    expect(cache.size).toBe(2);
  });

  // The same item object is painted each time, so its remembered painters must be refused once the
  // opacity or ownership differs: three styles, three entries.
  it("draws a comment anew when the style changes between frames", () => {
    const canvases = fakeCanvasFactory();
    const cache = new DanmakuTextPainterCache({ createCanvas: canvases.create });
    const ctx = new TextRecordingContext();
    const active = [on(danmaku({ content: "变了" }), 0, 10)];
    paintDanmaku(ctx.asContext, 390, 268, 1, active, cache, style);
    paintDanmaku(ctx.asContext, 390, 268, 1, active, cache, { ...style, opacity: 0.5 });
    paintDanmaku(ctx.asContext, 390, 268, 1, active, cache, { ...style, isOwn: () => true });
    expect(cache.size).toBe(3);
    expect(canvases.made.flatMap((c) => c.context.texts).filter((t) => t.op === "fillText")).toHaveLength(3);
  });

  // Two items with equal text share one bitmap, so 5 frames of 2 comments make 10 copies from a
  // single stroke and fill.
  it("draws each text into its bitmap once over many frames", () => {
    const canvases = fakeCanvasFactory();
    const cache = new DanmakuTextPainterCache({ createCanvas: canvases.create });
    const ctx = new TextRecordingContext();
    const active = [on(danmaku({ content: "same" }), 0, 10), on(danmaku({ content: "same" }), 2, 200)];
    for (let frame = 0; frame < 5; frame++) paintDanmaku(ctx.asContext, 390, 268, 1, active, cache, style);
    const textDraws = canvases.made.flatMap((c) => c.context.texts);
    expect(textDraws.map((t) => t.op)).toEqual(["strokeText", "fillText"]);
    expect(ctx.draws.filter((d) => d.op === "drawImage")).toHaveLength(10);
  });
});

describe("hitTestDanmaku", () => {
  // An even-lane comment (lane 2: 24.8 to 49.6) overlapping an odd-lane one (lane 3: 37.2 to 62)
  const even = danmaku({ content: "even" });
  // A row is two lanes tall, so these overlap from 37.2 to 49.6. At y = 38 the tops are 13.2 and
  // 0.8 away, and the odd row wins.
  const odd = danmaku({ content: "odd" });
  const active = [on(even, 2, 100), on(odd, 3, 150)];

  it.each<[string, number, number, DanmakuItem | null]>([
    ["inside the even row only", 120, 30, even],
    ["where both rows overlap, just below the odd row's top", 160, 38, odd],
    ["where both rows overlap, near the even row's bottom", 160, 49, odd],
    ["at the even row's top", 150, 24.8, even],
    ["at the even row's bottom edge (excluded)", 120, 49.6, null],
    ["at the right edge (included)", 200, 30, even],
    ["right of the text", 200.5, 30, null],
    ["inside the odd row only", 240, 55, odd],
  ])("a press %s", (_, x, y, expected) => {
    expect(hitTestDanmaku(active, { x, y }, 390, 12.4)).toBe(expected);
  });

  it("takes the earlier comment on a tie and skips comments not yet on the stage", () => {
    const a = danmaku();
    const b = danmaku();
    expect(hitTestDanmaku([on(a, 0, 0), on(b, 0, 50)], { x: 60, y: 5 }, 390, 12.4)).toBe(a);
    // Both points touch an inclusive edge of the comment's box, so only the checks against the
    // stage's edges reject them.
    expect(hitTestDanmaku([on(a, 0, 390)], { x: 390, y: 5 }, 390, 12.4)).toBeNull();
    expect(hitTestDanmaku([on(a, 0, -100, 100)], { x: 0, y: 5 }, 390, 12.4)).toBeNull();
  });
});
