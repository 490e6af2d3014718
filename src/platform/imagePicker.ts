/**
 * Choosing one picture from the device's photos. The picture comes back as a
 * JPEG no wider than asked, ready to upload.
 */

export interface PickedImage {
  readonly blob: Blob;
  readonly name: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
}

export interface ImagePickOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The widest the picture may come back; a narrower one keeps its size. */
  readonly maxWidth: number;
}

export interface ImagePicker {
  /** Null when the user chose nothing; rejects only when a chosen picture could not be read. */
  pick(options: ImagePickOptions): Promise<PickedImage | null>;
}

/**
 * The size of a width × height picture scaled down to at most maxWidth wide,
 * keeping its shape; never scaled up. A maxWidth that is not a positive number
 * sets no limit.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (!(maxWidth > 0) || !Number.isFinite(maxWidth) || !(width > maxWidth) || !(height > 0)) {
    return { width, height };
  }
  const fitted = Math.max(1, Math.floor(maxWidth));
  return { width: fitted, height: Math.max(1, Math.round((height * fitted) / width)) };
}

/** A 0..100 quality as the 0..1 fraction encoders take; out of range is clamped, nonsense is 0.92. */
export function jpegQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.92;
  return Math.min(100, Math.max(0, quality)) / 100;
}

/** The chosen file's name with a .jpg extension, since the picture is re-encoded as JPEG. */
export function jpegFileName(name: string): string {
  const base = (name.split(/[/\\]/).pop() ?? "").replace(/\.[^.]*$/, "").trim();
  return `${base || "image"}.jpg`;
}

/** Until the platform setup installs one, nothing can be chosen. */
class NoImagePicker implements ImagePicker {
  async pick(): Promise<PickedImage | null> {
    return null;
  }
}

let installed: ImagePicker = new NoImagePicker();

export function installImagePicker(next: ImagePicker): void {
  installed = next;
}

export function imagePicker(): ImagePicker {
  return installed;
}

/** Lets the user choose one picture from the photos; null when they cancel. */
export function pickImageFromGallery(options: ImagePickOptions): Promise<PickedImage | null> {
  return installed.pick(options);
}

/** A small JPEG-typed picture for tests. */
export function fakePickedImage(overrides: Partial<PickedImage> = {}): PickedImage {
  return {
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" }),
    name: "photo.jpg",
    mimeType: "image/jpeg",
    width: 1200,
    height: 900,
    ...overrides,
  };
}

/**
 * Test picker: records every pick's options and answers `next` (a picture,
 * null for a cancel, or an Error to fail with) each time. While `paused` the
 * answers wait for `release()`, so the in-between state can be seen.
 */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null | Error = null;
  readonly calls: ImagePickOptions[] = [];
  paused = false;
  readonly #held: (() => void)[] = [];

  pick(options: ImagePickOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const answer = (): Promise<PickedImage | null> =>
      this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
    if (!this.paused) return answer();
    return new Promise((resolve, reject) => this.#held.push(() => answer().then(resolve, reject)));
  }

  /** Answers the oldest held pick with the current `next`. */
  release(): void {
    this.#held.shift()?.();
  }

  get heldCount(): number {
    return this.#held.length;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeImagePicker(): FakeImagePicker {
  const fake = new FakeImagePicker();
  installImagePicker(fake);
  return fake;
}
