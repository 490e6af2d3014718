import type * as CameraModule from "@capacitor/camera";
import type { ImagePicker, ImagePickOptions, PickedImage } from "../imagePicker";
import { jpegFileName, jpegQuality } from "../imagePicker";
import { decodeImage } from "../web/imageCodec";

/** The parts of @capacitor/camera the picker uses. */
export type CameraApi = Pick<typeof CameraModule, "Camera" | "CameraSource" | "CameraResultType">;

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

export async function measureImage(blob: Blob): Promise<{ width: number; height: number }> {
  const image = await decodeImage(blob);
  image.release();
  return { width: image.width, height: image.height };
}

/**
 * The photo library through @capacitor/camera, which scales and re-encodes the
 * pick as JPEG itself. The plugin's code loads with the first pick: the phone
 * build loads its facilities at every start, and few runs choose a picture.
 */
export class NativeImagePicker implements ImagePicker {
  #camera: Promise<CameraApi> | null = null;

  constructor(
    private readonly loadCamera: () => Promise<CameraApi> = () => import("@capacitor/camera"),
    private readonly fetchBlob: (url: string) => Promise<Blob> = fetchLocalBlob,
    private readonly measure: (blob: Blob) => Promise<{ width: number; height: number }> = measureImage,
  ) {}

  async pick(options: ImagePickOptions): Promise<PickedImage | null> {
    const { Camera, CameraSource, CameraResultType } = await this.#loaded();
    let photo: Awaited<ReturnType<CameraApi["Camera"]["getPhoto"]>>;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: Math.round(jpegQuality(options.quality) * 100),
        ...(options.maxWidth > 0 && Number.isFinite(options.maxWidth)
          ? { width: Math.floor(options.maxWidth) }
          : {}),
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isPickCancelled(error)) return null;
      throw error;
    }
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
