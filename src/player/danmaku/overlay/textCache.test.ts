/*
 * Checks colour parsing, outline width, and how the cache looks up, evicts and draws comment
 * texts, all without a real canvas. Each cache gets a fake canvas factory that keeps the canvases
 * it hands out, and the drawing tests read the text calls recorded there. Asking for painters only
 * measures the text; the bitmap is drawn by `imageFor`, so a drawing test has to call that before
 * it looks at the last canvas made.
 */
import { describe, expect, it } from "vitest";
import { fakeCanvasFactory } from "./testing/fakeCanvas";
import {
  type DanmakuTextKey,
  DanmakuTextPainterCache,
  danmakuStrokeWidth,
  parseDanmakuColor,
} from "./textCache";

/**
 * Returns a new object on each call, so a lookup that succeeds shows that keys are matched by
 * their fields and not by identity.
 */
const key = (over: Partial<DanmakuTextKey> = {}): DanmakuTextKey => ({
  text: "好看",
  fontSize: 12,
  mine: false,
  color: null,
  opacity: 0.9,
  ...over,
});

describe("parseDanmakuColor", () => {
  // Exactly six hex digits after at most one "#" are accepted, so the 3 and 8 digit forms turn
  // white. "#-12345" also has six characters after the "#", but the minus sign is no hex digit;
  // `parseInt` alone would have read it as a negative number.
  it.each<[string | null, [number, number, number]]>([
    ["#FF8800", [255, 136, 0]],
    ["ff8800", [255, 136, 0]],
    ["#abcDEF", [171, 205, 239]],
    ["#000000", [0, 0, 0]],
    ["#fff", [255, 255, 255]],
    ["#FF880011", [255, 255, 255]],
    ["red", [255, 255, 255]],
    ["##FF8800", [255, 255, 255]],
    ["#GG0000", [255, 255, 255]],
    ["#-12345", [255, 255, 255]],
    ["", [255, 255, 255]],
    [null, [255, 255, 255]],
  ])("%s", (text, [r, g, b]) => {
    expect(parseDanmakuColor(text)).toEqual({ r, g, b });
  });
});

