/*
 * Draws one frame of a burst from progress and colour alone. Nothing carries over between frames,
 * so the host animates it by handing over a painter with a new progress; rings and dots fade as it
 * nears 1.
 */
import type { Color } from "../../config/Color";
import { PAINTER_GOLD } from "./colors";
import { fillCircle, strokeCircle } from "./draw";
import type { Painter } from "./Painter";
import { clamp01, colorAt, easeOutCubic, seededRandom } from "./paintMath";

const RING_DELAYS = [0, 0.16] as const;
const PARTICLES = 12;
const SEED = 7;

/** Two rings and twelve rising dots over a highlighted card on the draw board. */
export class GoldBurstPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly color: Color = PAINTER_GOLD,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const e = this.progress;
    const cx = w / 2;
    const cy = h / 2;
    for (const delay of RING_DELAYS) {
      // Each ring starts at its own delay yet ends with the others at e = 1: for delay 0.16 and e
      // = 0.58, o = 0.42 / 0.84 = 0.5.
      const o = clamp01((e - delay) / (1 - delay));
      if (o <= 0) continue;
      strokeCircle(
        ctx,
        cx,
        cy,
        1.15 * w * easeOutCubic(o) + 8,
        (1 - o) * 2.4 + 0.5,
        colorAt(this.color, (1 - o) * 0.8).toCss(),
      );
    }
    // A fresh generator each paint, so every frame draws the same particle set.
    const random = seededRandom(SEED);
    const fill = colorAt(this.color, (1 - e) * 0.9).toCss();
    for (let k = 0; k < PARTICLES; k++) {
      // The three draws keep a fixed order for each dot; an extra or skipped draw would shift the
      // values of the dots after it.
      const r1 = random();
      const r2 = random();
      const r3 = random();
      // A step of π/6 spreads twelve dots over the full turn, so PARTICLES and the divisor belong
      // together.
      const angle = (k * Math.PI) / 6 + 0.45 * r1;
      const distance = w * (0.85 * easeOutCubic(e) + 0.35) * (0.75 + 0.55 * r2);
      const x = cx + Math.cos(angle) * distance;
      const y = cy + Math.sin(angle) * distance - 14 * e;
      fillCircle(ctx, x, y, (1.8 + 2 * r3) * (0.4 + 0.6 * (1 - e)), fill);
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof GoldBurstPainter) ||
      previous.progress !== this.progress ||
      !previous.color.equals(this.color)
    );
  }
}
