/*
 * Derives a vertical band from the inset and the box height, then places arcs and dots in it.
 * Horizontal positions are fractions of the width, vertical ones fractions of the band length, so
 * the group keeps clear of the inset.
 */
import type { Color } from "../../config/Color";
import { fillCircle, linearGradient } from "./draw";
import type { Painter } from "./Painter";
import { clamp, colorAt } from "./paintMath";

/** Two fading arcs and two dots in the top-right corner of a creator header without a cover. */
export class HeaderCornerArcsPainter implements Painter {
  constructor(
    readonly topInset: number,
    readonly color: Color,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const { top, length } = headerArcsGeometry(this.topInset, h);
    this.#arc(ctx, w, top, length, 0.7, 0.46, 0.34);
    this.#arc(ctx, w, top, length, 0.86, 0.24, 0.16);
    fillCircle(ctx, 0.885 * w, top + 0.075 * length, 2, colorAt(this.color, 0.42).toCss());
    fillCircle(ctx, 0.945 * w, top + 0.165 * length, 1.2, colorAt(this.color, 0.28).toCss());
  }

  /**
   * q is where the arc starts across the width, f how far down the band it ends and a its peak
   * opacity. With w = 400, length = 320, q = 0.7 and f = 0.46 it runs from x = 280 to 147.2 below
   * y0 at the right edge.
   */
  #arc(
    ctx: CanvasRenderingContext2D,
    w: number,
    y0: number,
    length: number,
    q: number,
    f: number,
    a: number,
  ) {
    const x0 = q * w;
    const y1 = y0 + f * length;
    const c = this.color;
    ctx.save();
    ctx.strokeStyle = linearGradient(
      ctx,
      x0,
      y0,
      w,
      y1,
      [colorAt(c, 0), colorAt(c, a), colorAt(c, 0)],
      [0, 0.55, 1],
    );
    ctx.lineWidth = 1.2;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    // The control point in the corner makes the curve leave horizontally and arrive vertically.
    ctx.quadraticCurveTo(w, y0, w, y1);
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof HeaderCornerArcsPainter) ||
      previous.topInset !== this.topInset ||
      !previous.color.equals(this.color)
    );
  }
}

/** Where the arcs start (4 below the inset) and how long they may run (60 … 320). */
export function headerArcsGeometry(topInset: number, height: number): { top: number; length: number } {
  const top = topInset + 4;
  // For inset 44 and height 200, top is 48 and length 134.
  return { top, length: clamp(height - top - 18, 60, 320) };
}
