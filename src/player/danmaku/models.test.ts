/*
 * Pins how JSON answers become bullet-comment values, and how ids are compared and ranked
 * afterwards. The readers are pure functions, so each case stands alone and no order of calls
 * matters. The tables separate three outcomes: a value that is absent or unknown and falls back to
 * a default, a value of the wrong type that fails the whole read with a TypeError, and a snapshot
 * of neither known shape, which fails with its own message.
 */
import { describe, expect, it } from "vitest";
import {
  DANMAKU_SNAPSHOT_FORMAT_MESSAGE,
  DanmakuFormatError,
  type DanmakuItem,
  describeDanmakuItem,
  maxDanmakuId,
  ownDanmakuItem,
  parseDanmakuItem,
  parseDanmakuLikeResult,
  parseDanmakuSnapshot,
  parseDanmakuUpdates,
  sameDanmakuItem,
} from "./models";

/**
 * Holds just the three required keys. Cases spread it and override one key, so a failure can come
 * only from that key.
 */
const base = { id: 1, videoTime: 3, content: "好看" };
/**
 * Built by the own-comment maker and then marked as not the user's, so the status here is "pass",
 * unlike a parsed item without a status. Later overrides in `extra` win.
 */
const item = (id: string, extra: Partial<DanmakuItem> = {}): DanmakuItem => ({
  ...ownDanmakuItem(id, "x", 0),
  mine: false,
  ...extra,
});

describe("parseDanmakuItem", () => {
  it("Given only the required keys, Then the optional fields take their defaults and the item is pending", () => {
    expect(parseDanmakuItem(base)).toEqual({
      id: "1",
      videoTime: 3,
      content: "好看",
      userId: null,
      mine: false,
      type: 0,
      color: null,
      likeCount: 0,
      status: "pending",
    });
  });

  // Truncation drops the fraction without rounding: type 2.9 gives 2 and likeCount 7.8 gives 7,
  // while videoTime keeps its 12.5. The JSON's own `mine: true` must not get through, since the
  // reader sets that flag to false itself.
  it("Given every key, Then numbers are truncated, ids become texts and mine stays false", () => {
    const read = parseDanmakuItem({
      id: "42",
      videoTime: 12.5,
      content: "前方高能",
      userId: 10001,
      mine: true,
      type: 2.9,
      color: "#FF00aa",
      likeCount: 7.8,
      status: "PASS",
    });
    expect(read).toEqual({
      id: "42",
      videoTime: 12.5,
      content: "前方高能",
      userId: "10001",
      mine: false,
      type: 2,
      color: "#FF00aa",
      likeCount: 7,
      status: "pass",
    });
  });

  // Matching is exact and in capitals, so the lower-case "pass" falls back to pending. An unknown
  // status therefore keeps a comment hidden until a known one arrives, instead of failing the
  // read.
  it.each([
    ["PENDING", "pending"],
    ["PASS", "pass"],
    ["BLOCK", "block"],
    ["pass", "pending"],
    ["REVIEW", "pending"],
    [null, "pending"],
  ])("status %s reads as %s", (status, expected) => {
    expect(parseDanmakuItem({ ...base, status }).status).toBe(expected);
  });

  // A text that is not "#" and six hex digits becomes null, the default colour, and the letter
  // case is kept as received. A colour that is not a text at all is a failure instead, as the next
  // table shows.
  it.each([
    ["#a1B2c3", "#a1B2c3"],
    ["red", null],
    ["#fff", null],
    ["#12345678", null],
    ["url(x)", null],
  ])("colour %s is kept as %s", (color, expected) => {
    expect(parseDanmakuItem({ ...base, color }).color).toBe(expected);
  });

  // Optional keys may be absent, but once present they must have the right type: "1" for type is
  // refused, not converted.
  it.each([
    ["videoTime missing", { id: 1, content: "a" }],
    ["content missing", { id: 1, videoTime: 1 }],
    ["id missing", { videoTime: 1, content: "a" }],
    ["videoTime as text", { ...base, videoTime: "3" }],
    ["content as number", { ...base, content: 5 }],
    ["id as object", { ...base, id: { n: 1 } }],
    ["id as boolean", { ...base, id: true }],
    ["userId as list", { ...base, userId: [1] }],
    ["type as text", { ...base, type: "1" }],
    ["likeCount as text", { ...base, likeCount: "3" }],
    ["color as number", { ...base, color: 0xffffff }],
    ["status as number", { ...base, status: 1 }],
  ])("fails when %s", (_, json) => {
    expect(() => parseDanmakuItem(json)).toThrow(TypeError);
  });
});

