/*
 * Covers how a JSON value becomes a tilt-picture record, and when it becomes none. Two kinds of
 * none are kept apart by the captured log: a value with no frames to show gives null silently,
 * while a field of the wrong type gives null with one log line. Further cases fix the frame order,
 * the defaults and limits of the params, and the key that compares two records by content.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../../platform/debugLog";
import { type DEFAULT_LENTICULAR_PARAMS, lenticularAssetKey, parseLenticularAsset } from "./LenticularAsset";

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  // The sink is shared by the whole module, so each test starts with an empty list and the console
  // sink is put back afterwards.
  setDebugLogSink((line) => logs.push(line));
});
afterEach(() => setDebugLogSink((line) => console.debug(line)));

/**
 * Without a sort the key is left out altogether, so the reader's default applies.
 */
const frame = (url: string, sort?: unknown) => (sort === undefined ? { url } : { url, sort });

describe("parseLenticularAsset", () => {
  test.each<[string, unknown]>([
    ["a list", [frame("a.jpg", 1)]],
    ["a text", "frames"],
    ["null", null],
    ["an object without frames", { id: 3, params: {} }],
    ["an object with an empty list of frames", { frames: [] }],
  ])("%s reads as none, quietly", (_, value) => {
    expect(parseLenticularAsset(value)).toBeNull();
    expect(logs).toEqual([]);
  });

  test("frames with sort 3, 1, 2 come in the order 1, 2, 3; one without sort counts as 1 and keeps its place among the 1s", () => {
    // The sort is cut to a whole number, so 2.9 becomes 2. "a" and "first-too" both end up at 1
    // and stay in input order because the sort is stable.
    const asset = parseLenticularAsset({
      frames: [frame("c", 3), frame("a", 1), frame("b", 2.9), frame("first-too")],
    });
    expect(asset?.frames).toEqual([
      { url: "a", sort: 1 },
      { url: "first-too", sort: 1 },
      { url: "b", sort: 2 },
      { url: "c", sort: 3 },
    ]);
  });

  test("without params the record has the defaults and no holds", () => {
    expect(parseLenticularAsset({ frames: [frame("a")] })?.params).toEqual({
      sheenIntensity: 0.6,
      stripeIntensity: 0.3,
      stripeFreq: 120,
      parallaxBg: 0.04,
      frameHold: null,
    });
  });

  test.each<[string, unknown, Partial<typeof DEFAULT_LENTICULAR_PARAMS>]>([
    [
      "no stripe",
      { sheen: { intensity: 0.2 } },
      { sheenIntensity: 0.2, stripeIntensity: 0.3, stripeFreq: 120 },
    ],
    ["a sheen of 5", { sheen: { intensity: 5 } }, { sheenIntensity: 1 }],
    ["a negative stripe", { stripe: { intensity: -1, freq: 400 } }, { stripeIntensity: 0, stripeFreq: 400 }],
    ["a parallax bg of 0.5", { parallax: { bg: 0.5 } }, { parallaxBg: 0.12 }],
    ["integer numbers", { stripe: { freq: 90 }, parallax: { bg: 0 } }, { stripeFreq: 90, parallaxBg: 0 }],
    ["holds with a gap", { frameHold: [2, null, 0.5] }, { frameHold: [2, 1, 0.5] }],
    [
      "the unused keys",
      { sheen: { angle: 45, sensitivity: 2, blendCurve: "linear" } },
      { sheenIntensity: 0.6 },
    ],
  ])("params with %s", (_, params, expected) => {
    const read = parseLenticularAsset({ frames: [frame("a")], params })?.params;
    // Just the listed keys are compared. Intensities are held to 0..1 and the parallax to 0..0.12,
    // so 5 becomes 1 and 0.5 becomes 0.12, while a stripe frequency of 400 passes unchanged. A
    // null inside the holds counts as weight 1.
    expect(read).toMatchObject(expected);
  });

  test.each<[string, unknown]>([
    ["an id that is a text", { id: "7", frames: [frame("a")] }],
    ["a fitType that is a number", { fitType: 1, frames: [frame("a")] }],
    ["frames that are an object", { frames: { url: "a" } }],
    ["a frame that is a text", { frames: ["a.jpg"] }],
    ["a url that is a number", { frames: [{ url: 5 }] }],
    ["a sort that is a text", { frames: [frame("a", "2")] }],
    ["a sheen intensity that is a text", { frames: [frame("a")], params: { sheen: { intensity: "0.5" } } }],
    ["a stripe that is a number", { frames: [frame("a")], params: { stripe: 3 } }],
    ["a hold that is a text", { frames: [frame("a")], params: { frameHold: [1, "2"] } }],
    ["a blend curve that is a number", { frames: [frame("a")], params: { sheen: { blendCurve: 1 } } }],
  ])("%s fails the whole record and is logged", (_, value) => {
    expect(parseLenticularAsset(value)).toBeNull();
    // The first wrong type throws and ends the reading, so a record gives one line at most, and
    // its good frames are dropped with it.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[lenticular\] asset parse FAILED: /);
  });
});

describe("lenticularAssetKey", () => {
  test("two readings of the same answer are equal; another frame or effect is not", () => {
    const json = { frames: [frame("a", 1), frame("b", 2)], params: { sheen: { intensity: 0.4 } } };
    const key = (value: unknown) => {
      const asset = parseLenticularAsset(value);
      if (!asset) throw new Error("no asset");
      return lenticularAssetKey(asset);
    };
    // The clone shares no object with the original, so equal keys show that content is compared,
    // not identity.
    expect(key(json)).toBe(key(structuredClone(json)));
    expect(key({ ...json, frames: [frame("a", 1), frame("c", 2)] })).not.toBe(key(json));
    expect(key({ ...json, params: { sheen: { intensity: 0.5 } } })).not.toBe(key(json));
  });
});
