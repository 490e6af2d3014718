import type * as CameraModule from "@capacitor/camera";
import type * as FilePickerModule from "@capawesome/capacitor-file-picker";
import type { FileSource, ImagePicker, ImagePickOptions, PickedImage } from "../imagePicker";
import { jpegFileName, jpegQuality, pickLimit } from "../imagePicker";
import { decodeImage } from "../web/imageCodec";

/** The parts of @capacitor/camera the picker uses. */
export type CameraApi = Pick<typeof CameraModule, "Camera" | "CameraSource" | "CameraResultType">;

/** The part of @capawesome/capacitor-file-picker the video pick uses. */
export type FilePickerApi = Pick<typeof FilePickerModule, "FilePicker">;

/** Reads bytes offset … offset + length − 1 of a web view address. */
export type ReadRange = (url: string, offset: number, length: number) => Promise<Uint8Array<ArrayBuffer>>;

/** The plugin's codes for a pick the user backed out of (the older flows say so in the message only). */
const CANCEL_CODES = new Set(["OS-PLUG-CAMR-0006", "OS-PLUG-CAMR-0020"]);

export function isPickCancelled(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const code = "code" in error ? error.code : undefined;
  if (typeof code === "string" && CANCEL_CODES.has(code)) return true;
  const message = "message" in error ? error.message : undefined;
  return typeof message === "string" && /cancel/i.test(message);
}

