import type { AnimatedValue, Painter, RepaintSignal } from "./Painter";
import { TAU } from "./paintMath";

/** A rendered tag image; its pixel size divided by its pixel ratio is its size in design points. */
export type WatermarkImage = ImageBitmap | HTMLCanvasElement | OffscreenCanvas;

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const MARGIN = 18;
const TILT = -0.32;
const OPACITY = 0.08;

/** The player's account tag, drifting across the picture of the video at 8 % opacity. */
export class WatermarkPainter implements Painter {
  constructor(
    readonly image: WatermarkImage,
    readonly drift: AnimatedValue,
    readonly videoSize: VideoSize | null,
    readonly imagePixelRatio: number = 1,
  ) {}

  get repaint(): RepaintSignal {
    return this.drift;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const rect = videoRect(w, h, this.videoSize);
    if (!(rect.width > 0) || !(rect.height > 0)) return;
    const iw = this.image.width / this.imagePixelRatio;
    const ih = this.image.height / this.imagePixelRatio;
    const origin = watermarkOrigin(rect, iw, ih, this.drift.value);
    ctx.save();
    ctx.beginPath();
    ctx.rect(rect.left, rect.top, rect.width, rect.height);
    ctx.clip();
    ctx.translate(origin.x, origin.y);
    ctx.rotate(TILT);
    ctx.globalAlpha = OPACITY;
    ctx.drawImage(this.image, -iw / 2, -ih / 2, iw, ih);
    ctx.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof WatermarkPainter)) return true;
    const a = previous.videoSize;
    const b = this.videoSize;
    const sameSize = a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);
    return previous.image !== this.image || !sameSize;
  }
}

/** The video's picture fitted inside the canvas and centred; the whole canvas while its size is unknown. */
export function videoRect(w: number, h: number, video: VideoSize | null): Rect {
  if (!video || !(video.width > 0) || !(video.height > 0)) return { left: 0, top: 0, width: w, height: h };
  const s = Math.min(w / video.width, h / video.height);
  const vw = video.width * s;
  const vh = video.height * s;
  return { left: (w - vw) / 2, top: (h - vh) / 2, width: vw, height: vh };
}

/** The tag's centre for the drift value u: left to right once, bobbing through one sine wave. */
export function watermarkOrigin(rect: Rect, iw: number, ih: number, u: number): { x: number; y: number } {
  const fx = Math.max(0, rect.width - iw - 2 * MARGIN);
  const fy = Math.max(0, rect.height - ih - 2 * MARGIN);
  return {
    x: rect.left + MARGIN + fx * u + iw / 2,
    y: rect.top + MARGIN + fy / 2 + (Math.sin(TAU * u) * fy) / 2 + ih / 2,
  };
}
