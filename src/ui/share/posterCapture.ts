/**
 * Renders a painter off screen into a PNG: a canvas of 360 design points wide
 * at 3 pixels a point, never attached to the page, released after encoding.
 */

export const POSTER_CAPTURE_WIDTH = 360;
export const POSTER_PIXEL_RATIO = 3;

/** Paints in design points on a context already scaled to the pixel ratio. */
export type PosterPaint = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/** The part of a canvas the capture uses. */
export interface CaptureCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): CanvasRenderingContext2D | null;
  toBlob(callback: (blob: Blob | null) => void, type?: string): void;
}

export type CaptureCanvasFactory = () => CaptureCanvas;

export const documentCanvas: CaptureCanvasFactory = () => document.createElement("canvas");

let makeCanvas: CaptureCanvasFactory = documentCanvas;

/** Tests capture on a fake canvas; none puts the document's back. */
export function setCaptureCanvasForTests(factory: CaptureCanvasFactory | null): void {
  makeCanvas = factory ?? documentCanvas;
}

function encodePng(canvas: CaptureCanvas): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, "image/png");
    } catch {
      // A canvas made unreadable by a picture refuses to encode.
      resolve(null);
    }
  });
}

/**
 * The PNG bytes of paint over 360 × height points at pixel ratio 3 (the share
 * poster is 640 high, the card book's card 540). Fails with "poster boundary
 * not found" when no drawing surface can be had and "poster encode failed"
 * when the encoder gives nothing; a failing paint fails with its own error.
 */
export async function capturePosterPng(paint: PosterPaint, height: number): Promise<Uint8Array> {
  const canvas = makeCanvas();
  canvas.width = POSTER_CAPTURE_WIDTH * POSTER_PIXEL_RATIO;
  canvas.height = Math.round(height * POSTER_PIXEL_RATIO);
  try {
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("poster boundary not found");
    ctx.setTransform(POSTER_PIXEL_RATIO, 0, 0, POSTER_PIXEL_RATIO, 0, 0);
    paint(ctx, POSTER_CAPTURE_WIDTH, height);
    const blob = await encodePng(canvas);
    if (!blob || blob.size === 0) throw new Error("poster encode failed");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the pixels at once; phones keep few canvases of this size.
    canvas.width = 0;
    canvas.height = 0;
  }
}
