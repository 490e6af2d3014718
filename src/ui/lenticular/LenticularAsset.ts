/**
 * The records of a lenticular picture: a few frames that blend as the phone
 * tilts, with a sheen, stripes and parallax on top. Posters, character assets
 * and chat backgrounds share them, so they live below the features.
 */
import {
  isJsonObject,
  type JsonObject,
  optionalObject,
  optionalString,
  strictNumber,
  strictString,
  valueList,
} from "../../net";
import { debugLog } from "../../platform/debugLog";

export interface LenticularFrame {
  readonly url: string;
  readonly sort: number;
}

export interface LenticularParams {
  /** 0..1 */
  readonly sheenIntensity: number;
  /** 0..1 */
  readonly stripeIntensity: number;
  readonly stripeFreq: number;
  /** 0..0.12 */
  readonly parallaxBg: number;
  /** Hold weights per frame; null when the service sends none. */
  readonly frameHold: readonly number[] | null;
}

export interface LenticularAsset {
  /** At least one, sorted by sort. */
  readonly frames: readonly LenticularFrame[];
  readonly params: LenticularParams;
}

/** A decoded frame picture, as canvas drawing and WebGL textures take it. */
export type LenticularImage = ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

/** Decoded frame pictures by frame index, and the indexes being loaded (one cache per view). */
export class LenticularFrameCache {
  readonly images = new Map<number, LenticularImage>();
  readonly loading = new Set<number>();

  /** Releases every decoded picture and empties the cache, for the view's dispose step. */
  release(): void {
    for (const image of this.images.values()) {
      if (typeof ImageBitmap !== "undefined" && image instanceof ImageBitmap) image.close();
    }
    this.images.clear();
    this.loading.clear();
  }
}

/** The decoded picture of a frame index, or null while it is not (yet) in the cache. */
export function frameImage(cache: LenticularFrameCache, index: number): LenticularImage | null {
  return cache.images.get(index) ?? null;
}

export const DEFAULT_LENTICULAR_PARAMS: LenticularParams = Object.freeze({
  sheenIntensity: 0.6,
  stripeIntensity: 0.3,
  stripeFreq: 120,
  parallaxBg: 0.04,
  frameHold: null,
});

const MAX_PARALLAX_BG = 0.12;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function readFrame(json: JsonObject): LenticularFrame {
  return { url: strictString(json, "url", ""), sort: Math.trunc(strictNumber(json, "sort", 1)) };
}

function readFrameHold(json: JsonObject): number[] | null {
  if (json.frameHold === undefined || json.frameHold === null) return null;
  return valueList(json, "frameHold").map((item, i) => {
    if (item === null || item === undefined) return 1;
    if (typeof item !== "number" || !Number.isFinite(item)) {
      throw new TypeError(`"frameHold"[${i}] must be a number`);
    }
    return item;
  });
}

function readParams(json: JsonObject | null): LenticularParams {
  if (!json) return DEFAULT_LENTICULAR_PARAMS;
  const sheen = optionalObject(json, "sheen") ?? {};
  const stripe = optionalObject(json, "stripe") ?? {};
  const parallax = optionalObject(json, "parallax") ?? {};
  // Read for their types only: the view has no use for them.
  strictNumber(sheen, "angle", 30);
  strictNumber(sheen, "sensitivity", 1);
  optionalString(sheen, "blendCurve");
  return {
    sheenIntensity: clamp(strictNumber(sheen, "intensity", 0.6), 0, 1),
    stripeIntensity: clamp(strictNumber(stripe, "intensity", 0.3), 0, 1),
    stripeFreq: strictNumber(stripe, "freq", 120),
    parallaxBg: clamp(strictNumber(parallax, "bg", 0.04), 0, MAX_PARALLAX_BG),
    frameHold: readFrameHold(json),
  };
}

function readAsset(json: JsonObject): LenticularAsset | null {
  // Kept by nobody, but a wrong type still means the record is not what it claims.
  strictNumber(json, "id", 0);
  optionalString(json, "fitType");
  optionalString(json, "effectType");
  const frames = valueList(json, "frames").map((item, i) => {
    if (!isJsonObject(item)) throw new TypeError(`"frames"[${i}] must be an object`);
    return readFrame(item);
  });
  if (frames.length === 0) return null;
  // Array.prototype.sort is stable: frames of equal sort keep the service's order.
  frames.sort((a, b) => a.sort - b.sort);
  return { frames, params: readParams(optionalObject(json, "params")) };
}

/**
 * The tilt picture of a JSON value, or none: for anything that is not an
 * object, has no frames or does not read. Callers show their flat picture then.
 */
export function parseLenticularAsset(value: unknown): LenticularAsset | null {
  if (!isJsonObject(value)) return null;
  try {
    return readAsset(value);
  } catch (error) {
    debugLog("lenticular", `asset parse FAILED: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** Equal for two assets that show the same frames with the same effect, whatever objects hold them. */
export function lenticularAssetKey(asset: LenticularAsset): string {
  return JSON.stringify([asset.frames.map((f) => [f.url, f.sort]), asset.params]);
}