/** The picked photo's bytes from the web view's address of the plugin's file. */
export async function fetchLocalBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the picked photo could not be read (HTTP ${response.status})`);
  return response.blob();
}

/**
 * A byte range of a local file through the web view's file server, which
 * answers Range requests (it serves videos to the player that way). A server
 * that sends the whole file instead is read as a stream and only the range
 * kept, so the file is never held whole.
 */
export async function fetchLocalRange(
  url: string,
  offset: number,
  length: number,
  fetchFn: typeof fetch = fetch,
): Promise<Uint8Array<ArrayBuffer>> {
  if (length <= 0) return new Uint8Array(0);
  const response = await fetchFn(url, { headers: { Range: `bytes=${offset}-${offset + length - 1}` } });
  if (response.status === 416) return new Uint8Array(0);
  if (!response.ok) throw new Error(`the picked video could not be read (HTTP ${response.status})`);
  if (response.status === 206) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > length ? bytes.subarray(0, length) : bytes;
  }
  return rangeOfStream(response.body, offset, length);
}

async function rangeOfStream(
  body: ReadableStream<Uint8Array> | null,
  offset: number,
  length: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const out = new Uint8Array(length);
  if (!body) return out.subarray(0, 0);
  const reader = body.getReader();
  let position = 0;
  let filled = 0;
  try {
    while (filled < length) {
      const { done, value } = await reader.read();
      if (done) break;
      const start = Math.max(0, offset - position);
      const end = Math.min(value.length, offset + length - position);
      if (end > start) {
        out.set(value.subarray(start, end), filled);
        filled += end - start;
      }
      position += value.length;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  return out.subarray(0, filled);
}

/** The picked video as a `FileSource` over its web view address. */
export function localFileSource(name: string, size: number, url: string, readRange: ReadRange): FileSource {
  return {
    name,
    size,
    read: (offset, length) => {
      const start = Math.max(0, Math.floor(offset));
      const count = Math.min(Math.max(0, Math.floor(length)), Math.max(0, size - start));
      return count > 0 ? readRange(url, start, count) : Promise.resolve(new Uint8Array(0));
    },
  };
}

function lastSegment(path: string): string {
  const segments = path.split("/");
  return segments[segments.length - 1] ?? "";
}

export async function measureImage(blob: Blob): Promise<{ width: number; height: number }> {
  const image = await decodeImage(blob);
  image.release();
  return { width: image.width, height: image.height };
}

/** The quality and width as the plugin takes them: whole numbers, no width for no limit. */
function pluginSize(options: ImagePickOptions): { quality: number; width?: number } {
  return {
    quality: Math.round(jpegQuality(options.quality) * 100),
    ...(options.maxWidth > 0 && Number.isFinite(options.maxWidth)
      ? { width: Math.floor(options.maxWidth) }
      : {}),
  };
}

/**
 * The photo library through @capacitor/camera, which scales and re-encodes the
 * pick as JPEG itself. The plugin's code loads with the first pick: the phone
 * build loads its facilities at every start, and few runs choose a picture.
 */
export class NativeImagePicker implements ImagePicker {
  #camera: Promise<CameraApi> | null = null;
  #filePicker: Promise<FilePickerApi> | null = null;

  constructor(
    private readonly loadCamera: () => Promise<CameraApi> = () => import("@capacitor/camera"),
    private readonly fetchBlob: (url: string) => Promise<Blob> = fetchLocalBlob,
    private readonly measure: (blob: Blob) => Promise<{ width: number; height: number }> = measureImage,
    private readonly loadFilePicker: () => Promise<FilePickerApi> = () =>
      import("@capawesome/capacitor-file-picker"),
    private readonly readRange: ReadRange = (url, offset, length) => fetchLocalRange(url, offset, length),
  ) {}

  /** One video of the gallery, as stored (no transcoding, no data read up front). */
  async pickVideo(): Promise<FileSource | null> {
    const { FilePicker } = await this.#loadedFilePicker();
    let result: Awaited<ReturnType<FilePickerApi["FilePicker"]["pickVideos"]>>;
    try {
      result = await FilePicker.pickVideos({ limit: 1, readData: false, skipTranscoding: true });
    } catch (error) {
      if (isPickCancelled(error)) return null;
      throw error;
    }
    const file = result.files[0];
    if (!file) return null;
    if (!file.webPath) throw new Error("the picked video has no address");
    const name = file.name || lastSegment(file.path ?? file.webPath);
    const size = Number.isFinite(file.size) && file.size > 0 ? Math.floor(file.size) : 0;
    return localFileSource(name, size, file.webPath, this.readRange);
  }

  #loadedFilePicker(): Promise<FilePickerApi> {
    this.#filePicker ??= this.loadFilePicker().catch((error: unknown) => {
      this.#filePicker = null;
      throw error;
    });
    return this.#filePicker;
  }

  async pick(options: ImagePickOptions): Promise<PickedImage | null> {
    const { Camera, CameraSource, CameraResultType } = await this.#loaded();
    let photo: Awaited<ReturnType<CameraApi["Camera"]["getPhoto"]>>;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        ...pluginSize(options),
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isPickCancelled(error)) return null;
      throw error;
    }
    return this.#read(photo);
  }

  /**
   * Several photos of the library, read one after the other in the order
   * chosen. The plugin's limit holds only from Android 13 on, so the answer is
   * cut to it as well.
   */
  async pickMany(options: ImagePickOptions, limit: number): Promise<PickedImage[]> {
    const count = pickLimit(limit);
    if (count === 0) return [];
    const { Camera } = await this.#loaded();
    let result: Awaited<ReturnType<CameraApi["Camera"]["pickImages"]>>;
    try {
      result = await Camera.pickImages({ ...pluginSize(options), limit: count });
    } catch (error) {
      if (isPickCancelled(error)) return [];
      throw error;
    }
    const images: PickedImage[] = [];
    for (const photo of (result.photos ?? []).slice(0, count)) images.push(await this.#read(photo));
    return images;
  }

  async #read(photo: { readonly path?: string; readonly webPath?: string }): Promise<PickedImage> {
    if (!photo.webPath) throw new Error("the picked photo has no address");
    const blob = await this.fetchBlob(photo.webPath);
    if (blob.size === 0) throw new Error("the picked photo is empty");
    const { width, height } = await this.measure(blob);
    // Both phones' plugins hand back JPEG whatever the library held.
    return { blob, name: jpegFileName(photo.path ?? photo.webPath), mimeType: "image/jpeg", width, height };
  }

  #loaded(): Promise<CameraApi> {
    this.#camera ??= this.loadCamera().catch((error: unknown) => {
      this.#camera = null;
      throw error;
    });
    return this.#camera;
  }
}
