/*
 * Maps one shared progress to a local time per particle, then derives that dot's distance, size
 * and opacity from it. Delays and spans in the particle data thus stagger the burst without any
 * state in the painter.
 */
import type { Color } from "../../config/Color";
import { fillCircle } from "./draw";
import type { Painter } from "./Painter";
import { clamp01, colorAt, easeOutCubic } from "./paintMath";
import type { LikeBurstParticle } from "./particles";

/** The burst of dots around an action icon; progress runs 0 … 1 over the burst. */
export class LikeBurstPainter implements Painter {
  constructor(
    readonly particles: readonly LikeBurstParticle[],
    readonly progress: number,
    readonly color: Color,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const cx = w / 2;
    const cy = h / 2;
    for (const p of this.particles) {
      const g = likeBurstLocalTime(this.progress, p);
      // A dot that has not started would otherwise sit at the centre, and at g = 1 its opacity has
      // reached 0.
      if (g <= 0 || g >= 1) continue;
      // At g = 0.5 a dot has covered 0.875 of its distance, with three quarters of its radius.
      const d = p.distance * easeOutCubic(g);
      fillCircle(
        ctx,
        cx + Math.cos(p.angle) * d,
        cy + Math.sin(p.angle) * d,
        p.radius * (1 - g / 2),
        colorAt(this.color, (1 - g) * 0.9).toCss(),
      );
    }
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof LikeBurstPainter)) return true;
    return (
      previous.progress !== this.progress ||
      !previous.color.equals(this.color) ||
      previous.particles.length !== this.particles.length
    );
  }
}

/** A particle's own time: 0 before its delay, 1 once its span has passed. */
export function likeBurstLocalTime(progress: number, p: Pick<LikeBurstParticle, "delay" | "span">): number {
  // A span of 0 or less counts as finished, which avoids dividing by zero.
  return p.span > 0 ? clamp01((progress - p.delay) / p.span) : 1;
}
