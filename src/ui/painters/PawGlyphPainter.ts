/*
 * Draws four toes, a curved pad and a pale highlight in fixed design units, then lets one scale
 * factor from the width size them all. The box height is not used, so the glyph keeps its
 * proportions and the host must give a fitting height.
 */
import type { Color } from "../../config/Color";
import { PAINTER_WHITE } from "./colors";
import type { Painter } from "./Painter";
import { colorAt, TAU } from "./paintMath";

const DESIGN_WIDTH = 114;
/**
 * In radians, about 24°; the outer toes use it with opposite signs to lean apart.
 */
const TOE_TILT = 0.41887902047863906;

/** The one-colour paw glyph of the in-app currency, scaled to the box width. */
export class PawGlyphPainter implements Painter {
  constructor(readonly color: Color) {}

  paint(ctx: CanvasRenderingContext2D, width: number): void {
    const s = width / DESIGN_WIDTH;
    // Written this way, the test also stops on NaN, not just on zero or negative widths.
    if (!(s > 0)) return;
    const fill = this.color.toCss();
    ctx.save();
    ctx.scale(s, s);
    // Moves the drawing in design units, as the scale is already set; the left toe reaches below x
    // = 0 without it.
    ctx.translate(7, 4);
    ellipse(ctx, 26, 30, 26, 32, 0, fill);
    ellipse(ctx, 74, 30, 26, 32, 0, fill);
    ellipse(ctx, 8, 52, 20, 26, -TOE_TILT, fill);
    ellipse(ctx, 92, 52, 20, 26, TOE_TILT, fill);

    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.moveTo(50, 44);
    ctx.bezierCurveTo(74, 44, 84, 62, 84, 74);
    ctx.bezierCurveTo(84, 88, 70, 92, 50, 92);
    ctx.bezierCurveTo(30, 92, 16, 88, 16, 74);
    ctx.bezierCurveTo(16, 62, 26, 44, 50, 44);
    ctx.closePath();
    ctx.fill();

    ellipse(ctx, 34, 62, 14, 20, 0, colorAt(PAINTER_WHITE, 0.32).toCss());
    ctx.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof PawGlyphPainter) || !previous.color.equals(this.color);
  }
}

/** An ellipse of the given full width and height, drawn in a frame rotated about its centre. */
function ellipse(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  w: number,
  h: number,
  rotation: number,
  fill: string,
): void {
  // Restoring afterwards undoes the move and turn, so the next shape starts from the same frame.
  ctx.save();
  ctx.translate(cx, cy);
  if (rotation !== 0) ctx.rotate(rotation);
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.ellipse(0, 0, w / 2, h / 2, 0, 0, TAU);
  ctx.fill();
  ctx.restore();
}
