/*
 * Draws in a fixed 26 × 18 grid that is scaled to the box on each axis separately, so another
 * aspect ratio distorts the glyph. The crown and the bar below it share one fill; the white dots
 * come last to lie over the tips.
 */
import type { Color } from "../../config/Color";
import { PAINTER_WHITE } from "./colors";
import { fillCircle } from "./draw";
import type { Painter } from "./Painter";
import { colorAt } from "./paintMath";

/** The crown of the ranking medal badge, stretched to its box. */
export class MedalGlyphPainter implements Painter {
  constructor(readonly color: Color) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const fill = this.color.toCss();
    ctx.save();
    ctx.scale(width / 26, height / 18);
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.moveTo(2, 13.6);
    ctx.lineTo(3.4, 4.4);
    ctx.lineTo(8.6, 9);
    ctx.lineTo(13, 2.2);
    ctx.lineTo(17.4, 9);
    ctx.lineTo(22.6, 4.4);
    ctx.lineTo(24, 13.6);
    ctx.closePath();
    ctx.fill();

    // Without a new path, this fill would paint the crown a second time.
    ctx.beginPath();
    roundedRectPath(ctx, 2.8, 14.2, 23.2, 16.8, 1.1);
    ctx.fill();

    const dot = colorAt(PAINTER_WHITE, 0.9).toCss();
    fillCircle(ctx, 3.4, 3.4, 1.5, dot);
    fillCircle(ctx, 13, 1.6, 1.7, dot);
    fillCircle(ctx, 22.6, 3.4, 1.5, dot);
    ctx.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof MedalGlyphPainter) || !previous.color.equals(this.color);
  }
}

/** A rounded rectangle from (l, t) to (r, b) as a path of its own, for canvases without roundRect. */
function roundedRectPath(
  ctx: CanvasRenderingContext2D,
  l: number,
  t: number,
  r: number,
  b: number,
  radius: number,
) {
  // Capping the radius at half the shorter side keeps the corners from overlapping; the bar is 2.6
  // high, so 1.1 stays below the cap of 1.3.
  const k = Math.min(radius, (r - l) / 2, (b - t) / 2);
  ctx.moveTo(l + k, t);
  // Each arcTo draws the straight edge up to a corner and rounds it.
  ctx.arcTo(r, t, r, b, k);
  ctx.arcTo(r, b, l, b, k);
  ctx.arcTo(l, b, l, t, k);
  ctx.arcTo(l, t, r, t, k);
  ctx.closePath();
}
