/*
 * Draws the track first, the filled part over it and the dots last, so they cover the line. The
 * length of the filled part comes from progress, while the dots compare their number with reached,
 * so the two are independent inputs. Track and dots share a margin of 4 at both sides.
 */
import type { Color } from "../../config/Color";
import { transparent } from "../../config/Color";
import { PAINTER_WHITE } from "./colors";
import { fillCircle, strokeCircle, strokeLine } from "./draw";
import type { Painter } from "./Painter";
import { clamp01 } from "./paintMath";

/** The daily progress row of the poster quest: a track, its filled part and one dot per milestone. */
export class MilestoneTrackPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly reached: number,
    readonly total: number,
    readonly trackColor: Color,
    readonly activeColor: Color,
    readonly inactiveColor: Color,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    // The track runs from 4 to w − 4, so a box of 8 or less leaves it no length.
    if (w - 4 <= 4) return;
    const y = h / 2;
    strokeLine(ctx, 4, y, w - 4, y, 2, this.trackColor.toCss(), "round");
    if (this.progress > 0) {
      // Clamping stops progress above 1 at the track's end; for w = 108, progress 0.25 ends at x =
      // 29.
      strokeLine(ctx, 4, y, 4 + (w - 8) * clamp01(this.progress), y, 2, this.activeColor.toCss(), "round");
    }
    for (const dot of milestoneDots(w, this.reached, this.total)) {
      fillCircle(ctx, dot.x, y, 4, (dot.reached ? this.activeColor : transparent).toCss());
      strokeCircle(ctx, dot.x, y, 4, 1.4, (dot.reached ? this.activeColor : this.inactiveColor).toCss());
      if (dot.reached) fillCircle(ctx, dot.x, y, 1.6, PAINTER_WHITE.toCss());
    }
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof MilestoneTrackPainter)) return true;
    return (
      previous.progress !== this.progress ||
      previous.reached !== this.reached ||
      previous.total !== this.total ||
      !previous.trackColor.equals(this.trackColor) ||
      !previous.activeColor.equals(this.activeColor) ||
      !previous.inactiveColor.equals(this.inactiveColor)
    );
  }
}

/** One dot per milestone k = 1 … max(total, 1), evenly along the track; none at its start. */
export function milestoneDots(
  width: number,
  reached: number,
  total: number,
): { x: number; reached: boolean }[] {
  // A total of 0 still gives one dot, at the far end, and avoids dividing by zero.
  const n = Math.max(total, 1);
  return Array.from({ length: n }, (_, i) => {
    const k = i + 1;
    // With width 108, total 4 and reached 2 the dots sit at 29, 54, 79 and 104, the first two
    // reached.
    return { x: 4 + ((width - 8) * k) / n, reached: k <= reached };
  });
}
