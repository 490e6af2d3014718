/**
 * Pictures for the poster canvases: decoded off screen at the width they are
 * drawn at, loaded with CORS so that drawing them keeps the canvas readable,
 * and bounded in time. A picture that fails, is late or would taint the canvas
 * is none, and the poster goes without it.
 */
import { networkImageSrc } from "../components/networkImageSrc";
import { thumbnailUrl } from "../thumbnail";

/** A decoded picture; whoever got it releases it. */
export interface PosterImage {
  readonly source: CanvasImageSource;
  /** Pixels. */
  readonly width: number;
  readonly height: number;
  release(): void;
}

/** Decodes an address at a width (pixels; none keeps the picture's own); rejects on any failure. */
export type PosterImageDecoder = (src: string, width: number | null) => Promise<PosterImage>;

export const NETWORK_IMAGE_TIMEOUT_MS = 8000;
export const APP_ICON_TIMEOUT_MS = 3000;
export const AVATAR_DECODE_WIDTH = 144;
/** The app icon of the brand backdrop, under the app's public assets. */
export const APP_ICON_ASSET = "assets/images/ic_launcher.png";

function bitmapImage(bitmap: ImageBitmap): PosterImage {
  return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
}

/** A drawn picture that would make the canvas unreadable fails here, not at the encode. */
function assertReadable(bitmap: ImageBitmap): void {
  const probe = document.createElement("canvas");
  probe.width = 1;
  probe.height = 1;
  const ctx = probe.getContext("2d");
  if (!ctx) return;
  ctx.drawImage(bitmap, 0, 0, 1, 1);
  // Throws a SecurityError for a picture from another origin that did not allow it.
  ctx.getImageData(0, 0, 1, 1);
}

/** The browser's decoder: an anonymous-CORS image element turned into a bitmap of the width. */
export const browserImageDecoder: PosterImageDecoder = async (src, width) => {
  const element = new Image();
  element.crossOrigin = "anonymous";
  element.decoding = "async";
  element.src = src;
  try {
    await element.decode();
    const natural = element.naturalWidth;
    const scaled = width !== null && natural > width;
    const bitmap = await createImageBitmap(
      element,
      scaled
        ? {
            resizeWidth: width,
            resizeHeight: Math.max(1, Math.round((element.naturalHeight * width) / natural)),
            resizeQuality: "high",
          }
        : {},
    );
    try {
      assertReadable(bitmap);
    } catch (error) {
      bitmap.close();
      throw error;
    }
    return bitmapImage(bitmap);
  } finally {
    element.src = "";
  }
};

let decoder: PosterImageDecoder = browserImageDecoder;

/** Tests decode with a fake; none puts the browser's back. */
export function setPosterImageDecoderForTests(next: PosterImageDecoder | null): void {
  decoder = next ?? browserImageDecoder;
  clearPosterImageCache();
}

/**
 * The decode, or none on failure or after timeoutMs. A picture that arrives
 * after the time is up is released at once.
 */
export function decodeWithin(
  src: string,
  width: number | null,
  timeoutMs: number,
): Promise<PosterImage | null> {
  return new Promise((resolve) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      resolve(null);
    }, timeoutMs);
    decoder(src, width).then(
      (image) => {
        if (done) {
          image.release();
          return;
        }
        done = true;
        clearTimeout(timer);
        resolve(image);
      },
      () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * A network picture decoded at width pixels, or none for an empty address,
 * one that is not a web address of the service's kind, a failure or 8
 * seconds without an answer. The caller releases what it gets.
 */
export function loadNetworkImage(url: string | null | undefined, width: number): Promise<PosterImage | null> {
  const src = networkImageSrc(url);
  if (src === null) return Promise.resolve(null);
  return decodeWithin(thumbnailUrl(src, width), width, NETWORK_IMAGE_TIMEOUT_MS);
}

/** Kept decoded pictures (avatars, the icon), the newest last; the oldest is released past the limit. */
const CACHE_LIMIT = 6;
const cache = new Map<string, Promise<PosterImage | null>>();

function cacheKey(src: string, width: number | null): string {
  return `${width ?? "full"} ${src}`;
}

function cached(src: string, width: number | null, timeoutMs: number): Promise<PosterImage | null> {
  const key = cacheKey(src, width);
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const load = decodeWithin(src, width, timeoutMs).then((image) => {
    // A miss is not kept: the next poster tries again.
    if (image === null) cache.delete(key);
    return image;
  });
  cache.set(key, load);
  while (cache.size > CACHE_LIMIT) {
    const [oldest, entry] = cache.entries().next().value as [string, Promise<PosterImage | null>];
    cache.delete(oldest);
    void entry.then((image) => image?.release());
  }
  return load;
}

/**
 * Decodes the avatar at 144 pixels into the cache, giving up after 8 seconds;
 * none for an empty address or a failure. The cache owns the picture.
 */
export function precacheAvatar(url: string | null | undefined): Promise<PosterImage | null> {
  const src = networkImageSrc(url);
  if (src === null) return Promise.resolve(null);
  return cached(thumbnailUrl(src, AVATAR_DECODE_WIDTH), AVATAR_DECODE_WIDTH, NETWORK_IMAGE_TIMEOUT_MS);
}

/** The avatar `precacheAvatar` keeps, once it has arrived. Not to be released: the cache owns it. */
export async function cachedAvatar(url: string | null | undefined): Promise<PosterImage | null> {
  const src = networkImageSrc(url);
  if (src === null) return null;
  return (await cache.get(cacheKey(thumbnailUrl(src, AVATAR_DECODE_WIDTH), AVATAR_DECODE_WIDTH))) ?? null;
}

/** The app's own address of the icon asset. */
export function appIconSrc(): string {
  return `${import.meta.env.BASE_URL ?? "/"}${APP_ICON_ASSET}`;
}

/** Decodes the app icon into the cache, giving up after 3 seconds; none on failure. The cache owns it. */
export function precacheAppIcon(): Promise<PosterImage | null> {
  return cached(appIconSrc(), null, APP_ICON_TIMEOUT_MS);
}

/** The icon `precacheAppIcon` keeps, once it has arrived. Not to be released: the cache owns it. */
export async function cachedAppIcon(): Promise<PosterImage | null> {
  return (await cache.get(cacheKey(appIconSrc(), null))) ?? null;
}

/** Releases every kept picture. */
export function clearPosterImageCache(): void {
  const entries = [...cache.values()];
  cache.clear();
  for (const entry of entries) void entry.then((image) => image?.release());
}

/** A picture being fetched into the browser's cache; settles when it arrived or failed. */
export interface PicturePreload {
  readonly settled: Promise<void>;
  /** Stops listening (and fetching, where the browser still can). */
  cancel(): void;
}

export type PicturePreloader = (src: string) => PicturePreload;

/** An anonymous-CORS image element, so a later capture of the same address finds it readable. */
export const browserPicturePreloader: PicturePreloader = (src) => {
  const element = new Image();
  element.crossOrigin = "anonymous";
  let settle: () => void = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const done = () => {
    element.onload = null;
    element.onerror = null;
    settle();
  };
  element.onload = done;
  element.onerror = done;
  element.src = src;
  return {
    settled,
    cancel: () => {
      element.onload = null;
      element.onerror = null;
      element.src = "";
    },
  };
};

/** Preloads a network picture; an address that may not be loaded settles at once. */
export function preloadNetworkImage(
  url: string | null | undefined,
  preloader: PicturePreloader = browserPicturePreloader,
): PicturePreload {
  const src = networkImageSrc(url);
  if (src === null) return { settled: Promise.resolve(), cancel: () => {} };
  return preloader(src);
}
