import { networkImageSrc } from "../../ui/components/networkImageSrc";

/** A picture whose size has not come by then keeps the default tile shape. */
export const ASPECT_RATIO_TIMEOUT_MS = 10_000;

/** The part of an image element the measuring uses. */
export interface MeasuredImage {
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  onload: ((event: Event) => void) | null;
  onerror: ((event: Event | string) => void) | null;
}

const browserImage = (): MeasuredImage => new Image();

/**
 * The picture's width / height, or null when it fails, has no size or takes
 * longer than the limit. Loads the same address as the tile, so the browser's
 * image cache serves both with one download.
 */
export function resolveAssetAspectRatio(
  url: string,
  timeoutMs = ASPECT_RATIO_TIMEOUT_MS,
  makeImage: () => MeasuredImage = browserImage,
): Promise<number | null> {
  const safe = networkImageSrc(url);
  if (!safe) return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = makeImage();
    const finish = (ratio: number | null) => {
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve(ratio);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    image.onload = () => {
      const { naturalWidth: w, naturalHeight: h } = image;
      finish(w > 0 && h > 0 ? w / h : null);
    };
    image.onerror = () => finish(null);
    image.src = safe;
  });
}
