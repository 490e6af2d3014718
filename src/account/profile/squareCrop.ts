/** The crop of an avatar drawn out of the picked image: pure sizes here, the drawing on a canvas. */

/** A rectangle of the image in its own pixels. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The side of the square output: the crop's own size, capped, never below one pixel. */
export function squareOutputSide(area: PixelArea, maxSide: number): number {
  const side = Math.round(Math.min(area.width, area.height));
  return Math.max(1, Math.min(Math.floor(maxSide), side));
}

/**
 * The square kept inside the image: a frame past an edge would ask for pixels
 * the image does not have (a white band), and a frame that is not quite square
 * would be stretched.
 */
export function squareWithin(area: PixelArea, imageWidth: number, imageHeight: number): PixelArea {
  const side = Math.max(1, Math.min(area.width, area.height, imageWidth, imageHeight));
  const x = Math.min(Math.max(0, area.x), Math.max(0, imageWidth - side));
  const y = Math.min(Math.max(0, area.y), Math.max(0, imageHeight - side));
  return { x, y, width: side, height: side };
}

interface Decoded {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  release(): void;
}

async function decode(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === "function") {
    try {
      const bitmap = await createImageBitmap(blob);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // The image element below reads more formats in some browsers.
    }
  }
  const url = URL.createObjectURL(blob);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

/** Draws the area as a square of at most maxSide pixels and encodes it as a JPEG (quality 0 to 100). */
export async function renderSquareCrop(
  image: Blob,
  area: PixelArea,
  maxSide: number,
  quality: number,
): Promise<Blob> {
  const decoded = await decode(image);
  try {
    const kept = squareWithin(area, decoded.width, decoded.height);
    const side = squareOutputSide(kept, maxSide);
    const canvas = document.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas to draw the crop on");
    // JPEG has no transparency: see-through parts turn white, not black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, side, side);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(decoded.source, kept.x, kept.y, kept.width, kept.height, 0, 0, side, side);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) =>
          blob && blob.size > 0 ? resolve(blob) : reject(new Error("the crop could not be encoded")),
        "image/jpeg",
        Math.min(100, Math.max(0, quality)) / 100,
      );
    });
  } finally {
    decoded.release();
  }
}
