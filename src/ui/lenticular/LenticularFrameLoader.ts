import { debugLog } from "../../platform/debugLog";
import { plainFetch } from "../../platform/plainFetch";
import { plainHttpAddress } from "../../platform/plainHttp";
import type { LenticularAsset, LenticularFrameCache, LenticularImage } from "./LenticularAsset";

/** Frames are decoded this many pixels wide, the height in proportion. */
export const FRAME_DECODE_WIDTH = 720;
export const FRAME_TIMEOUT_MS = 15_000;
/** A failed frame waits this long before its next try, doubling up to the cap. */
export const FRAME_RETRY_FIRST_MS = 2_000;
export const FRAME_RETRY_MAX_MS = 30_000;

export type FrameDownloader = (url: string, signal: AbortSignal) => Promise<Blob>;
export type FrameDecoder = (bytes: Blob) => Promise<LenticularImage>;

/**
 * A plain GET: no service headers, no cookies, no referrer. Only 200 counts:
 * the picture host is outside the service and owes the app nothing else.
 */
export const downloadFrame: FrameDownloader = async (url, signal) => {
  const address = plainHttpAddress(url);
  if (!address) throw new Error("not an http or https address");
  const abort = new AbortController();
  const onAbort = () => abort.abort();
  signal.addEventListener("abort", onAbort, { once: true });
  const timer = setTimeout(() => abort.abort(), FRAME_TIMEOUT_MS);
  try {
    const response = await plainFetch()(address.href, {
      method: "GET",
      credentials: "omit",
      referrerPolicy: "no-referrer",
      redirect: "follow",
      signal: abort.signal,
    });
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => {});
      throw new Error(`HTTP ${response.status}`);
    }
    return await response.blob();
  } finally {
    clearTimeout(timer);
    signal.removeEventListener("abort", onAbort);
  }
};

/** The first frame of the picture at 720 pixels wide. */
export const decodeFrame: FrameDecoder = async (bytes) => {
  if (typeof createImageBitmap !== "function") throw new Error("no image decoder");
  return createImageBitmap(bytes, { resizeWidth: FRAME_DECODE_WIDTH, resizeQuality: "high" });
};

function release(image: LenticularImage): void {
  if (typeof ImageBitmap !== "undefined" && image instanceof ImageBitmap) image.close();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface FrameLoaderOptions {
  readonly download?: FrameDownloader;
  readonly decode?: FrameDecoder;
  /** Milliseconds of a monotonic clock, for the retry waits. */
  readonly now?: () => number;
  /** A frame arrived or failed. */
  readonly onSettled?: () => void;
}

/** The frames a position needs: the one it stands on and the next, if any. */
export function frameCandidates(framePosition: number, frameCount: number): number[] {
  if (frameCount < 1) return [];
  const at = Number.isFinite(framePosition) ? Math.floor(framePosition) : 0;
  const i = Math.min(frameCount - 1, Math.max(0, at));
  return i === frameCount - 1 ? [i] : [i, i + 1];
}

/**
 * Downloads and decodes one asset's frames into its cache, two at a time at
 * most. A failed frame waits 2 s before the next try, twice as long after each
 * further failure up to 30 s, rather than being asked for on every frame.
 */
export class LenticularFrameLoader {
  readonly #abort = new AbortController();
  readonly #retries = new Map<number, { failures: number; at: number }>();
  readonly #download: FrameDownloader;
  readonly #decode: FrameDecoder;
  readonly #now: () => number;
  readonly #onSettled: () => void;
  #closed = false;

  constructor(
    readonly asset: LenticularAsset,
    readonly cache: LenticularFrameCache,
    {
      download = downloadFrame,
      decode = decodeFrame,
      now = () => performance.now(),
      onSettled,
    }: FrameLoaderOptions = {},
  ) {
    this.#download = download;
    this.#decode = decode;
    this.#now = now;
    this.#onSettled = onSettled ?? (() => {});
  }

  /** Starts the loads the position needs that are neither done, running nor waiting to retry. */
  ensure(framePosition: number): void {
    if (this.#closed) return;
    const now = this.#now();
    for (const index of frameCandidates(framePosition, this.asset.frames.length)) {
      if (this.cache.images.has(index) || this.cache.loading.has(index)) continue;
      const retry = this.#retries.get(index);
      if (retry && now < retry.at) continue;
      void this.#load(index);
    }
  }

  async #load(index: number): Promise<void> {
    this.cache.loading.add(index);
    let image: LenticularImage | null = null;
    let failure: unknown = null;
    try {
      const bytes = await this.#download(this.asset.frames[index].url, this.#abort.signal);
      if (this.#closed) return;
      image = await this.#decode(bytes);
    } catch (error) {
      failure = error;
    } finally {
      if (!this.#closed) this.cache.loading.delete(index);
    }
    if (this.#closed) {
      // The view went or moved on to another asset while this frame was on its way.
      if (image) release(image);
      return;
    }
    if (image) {
      this.#retries.delete(index);
      this.cache.images.set(index, image);
      debugLog("lenticular", `frame ${index} decoded ok (${image.width}x${image.height})`);
    } else {
      const failures = (this.#retries.get(index)?.failures ?? 0) + 1;
      const wait = Math.min(FRAME_RETRY_MAX_MS, FRAME_RETRY_FIRST_MS * 2 ** (failures - 1));
      this.#retries.set(index, { failures, at: this.#now() + wait });
      debugLog("lenticular", `frame ${index} decode FAILED: ${errorText(failure)}`);
    }
    this.#onSettled();
  }

  /** Ends every load and releases the decoded frames. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#abort.abort();
    this.cache.release();
  }
}
