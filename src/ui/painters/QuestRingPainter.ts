/*
 * Combines a progress arc fixed for the painter's lifetime with a comet whose position is read
 * from the animation at paint time. Because repaint exposes that animation, each tick can redraw
 * the same painter without a new render.
 */
import { Color } from "../../config/Color";
import { PAINTER_GOLD, PAINTER_WHITE } from "./colors";
import { strokeArc, strokeCircle } from "./draw";
import type { AnimatedValue, Painter, RepaintSignal } from "./Painter";
import { clamp01, colorAt, TAU } from "./paintMath";

const TRACK = Color.fromArgb(0x3dffffff);
const SEGMENTS = 24;
/**
 * 24 segments of π/32 make 3π/4, the tail length used in questCometSegments, so these values must
 * change together.
 */
const SEGMENT_SWEEP = Math.PI / 32;

/** The daily watch-quest ring: a track, the progress arc and a comet circling on the animation. */
export class QuestRingPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly animation: AnimatedValue,
  ) {}

  get repaint(): RepaintSignal {
    return this.animation;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const cx = w / 2;
    const cy = h / 2;
    // The stroke lies half on each side of the radius, so taking off its width of 2 keeps it
    // inside the box: a side of 26 gives r = 12.
    const r = (Math.min(w, h) - 2) / 2;
    if (!(r > 0)) return;
    strokeCircle(ctx, cx, cy, r, 2, TRACK.toCss());
    const p = clamp01(this.progress);
    if (p > 0) strokeArc(ctx, cx, cy, r, -Math.PI / 2, p * TAU, 2, PAINTER_GOLD.toCss(), "round");
    for (const s of questCometSegments(this.animation.value)) {
      strokeArc(
        ctx,
        cx,
        cy,
        r,
        s.start,
        SEGMENT_SWEEP,
        s.width,
        colorAt(PAINTER_WHITE, s.opacity).toCss(),
        "butt",
      );
    }
  }

  shouldRepaint(previous: Painter): boolean {
    // The animation is compared by identity, since its ticks arrive through repaint.
    return (
      !(previous instanceof QuestRingPainter) ||
      previous.progress !== this.progress ||
      previous.animation !== this.animation
    );
  }
}

/** The comet's segments, tail first: the head ends at 2πv − π/2, the tail trails 135° behind. */
export function questCometSegments(v: number): { start: number; width: number; opacity: number }[] {
  const head = TAU * v - Math.PI / 2;
  return Array.from({ length: SEGMENTS }, (_, j) => {
    // u rises from 1/24 to 1, so the head gets width 2 and opacity 0.9.
    const u = (j + 1) / SEGMENTS;
    return {
      start: head - (3 * Math.PI) / 4 + j * SEGMENT_SWEEP,
      width: 2 * (0.55 + 0.45 * u),
      opacity: 0.9 * u ** 1.8,
    };
  });
}
