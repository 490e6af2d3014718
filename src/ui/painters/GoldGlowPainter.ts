/*
 * Layers a ring centred beyond the top-right corner, a fainter one centred beyond the bottom-left
 * corner and a shaded slanting line. The first ring is stroked twice, a wide blurred halo below
 * and a thin sharp line above. Radii follow the longer side of the box, so the rings stay circles
 * in any format.
 */
import type { Color } from "../../config/Color";
import { PAINTER_GOLD } from "./colors";
import { linearGradient, setBlur, strokeCircle, strokeLine, sweepGradient } from "./draw";
import type { Painter } from "./Painter";
import { colorAt, TAU } from "./paintMath";

/** The gold glow behind top-up, invite and store pages; intensity scales every opacity. */
export class GoldGlowPainter implements Painter {
  constructor(
    readonly color: Color = PAINTER_GOLD,
    readonly intensity: number = 0.6,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const c = this.color;
    const m = this.intensity;
    const big = Math.max(w, h);
    const cx = 1.02 * w;
    const cy = -0.18 * h;
    const r = 0.86 * big;

    // Halo and sharp line both take their colours from here, so they match; zero opacity at both
    // ends lets the arc fade out.
    const sweep = () =>
      sweepGradient(
        ctx,
        cx,
        cy,
        0.52 * Math.PI,
        1.16 * Math.PI,
        [colorAt(c, 0), colorAt(c, 0.4 * m), colorAt(c, 0.62 * m), colorAt(c, 0)],
        [0, 0.34, 0.72, 1],
      );
    // The save and restore pair keeps the blur and line width away from the strokes that follow.
    ctx.save();
    ctx.strokeStyle = sweep();
    ctx.lineWidth = 6;
    setBlur(ctx, 8);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.stroke();
    ctx.restore();
    strokeCircle(ctx, cx, cy, r, 1.4, sweep());

    strokeCircle(ctx, -0.18 * w, 1.12 * h, 0.72 * big, 1, colorAt(c, 0.18 * m).toCss());

    const x0 = 1.02 * w;
    const y0 = 0.58 * h;
    const x1 = 0.3 * w;
    const y1 = 1.02 * h;
    // Over the rectangle between the two points, from its top-right to its bottom-left corner.
    const shade = linearGradient(
      ctx,
      Math.max(x0, x1),
      Math.min(y0, y1),
      Math.min(x0, x1),
      Math.max(y0, y1),
      [colorAt(c, 0.26 * m), colorAt(c, 0)],
    );
    // One end lies right of the box and the other below it, so the flat line ends fall outside the
    // canvas.
    strokeLine(ctx, x0, y0, x1, y1, 1, shade, "butt");
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof GoldGlowPainter) ||
      previous.intensity !== this.intensity ||
      !previous.color.equals(this.color)
    );
  }
}
