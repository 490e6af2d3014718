import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  optionalString,
  strictList,
  strictNumber,
  strictString,
} from "../../net";

/** Moderation state; only "pass" items are ever shown. */
export type DanmakuStatus = "pending" | "pass" | "block";

/** One bullet comment. Copies change only `likeCount` and `mine`. */
export interface DanmakuItem {
  readonly id: string;
  /** Seconds of video time, a real number. */
  readonly videoTime: number;
  readonly content: string;
  readonly userId: string | null;
  /** The signed-in user's own comment; never read from JSON. */
  readonly mine: boolean;
  /** Carried and sent back as it came; nothing draws by it. */
  readonly type: number;
  /** "#rrggbb", or null for the default colour. */
  readonly color: string | null;
  readonly likeCount: number;
  readonly status: DanmakuStatus;
}

export interface DanmakuSegmentConfig {
  /** Whole seconds of video time per window. */
  readonly windowSec: number;
  /** The last moment, in real seconds, that carries bullet comments. */
  readonly maxVideoTime: number;
}

/** A whole list (`segmentConfig` null), or a segment configuration with an empty list. */
export interface DanmakuSnapshot {
  readonly items: readonly DanmakuItem[];
  readonly segmentConfig: DanmakuSegmentConfig | null;
}

export interface DanmakuUpdates {
  readonly added: readonly DanmakuItem[];
  readonly revoked: readonly string[];
}

export interface DanmakuLikeResult {
  readonly liked: boolean;
  readonly likeCount: number;
}

export const DANMAKU_SNAPSHOT_FORMAT_MESSAGE = "弹幕快照响应形态不识别";

/** A "/danmaku" answer (or a bundle's "danmaku" value) of neither known shape. */
export class DanmakuFormatError extends TypeError {
  constructor(message = DANMAKU_SNAPSHOT_FORMAT_MESSAGE) {
    super(message);
    this.name = "DanmakuFormatError";
  }
}

const COLOR_TEXT = /^#[0-9a-fA-F]{6}$/;
const DECIMAL_ID = /^\d+$/;

/**
 * The text form of an id: a text as it is, a number in its decimal form, so
 * that 42 from one answer and "42" from another compare equal. Anything else
 * fails the read.
 */
export function danmakuIdText(value: unknown, what = "The id"): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new TypeError(`${what} must be a text or a number`);
}

