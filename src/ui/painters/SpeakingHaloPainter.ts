/*
 * Paints one frame of a halo from a phase counted in cycles: each ring grows by an eased distance
 * while it thins and fades, and the glow is then drawn over the rings.
 */
import type { Color } from "../../config/Color";
import { fillCircle, strokeCircle } from "./draw";
import type { Painter } from "./Painter";
import { colorAt, easeOutCubic, TAU } from "./paintMath";

/** Three rings spreading from a speaking portrait, over a soft glow. */
export class SpeakingHaloPainter implements Painter {
  constructor(
    readonly phase: number,
    readonly baseRadius: number,
    readonly spread: number,
    readonly color: Color,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const cx = w / 2;
    const cy = h / 2;
    const r = this.baseRadius;
    for (let j = 0; j < 3; j++) {
      // The rings run a third of a cycle apart: phase 0.8 gives 0.8, 0.133 and 0.467. A ring has
      // faded out by the time it wraps back to the base radius.
      const t = (this.phase + j / 3) % 1;
      strokeCircle(
        ctx,
        cx,
        cy,
        r + this.spread * easeOutCubic(t),
        1.6 - 0.8 * t,
        colorAt(this.color, (1 - t) * 0.5).toCss(),
        1.4,
      );
    }
    fillCircle(ctx, cx, cy, r + 2, colorAt(this.color, 0.1 + 0.05 * Math.sin(TAU * this.phase)).toCss(), 18);
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof SpeakingHaloPainter) ||
      previous.phase !== this.phase ||
      !previous.color.equals(this.color)
    );
  }
}
