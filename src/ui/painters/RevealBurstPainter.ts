/*
 * Paints two independent layers: burst dots flying out from a given centre, driven by
 * burstProgress, and sparkles spread over the whole box, driven by sparklePhase. The burst works
 * in the host's coordinates and radius, the sparkles in fractions of the box.
 */
import { PAINTER_GOLD_LIGHT, PAINTER_GOLD_MIST } from "./colors";
import { fillCircle } from "./draw";
import type { Painter } from "./Painter";
import { clamp01, colorAt, easeOutCubic, positiveMod, TAU } from "./paintMath";
import type { RevealBurstParticle, RevealSparkle } from "./particles";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The burst and the drifting sparkles of a rare-card reveal. */
export class RevealBurstPainter implements Painter {
  constructor(
    readonly burstProgress: number,
    readonly sparklePhase: number,
    readonly sparklesShown: boolean,
    readonly burstParticles: readonly RevealBurstParticle[],
    readonly sparkles: readonly RevealSparkle[],
    readonly centre: Point,
    readonly radius: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const a = this.burstProgress;
    for (const p of this.burstParticles) {
      // Every dot ends at a = 1 whatever its delay: for delay 0.2 and a = 0.6, l = 0.5. A delay
      // must stay below 1, or the divisor reaches zero.
      const l = clamp01((a - p.delay) / (1 - p.delay));
      if (l <= 0) continue;
      const d = this.radius * p.distanceFactor * easeOutCubic(l);
      fillCircle(
        ctx,
        this.centre.x + Math.cos(p.angle) * d,
        this.centre.y + Math.sin(p.angle) * d,
        p.radius * (1 - l / 2),
        colorAt(PAINTER_GOLD_MIST, (1 - l) * 0.9).toCss(),
      );
    }
    // Leaves only after the burst is drawn, so hiding the sparkles does not hide it.
    if (!this.sparklesShown) return;
    const phase = this.sparklePhase;
    for (const s of this.sparkles) {
      // Twinkle runs from −1 to 1, which clamp01 and the factors below turn into opacities from 0
      // to 0.3375.
      const twinkle = Math.sin(TAU * phase + s.phaseOffset);
      // Sparkles drift up and re-enter at the bottom: yFraction 0.02 at phase 1 gives −0.03, which
      // wraps to 0.97.
      const y = positiveMod(s.yFraction - 0.05 * phase, 1);
      fillCircle(
        ctx,
        s.xFraction * w,
        y * h,
        s.radius,
        colorAt(PAINTER_GOLD_LIGHT, clamp01(0.4 * twinkle + 0.35) * 0.45).toCss(),
      );
    }
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof RevealBurstPainter)) return true;
    return (
      previous.burstProgress !== this.burstProgress ||
      previous.sparklePhase !== this.sparklePhase ||
      previous.sparklesShown !== this.sparklesShown
    );
  }
}
