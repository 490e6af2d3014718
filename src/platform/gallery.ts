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

/** Whether the app may add pictures to the gallery (add-only access, not the whole library). */
export type GalleryAccess = "granted" | "denied";

export interface GallerySaveOptions {
  /** The album the picture lands in where the platform keeps albums by name; else the platform's default. */
  readonly album?: string;
}

export interface Gallery {
  /**
   * Saves the picture under name (without extension; the platform may ignore
   * it), in the album where one is given and the platform can. Never rejects.
   */
  saveImage(
    source: GalleryImageSource,
    name: string,
    options?: GallerySaveOptions,
  ): Promise<GallerySaveResult>;
  /** Asks without prompting; rejects where the platform cannot tell. */
  checkAddAccess(): Promise<GalleryAccess>;
  /** Asks the user where the platform prompts; rejects where it cannot ask. */
  requestAddAccess(): Promise<GalleryAccess>;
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

  checkAddAccess = noAccessAnswer;
  requestAddAccess = noAccessAnswer;
}

async function noAccessAnswer(): Promise<GalleryAccess> {
  throw new Error("no gallery installed");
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
  options: GallerySaveOptions = {},
): Promise<GallerySaveResult> {
  try {
    return await installed.saveImage(source, name, options);
  } catch (error) {
    return galleryFailure(error);
  }
}

/** The installed gallery's add access, asked without a prompt; rejects where it cannot tell. */
export function checkGalleryAddAccess(): Promise<GalleryAccess> {
  return installed.checkAddAccess();
}

/** Asks the user for add access through the installed gallery; rejects where it cannot ask. */
export function requestGalleryAddAccess(): Promise<GalleryAccess> {
  return installed.requestAddAccess();
}

/**
 * Whether a save may go on: add access held, or granted after asking. Where
 * the platform cannot tell beforehand (the check or the request fails), the
 * save goes on and its own prompt decides.
 */
export async function mayAddToGallery(): Promise<boolean> {
  try {
    if ((await checkGalleryAddAccess()) === "granted") return true;
  } catch {
    return true;
  }
  try {
    return (await requestGalleryAddAccess()) === "granted";
  } catch {
    return true;
  }
}

/**
 * A gallery for tests: records every save and answers `result`, or holds the
 * answers while paused so the in-between state can be seen. Its access answers
 * `access` (and `accessOnRequest` once asked), or fails with `accessFailure`.
 */
export class FakeGallery implements Gallery {
  readonly saves: { source: GalleryImageSource; name: string; album: string | undefined }[] = [];
  result: GallerySaveResult = SAVED;
  paused = false;
  access: GalleryAccess = "granted";
  accessOnRequest: GalleryAccess = "granted";
  accessFailure: Error | null = null;
  /** "check" and "request", in the order asked. */
  readonly accessAsked: ("check" | "request")[] = [];
  readonly #held: ((result: GallerySaveResult) => void)[] = [];

  async checkAddAccess(): Promise<GalleryAccess> {
    this.accessAsked.push("check");
    if (this.accessFailure) throw this.accessFailure;
    return this.access;
  }

  async requestAddAccess(): Promise<GalleryAccess> {
    this.accessAsked.push("request");
    if (this.accessFailure) throw this.accessFailure;
    this.access = this.accessOnRequest;
    return this.access;
  }

  saveImage(
    source: GalleryImageSource,
    name: string,
    options: GallerySaveOptions = {},
  ): Promise<GallerySaveResult> {
    this.saves.push({ source, name, album: options.album });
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