describe("DanmakuTextPainterCache", () => {
  it("evicts the least recently used key with the 201st, not the oldest inserted when it was used since", () => {
    // Given 200 keys, the first of them used again
    const cache = new DanmakuTextPainterCache({ createCanvas: fakeCanvasFactory().create });
    // Fills the cache to its default capacity of 200, so nothing is evicted yet and t0 is the
    // oldest entry.
    for (let i = 0; i < 200; i++) cache.danmakuTextPaintersFor(key({ text: `t${i}` }));
    cache.danmakuTextPaintersFor(key({ text: "t0" }));
    // When a 201st distinct key comes
    cache.danmakuTextPaintersFor(key({ text: "t200" }));
    // Then t1 is gone and t0 kept; the most recent is last
    expect(cache.size).toBe(200);
    // `has` does not count as a use, so these checks leave the order for the `keys` assertions
    // below untouched.
    expect(cache.has(key({ text: "t1" }))).toBe(false);
    expect(cache.has(key({ text: "t0" }))).toBe(true);
    expect(
      cache
        .keys()
        .map((k) => k.text)
        .slice(-2),
    ).toEqual(["t0", "t200"]);
    expect(cache.keys()[0].text).toBe("t2");
  });

  it("counts painters used again as a use of their key, and builds evicted ones anew", () => {
    const cache = new DanmakuTextPainterCache({ createCanvas: fakeCanvasFactory().create });
    const first = cache.danmakuTextPaintersFor(key({ text: "t0" }));
    for (let i = 1; i < 200; i++) cache.danmakuTextPaintersFor(key({ text: `t${i}` }));
    // Used again, t0 is now the most recent: the 201st key evicts t1.
    expect(cache.touch(first)).toBe(first);
    cache.danmakuTextPaintersFor(key({ text: "t200" }));
    expect(cache.has(key({ text: "t0" }))).toBe(true);
    const t2 = cache.keys()[0];
    expect(t2.text).toBe("t2");
    // Evicted painters come back as new ones for the same key.
    const evicted = cache.danmakuTextPaintersFor(key({ text: "t2" }));
    // t201 to t400 are 200 new keys, enough to replace the whole cache, so t2 is pushed out even
    // though it was used just before.
    for (let i = 201; i < 401; i++) cache.danmakuTextPaintersFor(key({ text: `t${i}` }));
    // The id is no longer in the map, so `touch` builds from the key the old painters carry.
    // Callers must go on with the returned object.
    const rebuilt = cache.touch(evicted);
    expect(rebuilt).not.toBe(evicted);
    expect(rebuilt.key.text).toBe("t2");
    expect(cache.has(key({ text: "t2" }))).toBe(true);
  });

  it.each<[string, Partial<DanmakuTextKey>]>([
    ["text", { text: "好看!" }],
    ["font size", { fontSize: 12.5 }],
    ["own flag", { mine: true }],
    ["colour", { color: "#FF0000" }],
    ["opacity", { opacity: 0.8 }],
  ])("keeps a separate entry for another %s, and finds an equal key made anew", (_, change) => {
    const cache = new DanmakuTextPainterCache({ createCanvas: fakeCanvasFactory().create });
    const first = cache.danmakuTextPaintersFor(key());
    expect(cache.danmakuTextPaintersFor({ ...key() })).toBe(first);
    expect(cache.danmakuTextPaintersFor(key(change))).not.toBe(first);
    // The copied key is the one hit; the first key and the changed one are the two misses.
    expect([cache.hits, cache.misses]).toEqual([1, 2]);
  });

  // The width is 0.12 of the font size but at least 1.5: size 10 gives 1.2 and size 12 gives 1.44,
  // both raised to 1.5, while size 20 gives 2.4.
  it.each<[number, number]>([
    [10, 1.5],
    [12, 1.5],
    [20, 2.4],
  ])("outlines font size %s with a stroke %s wide, before the fill", (fontSize, width) => {
    expect(danmakuStrokeWidth(fontSize)).toBeCloseTo(width, 10);
    const canvases = fakeCanvasFactory();
    const cache = new DanmakuTextPainterCache({ createCanvas: canvases.create });
    cache.imageFor(cache.danmakuTextPaintersFor(key({ fontSize })));
    // The measuring canvas is made first, so the last one is the bitmap's.
    const drawn = canvases.made.at(-1)?.context.texts ?? [];
    expect(drawn.map((t) => [t.op, t.lineWidth])).toEqual([
      ["strokeText", expect.closeTo(width, 10)],
      ["fillText", expect.closeTo(width, 10)],
    ]);
    expect(drawn[0].font).toMatch(new RegExp(`^${fontSize}px `));
  });

  // The own flag changes only the outline; the fill still follows the key's colour, and the
  // opacity goes into both.
  it.each<[string, Partial<DanmakuTextKey>, string, string]>([
    ["another's comment", {}, "rgba(0, 0, 0, 0.9)", "rgba(255, 255, 255, 0.9)"],
    ["an own comment", { mine: true }, "rgba(255, 213, 79, 0.9)", "rgba(255, 255, 255, 0.9)"],
    [
      "a coloured comment",
      { color: "#00ff80", opacity: 0.5 },
      "rgba(0, 0, 0, 0.5)",
      "rgba(0, 255, 128, 0.5)",
    ],
    ["a badly coloured one", { color: "blue", opacity: 1 }, "rgba(0, 0, 0, 1)", "rgba(255, 255, 255, 1)"],
  ])("draws %s with its outline and fill colours at the opacity", (_, change, stroke, fill) => {
    const canvases = fakeCanvasFactory();
    const cache = new DanmakuTextPainterCache({ createCanvas: canvases.create });
    cache.imageFor(cache.danmakuTextPaintersFor(key(change)));
    const drawn = canvases.made.at(-1)?.context.texts ?? [];
    expect(drawn.map((t) => t.style)).toEqual([stroke, fill]);
  });

  it("measures once and draws the bitmap once, at the device pixel ratio", () => {
    const canvases = fakeCanvasFactory();
    const cache = new DanmakuTextPainterCache({ createCanvas: canvases.create, pixelRatio: 3 });
    const painters = cache.danmakuTextPaintersFor(key({ text: "abcd", fontSize: 10 }));
    // The fake measures half the font size per character
    expect(painters.width).toBe(20);
    const image = cache.imageFor(painters);
    expect(cache.imageFor(cache.danmakuTextPaintersFor(key({ text: "abcd", fontSize: 10 })))).toBe(image);
    // Padding is 1.5 rounded up to 2 on each side, so the image is 20 + 4 = 24 wide and the bitmap
    // 72. The fake has no `transferToImageBitmap`, so the image is the canvas itself.
    expect(image?.width).toBe(Math.ceil(painters.imageWidth * 3));
    // One canvas to measure with, one bitmap
    expect(canvases.made).toHaveLength(2);
    expect(canvases.made[1].context.calls.filter((c) => c === "strokeText")).toHaveLength(1);
  });

  it("starts over when the pixel ratio changes", () => {
    const cache = new DanmakuTextPainterCache({ createCanvas: fakeCanvasFactory().create, pixelRatio: 2 });
    cache.danmakuTextPaintersFor(key());
    cache.setPixelRatio(2);
    expect(cache.size).toBe(1);
    cache.setPixelRatio(3);
    expect(cache.size).toBe(0);
  });
});
