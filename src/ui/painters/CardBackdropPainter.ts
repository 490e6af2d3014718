/*
 * Paints a static decoration from the colour alone. Positions and ring radii are fractions of the
 * box, while line widths and dot radii stay fixed.
 */
import type { Color } from "../../config/Color";
import { fillCircle, strokeCircle } from "./draw";
import type { Painter } from "./Painter";
import { colorAt } from "./paintMath";

/** Two faint rings and two dots in the corners of the wallet cards. */
export class CardBackdropPainter implements Painter {
  constructor(readonly color: Color) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const c = this.color;
    strokeCircle(ctx, 1.6 * w, -1.6 * h, 0.78 * w, 1.2, colorAt(c, 0.4).toCss());
    strokeCircle(ctx, -0.9 * w, 2.2 * h, 1.05 * w, 1.2, colorAt(c, 0.32).toCss());
    fillCircle(ctx, 0.7 * w, 0.16 * h, 2, colorAt(c, 0.55).toCss());
    fillCircle(ctx, 0.78 * w, 0.32 * h, 1.2, colorAt(c, 0.45).toCss());
  }

  shouldRepaint(previous: Painter): boolean {
    // The colour is compared with equals, so a new painter holding an equal colour causes no
    // redraw.
    return !(previous instanceof CardBackdropPainter) || !previous.color.equals(this.color);
  }
}
