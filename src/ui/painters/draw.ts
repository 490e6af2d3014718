import type { Color } from "../../config/Color";
import { evenStops, sweepConicStops, TAU } from "./paintMath";

/**
 * Drawing helpers shared by the painters. Each one sets every piece of state
 * it relies on inside save/restore, so shapes never leak style into each other.
 */

type Style = string | CanvasGradient;

/** The length of one design point in backing pixels, for filters that ignore the transform. */
function transformScale(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  const s = Math.hypot(m.a, m.b);
  return s > 0 ? s : 1;
}

/** A normal-style Gaussian blur of sigma design points for what is drawn next. */
export function setBlur(ctx: CanvasRenderingContext2D, sigma: number): void {
  ctx.filter = sigma > 0 ? `blur(${sigma * transformScale(ctx)}px)` : "none";
}

export function fillCircle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  style: Style,
  blur = 0,
): void {
  if (!(r > 0)) return;
  ctx.save();
  setBlur(ctx, blur);
  ctx.fillStyle = style;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
  ctx.restore();
}

export function strokeCircle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  width: number,
  style: Style,
  blur = 0,
): void {
  if (!(r > 0)) return;
  ctx.save();
  setBlur(ctx, blur);
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.lineCap = "butt";
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.stroke();
  ctx.restore();
}

export function strokeArc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  start: number,
  sweep: number,
  width: number,
  style: Style,
  cap: CanvasLineCap,
): void {
  ctx.save();
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.beginPath();
  ctx.arc(x, y, r, start, start + sweep, sweep < 0);
  ctx.stroke();
  ctx.restore();
}

export function strokeLine(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  width: number,
  style: Style,
  cap: CanvasLineCap,
): void {
  ctx.save();
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
  ctx.restore();
}

/** A linear gradient from (x0, y0) to (x1, y1); stops evenly spread when none are given. */
export function linearGradient(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  colors: readonly Color[],
  stops: readonly number[] = evenStops(colors.length),
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  colors.forEach((c, i) => {
    g.addColorStop(stops[i], c.toCss());
  });
  return g;
}

/**
 * A sweep gradient around (cx, cy) from angle start to end, clamped outside
 * that range, turned clockwise by rotation. Where the canvas lacks conic
 * gradients, the strongest colour at half strength stands in so the shape
 * still shows.
 */
export function sweepGradient(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  start: number,
  end: number,
  colors: readonly Color[],
  stops: readonly number[] = evenStops(colors.length),
  rotation = 0,
): Style {
  if (typeof ctx.createConicGradient !== "function") {
    const strongest = colors.reduce((a, b) => (b.alpha > a.alpha ? b : a));
    return strongest.withOpacity(strongest.opacity / 2).toCss();
  }
  const g = ctx.createConicGradient(start + rotation, cx, cy);
  const { offsets, wrapOffset } = sweepConicStops(start, end, stops);
  colors.forEach((c, i) => {
    g.addColorStop(offsets[i], c.toCss());
  });
  const first = colors[0].toCss();
  const last = colors[colors.length - 1].toCss();
  g.addColorStop(wrapOffset, last);
  if (wrapOffset < 1) {
    g.addColorStop(wrapOffset, first);
    g.addColorStop(1, first);
  }
  return g;
}
