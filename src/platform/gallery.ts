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