function optionalTruncated(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === null || value === undefined) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number`);
  }
  return Math.trunc(value) + 0;
}

function statusOf(text: string | null): DanmakuStatus {
  if (text === "PASS") return "pass";
  if (text === "BLOCK") return "block";
  return "pending";
}

/** Reads one bullet comment; a missing required field or a value of another type fails. */
export function parseDanmakuItem(json: JsonObject): DanmakuItem {
  const rawUserId = json.userId;
  const color = optionalString(json, "color");
  return {
    // An id-less item would equal every other id-less one, so the id is required.
    id: danmakuIdText(json.id, '"id"'),
    videoTime: strictNumber(json, "videoTime"),
    content: strictString(json, "content"),
    userId: rawUserId === null || rawUserId === undefined ? null : danmakuIdText(rawUserId, '"userId"'),
    mine: false,
    type: optionalTruncated(json, "type"),
    // The painter hands the colour to the canvas as it stands, so only "#rrggbb" is kept.
    color: color !== null && COLOR_TEXT.test(color) ? color : null,
    likeCount: optionalTruncated(json, "likeCount"),
    status: statusOf(optionalString(json, "status")),
  };
}

function itemList(list: readonly unknown[], what: string): DanmakuItem[] {
  return list.map((element, i) => {
    if (!isJsonObject(element)) throw new TypeError(`${what}[${i}] must be an object`);
    return parseDanmakuItem(element);
  });
}

/** A JSON list of item objects, read in order. */
export function parseDanmakuItemList(data: unknown, what = "The list"): DanmakuItem[] {
  if (!Array.isArray(data)) throw new TypeError(`${what} must be a JSON list`);
  return itemList(data, what);
}

/**
 * Reads "/danmaku" and a bundle's "danmaku" value: a list of items, or an
 * object with "sharded" true whose windows and total are checked and then
 * dropped (the client computes windows from "windowSec").
 */
export function parseDanmakuSnapshot(data: unknown): DanmakuSnapshot {
  if (Array.isArray(data)) return { items: itemList(data, "The snapshot"), segmentConfig: null };
  if (!isJsonObject(data) || data.sharded !== true) throw new DanmakuFormatError();
  strictList(data, "windows").forEach((window, i) => {
    const start = isJsonObject(window) ? window.start : undefined;
    if (typeof start !== "number" || !Number.isFinite(start)) {
      throw new TypeError(`"windows"[${i}] must be an object with a numeric "start"`);
    }
  });
  strictNumber(data, "total");
  return {
    items: [],
    segmentConfig: {
      windowSec: Math.trunc(strictNumber(data, "windowSec")) + 0,
      maxVideoTime: strictNumber(data, "maxVideoTime"),
    },
  };
}

/** Reads a "/danmaku/updates" answer; absent or null lists give none. */
export function parseDanmakuUpdates(data: unknown): DanmakuUpdates {
  const json = asJsonObject(data);
  const added =
    json.added === null || json.added === undefined ? [] : parseDanmakuItemList(json.added, '"added"');
  const revoked = json.revoked === null || json.revoked === undefined ? [] : json.revoked;
  if (!Array.isArray(revoked)) throw new TypeError('"revoked" must be a list');
  return { added, revoked: revoked.map((id, i) => danmakuIdText(id, `"revoked"[${i}]`)) };
}

/** Reads a like answer: liked only for the JSON value true; the count truncated, 0 when absent. */
export function parseDanmakuLikeResult(data: unknown): DanmakuLikeResult {
  const json = asJsonObject(data);
  return { liked: json.liked === true, likeCount: optionalTruncated(json, "likeCount") };
}

/** The id as a stored (decimal) id, or null for a local or pending one. */
export function storedDanmakuId(id: string): number | null {
  if (!DECIMAL_ID.test(id)) return null;
  const n = Number(id);
  // A rounded cursor would skip comments, so ids past the exact range are not taken.
  return Number.isSafeInteger(n) ? n : null;
}

/** The largest id that reads as a decimal integer; 0 when there is none. */
export function maxDanmakuId(list: readonly DanmakuItem[]): number {
  let max = 0;
  for (const item of list) {
    const n = storedDanmakuId(item.id);
    if (n !== null && n > max) max = n;
  }
  return max;
}

function shortestWithDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** `DanmakuItem(42, t=3.0, mine=false, "content")` */
export function describeDanmakuItem(item: DanmakuItem): string {
  return `DanmakuItem(${item.id}, t=${shortestWithDecimal(item.videoTime)}, mine=${item.mine}, "${item.content}")`;
}

/** Two items are the same comment when their id texts are equal; no other field counts. */
export function sameDanmakuItem(a: DanmakuItem, b: DanmakuItem): boolean {
  return a === b || a.id === b.id;
}

/** The map and set key that agrees with `sameDanmakuItem`. */
export function danmakuItemKey(item: DanmakuItem): string {
  return item.id;
}

/** The items whose status is pass, in order. */
export function keepPassedDanmaku(list: readonly DanmakuItem[]): DanmakuItem[] {
  return list.filter((item) => item.status === "pass");
}

/** A comment the app makes itself, shown at once as the user's own. */
export function ownDanmakuItem(id: string, content: string, videoTime: number): DanmakuItem {
  return {
    id,
    videoTime,
    content,
    userId: null,
    mine: true,
    type: 0,
    color: null,
    likeCount: 0,
    status: "pass",
  };
}
