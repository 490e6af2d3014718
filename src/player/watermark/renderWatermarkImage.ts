import type { WatermarkImage } from "../../ui/painters/WatermarkPainter";

/** A rendered tag: its pixels are `pixelRatio` times its size in design points. */
export interface RenderedWatermark {
  readonly image: WatermarkImage;
  readonly pixelRatio: number;
}

/** The part of a 2D context the tag is drawn with. */
export interface TagContext {
  font: string;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textBaseline: CanvasTextBaseline;
  measureText(text: string): TextMetrics;
  strokeText(text: string, x: number, y: number): void;
  fillText(text: string, x: number, y: number): void;
  scale(x: number, y: number): void;
}

/** Makes the drawing surfaces: one for measuring, then one of the tag's pixel size. */
export interface TagSurfaces {
  create(width: number, height: number): { readonly context: TagContext; toImage(): WatermarkImage } | null;
}

/** Sharp on every phone screen for a tag drawn at 8 % opacity. */
export const TAG_PIXEL_RATIO = 3;

const FAMILY = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';

interface Line {
  readonly text: string;
  readonly size: number;
  readonly weight: number;
  readonly spacing: number;
}

const offscreenSurfaces: TagSurfaces = {
  create(width, height) {
    if (typeof OffscreenCanvas !== "function") return null;
    const canvas = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
    const context = canvas.getContext("2d");
    if (!context) return null;
    return { context, toImage: () => canvas.transferToImageBitmap() };
  },
};

function fontOf(line: Line): string {
  return `${line.weight} ${line.size}px ${FAMILY}`;
}

// Letter spacing follows every character, as text layout adds it.
function lineWidth(ctx: TagContext, line: Line): number {
  ctx.font = fontOf(line);
  if (line.spacing === 0) return ctx.measureText(line.text).width;
  let width = 0;
  for (const ch of line.text) width += ctx.measureText(ch).width + line.spacing;
  return width;
}

function lineHeight(ctx: TagContext, line: Line): number {
  ctx.font = fontOf(line);
  const m = ctx.measureText(line.text);
  const box = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
  return box > 0 ? box : line.size * 1.2;
}

function paintLine(ctx: TagContext, line: Line, x: number, y: number): void {
  ctx.font = fontOf(line);
  const pieces = line.spacing === 0 ? [line.text] : [...line.text];
  // Outline first, then the fill at the same place.
  for (const pass of ["stroke", "fill"] as const) {
    let at = x;
    for (const piece of pieces) {
      if (pass === "stroke") ctx.strokeText(piece, at, y);
      else ctx.fillText(piece, at, y);
      at += ctx.measureText(piece).width + line.spacing;
    }
  }
}

/** The two-line tag: the account label over the clock, white with a dark outline. */
export async function renderWatermarkImage(
  label: string,
  clock: string,
  surfaces: TagSurfaces = offscreenSurfaces,
  pixelRatio: number = TAG_PIXEL_RATIO,
): Promise<RenderedWatermark> {
  const line1: Line = { text: label, size: 13, weight: 700, spacing: 0 };
  const line2: Line = { text: clock, size: 10, weight: 500, spacing: 0.6 };
  const probe = surfaces.create(1, 1);
  if (!probe) throw new Error("no drawing surface for the watermark");
  const w1 = lineWidth(probe.context, line1);
  const w2 = lineWidth(probe.context, line2);
  const h1 = lineHeight(probe.context, line1);
  const h2 = lineHeight(probe.context, line2);
  const width = Math.ceil(Math.max(w1, w2) + 12);
  const height = Math.ceil(h1 + 2 + h2 + 12);
  const surface = surfaces.create(Math.ceil(width * pixelRatio), Math.ceil(height * pixelRatio));
  if (!surface) throw new Error("no drawing surface for the watermark");
  const ctx = surface.context;
  ctx.scale(pixelRatio, pixelRatio);
  ctx.textBaseline = "top";
  ctx.lineJoin = "round";
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = "rgba(0, 0, 0, 0.55)";
  ctx.fillStyle = "#ffffff";
  paintLine(ctx, line1, 6, 6);
  paintLine(ctx, line2, 6, h1 + 8);
  return { image: surface.toImage(), pixelRatio };
}

/** Releases a tag's pixels. */
export function disposeWatermarkImage(image: WatermarkImage): void {
  if ("close" in image && typeof image.close === "function") image.close();
}
