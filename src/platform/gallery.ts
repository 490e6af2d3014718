/**
 * Saving a picture into the device's photo gallery. Results never throw and
 * tell a refused photo access apart from other gallery failures and from a
 * download that failed before the gallery was asked.
 */

/** An image address to download, or the image's bytes. */
export type GalleryImageSource = string | Uint8Array;

export type GallerySaveResult =
  | { readonly kind: "saved" }
  /** The user refused photo access; asking again may show the system prompt or settings. */
  | { readonly kind: "denied"; readonly reason: string }
  /** The gallery could not store the picture. */
  | { readonly kind: "failed"; readonly reason: string }
  /** The address could not be fetched, answered a bad status or an empty body. */
  | { readonly kind: "downloadFailed"; readonly reason: string };

export interface Gallery {
  /** Saves the picture under name (without extension; the platform may ignore it). Never rejects. */
  saveImage(source: GalleryImageSource, name: string): Promise<GallerySaveResult>;
}

/** A plain GET of raw bytes: no base address, no app headers, no interceptors. */
export type FetchBytes = (url: string) => Promise<Uint8Array>;

export const SAVED: GallerySaveResult = Object.freeze({ kind: "saved" });

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && error !== null && "message" in error) return String(error.message);
  return String(error);
}

/** The code the media plugin gives a refusal of photo access, on Android and iOS alike. */
export const ACCESS_DENIED_CODE = "accessDenied";

/** A failure of the gallery service, sorted into a refusal of access or any other failure. */
export function galleryFailure(error: unknown): GallerySaveResult {
  const code = typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
  if (code === ACCESS_DENIED_CODE) return { kind: "denied", reason: errorText(error) };
  return { kind: "failed", reason: errorText(error) };
}

/**
 * Only web addresses are fetched; a relative one resolves against base. Null
 * for anything else (file:, javascript:, data: and unreadable text), so an
 * address from the service never reaches another kind of request.
 */
export function resolveImageUrl(url: string, base: string | undefined): string | null {
  try {
    const resolved = base ? new URL(url, base) : new URL(url);
    return resolved.protocol === "http:" || resolved.protocol === "https:" ? resolved.href : null;
  } catch {
    return null;
  }
}

/** The source as bytes: fetched when it is an address. Any failure is a download failure. */
export async function readImageBytes(
  source: GalleryImageSource,
  fetchBytes: FetchBytes,
  base: string | undefined,
): Promise<{ ok: true; bytes: Uint8Array } | { ok: false; result: GallerySaveResult }> {
  let bytes: Uint8Array;
  if (typeof source === "string") {
    const url = resolveImageUrl(source, base);
    if (!url) return { ok: false, result: { kind: "downloadFailed", reason: "not a web address" } };
    try {
      bytes = await fetchBytes(url);
    } catch (error) {
      return { ok: false, result: { kind: "downloadFailed", reason: errorText(error) } };
    }
  } else {
    bytes = source;
  }
  if (!bytes || bytes.byteLength === 0)
    return { ok: false, result: { kind: "downloadFailed", reason: "empty image" } };
  return { ok: true, bytes };
}

/** The picture's type from its first bytes; JPEG when they name none of the common kinds. */
export function imageTypeOf(bytes: Uint8Array): { mime: string; extension: string } {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (from: number, text: string) =>
    [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: "image/png", extension: "png" };
  if (starts(0xff, 0xd8, 0xff)) return { mime: "image/jpeg", extension: "jpg" };
  if (ascii(0, "GIF8")) return { mime: "image/gif", extension: "gif" };
  if (ascii(0, "RIFF") && ascii(8, "WEBP")) return { mime: "image/webp", extension: "webp" };
  if (ascii(4, "ftyp") && (ascii(8, "heic") || ascii(8, "heix") || ascii(8, "mif1"))) {
    return { mime: "image/heic", extension: "heic" };
  }
  return { mime: "image/jpeg", extension: "jpg" };
}

/** A file name without path separators, control or reserved characters; "image" when nothing is left. */
export function safeFileName(name: string): string {
  const cleaned = name
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes.
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, "_")
    .replace(/^[.\s]+|[.\s]+$/g, "")
    .slice(0, 80);
  return cleaned || "image";
}

/** A plain GET through the browser's fetch, without cookies or app headers. */
export const fetchImageBytes: FetchBytes = async (url) => {
  const response = await fetch(url, { credentials: "omit", redirect: "follow" });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

/** Until the platform setup installs one, every save fails without touching anything. */
class MissingGallery implements Gallery {
  async saveImage(): Promise<GallerySaveResult> {
    return { kind: "failed", reason: "no gallery installed" };
  }
}

let installed: Gallery = new MissingGallery();

export function installGallery(next: Gallery): void {
  installed = next;
}

export function gallery(): Gallery {
  return installed;
}

/** Saves through the installed gallery; never rejects. */
export async function saveImageToGallery(
  source: GalleryImageSource,
  name: string,
): Promise<GallerySaveResult> {
  try {
    return await installed.saveImage(source, name);
  } catch (error) {
    return galleryFailure(error);
  }
}

/**
 * A gallery for tests: records every save and answers `result`, or holds the
 * answers while paused so the in-between state can be seen.
 */
export class FakeGallery implements Gallery {
  readonly saves: { source: GalleryImageSource; name: string }[] = [];
  result: GallerySaveResult = SAVED;
  paused = false;
  readonly #held: ((result: GallerySaveResult) => void)[] = [];

  saveImage(source: GalleryImageSource, name: string): Promise<GallerySaveResult> {
    this.saves.push({ source, name });
    if (!this.paused) return Promise.resolve(this.result);
    return new Promise((resolve) => this.#held.push(resolve));
  }

  /** Answers the oldest held save, with `result` unless told otherwise. */
  release(result: GallerySaveResult = this.result): void {
    this.#held.shift()?.(result);
  }

  get heldCount(): number {
    return this.#held.length;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeGallery(): FakeGallery {
  const fake = new FakeGallery();
  installGallery(fake);
  return fake;
}
