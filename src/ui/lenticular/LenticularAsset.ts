/**
 * The records of a lenticular picture: a few frames that blend as the phone
 * tilts, with a sheen, stripes and parallax on top. Posters, character assets
 * and chat backgrounds share them, so they live below the features.
 */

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