describe("parseDanmakuSnapshot", () => {
  const sharded = {
    sharded: true,
    windows: [{ start: 0 }, { start: 60 }],
    windowSec: 60,
    total: 12,
    maxVideoTime: 130.5,
  };

  // The id "a" is accepted here although it is not decimal; only the later helpers for stored ids
  // make that distinction.
  it("Given a list, Then it is a whole-list snapshot in the order received", () => {
    const snapshot = parseDanmakuSnapshot([
      { ...base, id: 9 },
      { ...base, id: "a" },
    ]);
    expect(snapshot.segmentConfig).toBeNull();
    expect(snapshot.items.map((i) => i.id)).toEqual(["9", "a"]);
  });

  it("Given a sharded object, Then only the window width and the end are kept", () => {
    expect(parseDanmakuSnapshot(sharded)).toEqual({
      items: [],
      segmentConfig: { windowSec: 60, maxVideoTime: 130.5 },
    });
  });

  // 7.9 is truncated to 7, because windows are counted in whole seconds.
  it("Given a window width of 7.9, Then windows are 7 seconds wide", () => {
    expect(parseDanmakuSnapshot({ ...sharded, windowSec: 7.9 }).segmentConfig?.windowSec).toBe(7);
  });

  // The flag must be the JSON value true itself; the text "true" does not make an object a sharded
  // snapshot.
  it.each([
    ["sharded false", { ...sharded, sharded: false }],
    ["sharded missing", { windows: [], windowSec: 60, total: 0, maxVideoTime: 1 }],
    ["sharded as the text true", { ...sharded, sharded: "true" }],
    ["a text", "[]"],
    ["null", null],
    ["a number", 3],
  ])("%s is not a known shape", (_, data) => {
    expect(() => parseDanmakuSnapshot(data)).toThrow(new DanmakuFormatError(DANMAKU_SNAPSHOT_FORMAT_MESSAGE));
  });

  // These inputs have a recognised shape with a faulty part. One bad element fails the whole list:
  // the valid `base` before the 3 is not returned.
  it.each([
    ["total missing", { ...sharded, total: undefined }],
    ["windows missing", { ...sharded, windows: undefined }],
    ["a window without start", { ...sharded, windows: [{ begin: 0 }] }],
    ["a window start as text", { ...sharded, windows: [{ start: "0" }] }],
    ["a window that is a number", { ...sharded, windows: [0] }],
    ["windowSec as text", { ...sharded, windowSec: "60" }],
    ["maxVideoTime missing", { ...sharded, maxVideoTime: null }],
    ["a list element that is not an object", [base, 3]],
    ["a list element with a bad field", [{ ...base, content: null }]],
  ])("a sharded or list snapshot with %s fails the read", (_, data) => {
    expect(() => parseDanmakuSnapshot(data)).toThrow(TypeError);
    // The format error is itself a TypeError, so the line above would accept it too. Only the
    // message shows that the shape was recognised and a field inside it failed.
    expect(() => parseDanmakuSnapshot(data)).not.toThrow(DANMAKU_SNAPSHOT_FORMAT_MESSAGE);
  });
});

describe("parseDanmakuUpdates", () => {
  it("Given numeric revoked ids and absent lists, Then ids are texts and absent is none", () => {
    // A partial match is enough, since the added item also carries the default fields.
    expect(parseDanmakuUpdates({ added: [{ ...base, id: 5 }], revoked: [42, "43"] })).toMatchObject({
      added: [{ id: "5" }],
      revoked: ["42", "43"],
    });
    // One list is null and the other absent; both must read as empty.
    expect(parseDanmakuUpdates({ added: null })).toEqual({ added: [], revoked: [] });
  });

  it.each([
    ["not an object", []],
    ["added not a list", { added: {} }],
    ["revoked not a list", { revoked: "42" }],
    ["a revoked id that is an object", { revoked: [{}] }],
  ])("fails when %s", (_, data) => {
    expect(() => parseDanmakuUpdates(data)).toThrow(TypeError);
  });
});

describe("parseDanmakuLikeResult", () => {
  // Only the value true counts as liked, so 1 and "true" give false without failing. A null or
  // absent count gives 0.
  it.each([
    [
      { liked: true, likeCount: 3.7 },
      { liked: true, likeCount: 3 },
    ],
    [
      { liked: 1, likeCount: 3 },
      { liked: false, likeCount: 3 },
    ],
    [{ liked: "true" }, { liked: false, likeCount: 0 }],
    [
      { liked: false, likeCount: null },
      { liked: false, likeCount: 0 },
    ],
  ])("%j reads as %j", (data, expected) => {
    expect(parseDanmakuLikeResult(data)).toEqual(expected);
  });
});

describe("maxDanmakuId", () => {
  // Comparison is by number, so "100" beats "3", which would win as text. Signs, spaces, exponents
  // and hex are not plain digits and are passed over. The twenty-digit id is beyond the exact
  // integer range and is skipped too, leaving 4.
  it.each([
    [[], 0],
    [["local_1700000000000000", "pending_1"], 0],
    [["7", "9", "abc"], 9],
    [["12", "3", "100"], 100],
    [["-5", "+7", " 8", "1e3", "0x10"], 0],
    [["99999999999999999999", "4"], 4],
  ])("%j gives %i", (ids, expected) => {
    expect(maxDanmakuId(ids.map((id) => item(id)))).toBe(expected);
  });
});

describe("describeDanmakuItem", () => {
  // Whole seconds get one decimal, 3 becoming 3.0; other values print as they are.
  it.each([
    [3, false, 'DanmakuItem(42, t=3.0, mine=false, "好看")'],
    [12.5, true, 'DanmakuItem(42, t=12.5, mine=true, "好看")'],
    [0.1, false, 'DanmakuItem(42, t=0.1, mine=false, "好看")'],
  ])("t=%d mine=%s", (videoTime, mine, text) => {
    expect(describeDanmakuItem(item("42", { videoTime, mine, content: "好看" }))).toBe(text);
  });
});

describe("sameDanmakuItem", () => {
  // The number 42 and the text "42" both become the text "42" on reading, which is what makes the
  // two items equal.
  it("Given two reads of one id, one numeric and one text, Then they are the same comment whatever else differs", () => {
    const a = parseDanmakuItem({ ...base, id: 42, likeCount: 1 });
    const b = parseDanmakuItem({ ...base, id: "42", content: "别的", likeCount: 9 });
    expect(sameDanmakuItem(a, b)).toBe(true);
    expect(sameDanmakuItem(a, { ...a, id: "43" })).toBe(false);
  });
});
