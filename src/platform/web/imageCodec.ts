import {
  fitWithin,
  type ImagePickOptions,
  jpegFileName,
  jpegQuality,
  type PickedImage,
} from "../imagePicker";

/** A decoded picture, held until `release` frees it. */
export interface DecodedImage {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  release(): void;
}

export interface ImageCodec {
  decode(blob: Blob): Promise<DecodedImage>;
  /** The picture drawn at width × height and encoded as JPEG at quality (0..1). */
  encodeJpeg(image: DecodedImage, width: number, height: number, quality: number): Promise<Blob>;
}

function pictureUnreadable(): Error {
  return new Error("the chosen file is not a readable picture");
}

/**
 * Decodes with createImageBitmap, which follows the photo's orientation tag,
 * and falls back to an image element, which reads more formats in some browsers.
 */
export async function decodeImage(blob: Blob): Promise<DecodedImage> {
  if (typeof createImageBitmap === "function") {
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // The element below gets its own try.
    }
  }
  const url = URL.createObjectURL(blob);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
  } catch {
    URL.revokeObjectURL(url);
    throw pictureUnreadable();
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

/** The canvas calls the encoder makes. */
export type EncodingCanvas = Pick<HTMLCanvasElement, "width" | "height" | "toBlob"> & {
  getContext(
    kind: "2d",
  ): Pick<
    CanvasRenderingContext2D,
    "fillStyle" | "fillRect" | "drawImage" | "imageSmoothingEnabled" | "imageSmoothingQuality"
  > | null;
};

/** Draws on a canvas and encodes it; JPEG has no transparency, so see-through parts turn white, not black. */
export function encodeJpegOnCanvas(
  image: DecodedImage,
  width: number,
  height: number,
  quality: number,
  makeCanvas: () => EncodingCanvas = () => document.createElement("canvas"),
): Promise<Blob> {
  const canvas = makeCanvas();
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("no 2D canvas to encode the picture on"));
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  context.drawImage(image.source, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob && blob.size > 0 ? resolve(blob) : reject(new Error("the picture could not be encoded")),
      "image/jpeg",
      quality,
    );
  });
}

export const canvasCodec: ImageCodec = {
  decode: decodeImage,
  encodeJpeg: (image, width, height, quality) => encodeJpegOnCanvas(image, width, height, quality),
};

/** The picture re-encoded as JPEG at the quality, scaled down to the widest allowed. */
export async function reencodeAsJpeg(
  blob: Blob,
  name: string,
  options: ImagePickOptions,
  codec: ImageCodec,
): Promise<PickedImage> {
  const image = await codec.decode(blob);
  try {
    if (!(image.width > 0 && image.height > 0)) throw pictureUnreadable();
    const size = fitWithin(image.width, image.height, options.maxWidth);
    const encoded = await codec.encodeJpeg(image, size.width, size.height, jpegQuality(options.quality));
    return { blob: encoded, name: jpegFileName(name), mimeType: "image/jpeg", ...size };
  } finally {
    image.release();
  }
}
