/**
 * Choosing pictures from the device's photos, one or several, or one video. A
 * picture comes back as a JPEG no wider than asked, ready to upload; the video as a
 * `FileSource` that is read in ranges, since a video may not fit in memory.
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

/** A picked file read by byte ranges, never whole. */
export interface FileSource {
  /** The file's own name (its last path segment), e.g. "clip.MOV". */
  readonly name: string;
  /** Its size in bytes. */
  readonly size: number;
  /**
   * Bytes offset … offset + length − 1; fewer at the end of the file, none past
   * it. Rejects when the file can no longer be read.
   */
  read(offset: number, length: number): Promise<Uint8Array<ArrayBuffer>>;
  /**
   * The whole file as a Blob for a form field, where the platform can hand one
   * over without reading it into script memory (the browser's File is one).
   */
  readonly blob?: () => Promise<Blob>;
}

export interface ImagePicker {
  /** Null when the user chose nothing; rejects only when a chosen picture could not be read. */
  pick(options: ImagePickOptions): Promise<PickedImage | null>;
  /**
   * Up to `limit` pictures in the order chosen; empty when the user chose
   * nothing or `limit` leaves no room. Rejects when a chosen picture could not be read.
   */
  pickMany(options: ImagePickOptions, limit: number): Promise<PickedImage[]>;
  /** One video from the gallery; null when the user chose nothing. */
  pickVideo(): Promise<FileSource | null>;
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

/** How many pictures a pick of several may hand back: a whole number, 0 for nonsense. */
export function pickLimit(limit: number): number {
  return Number.isFinite(limit) && limit >= 1 ? Math.floor(limit) : 0;
}

/** Until the platform setup installs one, nothing can be chosen. */
class NoImagePicker implements ImagePicker {
  async pick(): Promise<PickedImage | null> {
    return null;
  }

  async pickMany(): Promise<PickedImage[]> {
    return [];
  }

  async pickVideo(): Promise<FileSource | null> {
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

/** Lets the user choose up to `limit` pictures, in the order chosen; empty when they cancel. */
export function pickImagesFromGallery(options: ImagePickOptions, limit: number): Promise<PickedImage[]> {
  return installed.pickMany(options, limit);
}

/** Lets the user choose one video from the gallery; null when they cancel. */
export function pickVideoFromGallery(): Promise<FileSource | null> {
  return installed.pickVideo();
}

/** A file's bytes as a `FileSource`, read by Blob.slice so the file is never loaded whole. */
export function blobFileSource(blob: Blob, name: string): FileSource {
  return {
    name,
    size: blob.size,
    async read(offset, length) {
      const start = Math.max(0, Math.floor(offset));
      const end = Math.min(blob.size, start + Math.max(0, Math.floor(length)));
      if (end <= start) return new Uint8Array(0);
      return new Uint8Array(await blob.slice(start, end).arrayBuffer());
    },
    blob: async () => blob,
  };
}

/** An in-memory video for tests: `size` bytes whose value is their offset modulo 251. */
export function fakeFileSource(
  size: number,
  name = "clip.mp4",
): FileSource & { readonly reads: [number, number][] } {
  const reads: [number, number][] = [];
  return {
    name,
    size,
    reads,
    async read(offset, length) {
      reads.push([offset, length]);
      const start = Math.max(0, Math.min(size, offset));
      const end = Math.max(start, Math.min(size, offset + length));
      const bytes = new Uint8Array(end - start);
      for (let i = 0; i < bytes.length; i++) bytes[i] = (start + i) % 251;
      return bytes;
    },
  };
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
 * null for a cancel, or an Error to fail with) each time; a pick of several
 * answers `nextMany`, a video pick `nextVideo`. While `paused` the
 * answers wait for `release()`, so the in-between state can be seen.
 */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null | Error = null;
  readonly calls: ImagePickOptions[] = [];
  /**
   * The answer of every pick of several: pictures, cut to the pick's limit;
   * an empty list for a cancel; or an Error to fail with.
   */
  nextMany: readonly PickedImage[] | Error = [];
  readonly manyCalls: { readonly options: ImagePickOptions; readonly limit: number }[] = [];
  /** The answer of every video pick: a file, null for a cancel, or an Error to fail with. */
  nextVideo: FileSource | null | Error = null;
  videoPicks = 0;
  paused = false;
  readonly #held: (() => void)[] = [];

  pickVideo(): Promise<FileSource | null> {
    this.videoPicks += 1;
    const answer = (): Promise<FileSource | null> =>
      this.nextVideo instanceof Error ? Promise.reject(this.nextVideo) : Promise.resolve(this.nextVideo);
    if (!this.paused) return answer();
    return new Promise((resolve, reject) => this.#held.push(() => answer().then(resolve, reject)));
  }

  pickMany(options: ImagePickOptions, limit: number): Promise<PickedImage[]> {
    this.manyCalls.push({ options, limit });
    const answer = (): Promise<PickedImage[]> =>
      this.nextMany instanceof Error
        ? Promise.reject(this.nextMany)
        : Promise.resolve(this.nextMany.slice(0, pickLimit(limit)));
    if (!this.paused) return answer();
    return new Promise((resolve, reject) => this.#held.push(() => answer().then(resolve, reject)));
  }

  pick(options: ImagePickOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const answer = (): Promise<PickedImage | null> =>
      this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
    if (!this.paused) return answer();
    return new Promise((resolve, reject) => this.#held.push(() => answer().then(resolve, reject)));
  }

  /** Answers the oldest held pick with the current `next`, `nextMany` or `nextVideo`. */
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
