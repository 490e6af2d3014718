/*
 * Paints from back to front: a diagonal ink gradient over the whole box, a pale disc, a gold ring
 * on the disc's edge and a faint ring at the lower left. It takes no inputs beyond the box size,
 * so one shared instance is enough.
 */
import { PAINTER_GOLD, PAINTER_GOLD_LIGHT, PAINTER_INK_800, PAINTER_INK_950, PAINTER_WHITE } from "./colors";
import { linearGradient, setBlur, strokeCircle, sweepGradient } from "./draw";
import type { Painter } from "./Painter";
import { colorAt, TAU } from "./paintMath";

/** The dark ink backdrop with its glow and gold ring; the same in every preset. */
export class InkBackdropPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.save();
    ctx.fillStyle = linearGradient(ctx, 0, 0, w, h, [PAINTER_INK_800, PAINTER_INK_950]);
    ctx.fillRect(0, 0, w, h);
    ctx.restore();

    const cx = 1.08 * w;
    const cy = 0.32 * h;
    const r = 0.95 * w;
    ctx.save();
    ctx.fillStyle = linearGradient(ctx, cx, cy - r, cx, cy + r, [
      colorAt(PAINTER_WHITE, 0.06),
      colorAt(PAINTER_WHITE, 0),
    ]);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.fill();
    ctx.restore();

    const ring = () =>
      sweepGradient(
        ctx,
        cx,
        cy,
        0.85 * Math.PI,
        1.75 * Math.PI,
        [
          colorAt(PAINTER_GOLD, 0),
          colorAt(PAINTER_GOLD, 0.85),
          colorAt(PAINTER_GOLD_LIGHT, 0.95),
          colorAt(PAINTER_GOLD, 0),
        ],
        undefined,
        -Math.PI / 2,
      );
    // The blurred halo goes first so that the sharp ring lies on top, and restore drops the blur
    // before that ring is stroked.
    ctx.save();
    ctx.strokeStyle = ring();
    ctx.lineWidth = 8;
    setBlur(ctx, 12);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.stroke();
    ctx.restore();
    strokeCircle(ctx, cx, cy, r, 1.6, ring());

    strokeCircle(ctx, -0.2 * w, 1.06 * h, 1.15 * w, 1, colorAt(PAINTER_WHITE, 0.06).toCss());
  }

  /** A constant: drawn once per layout of its box. */
  shouldRepaint(): boolean {
    // PaintSurface still draws on the first handover and after a size or ratio change, without
    // asking here.
    return false;
  }
}

/**
 * Handing over this same object at each render lets PaintSurface skip the shouldRepaint call.
 */
export const inkBackdropPainter: InkBackdropPainter = new InkBackdropPainter();
