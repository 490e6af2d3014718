import { useMemo } from "react";
import { type AnimationController, useAnimationValue } from "../../ui/motion";
import { GoldBurstPainter, type Painter, PainterCanvas } from "../../ui/painters";
import { dp } from "../../ui/units";
import styles from "./DrawBoard.module.css";

/** How far the burst reaches beyond the tile, in tile widths: sparks fly up to about 1.6 widths out. */
const REACH = 1.7;

/**
 * Paints another painter as if its canvas were a box of the given size in the
 * middle of a larger one, so what it draws beyond that box is not cut off.
 */
export class CentredBoxPainter implements Painter {
  constructor(
    readonly inner: Painter,
    readonly boxWidth: number,
    readonly boxHeight: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.save();
    ctx.translate((width - this.boxWidth) / 2, (height - this.boxHeight) / 2);
    this.inner.paint(ctx, this.boxWidth, this.boxHeight);
    ctx.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof CentredBoxPainter)) return true;
    return (
      previous.boxWidth !== this.boxWidth ||
      previous.boxHeight !== this.boxHeight ||
      this.inner.shouldRepaint(previous.inner)
    );
  }
}

export interface PickBurstProps {
  readonly celebrate: AnimationController;
  /** The tile's size in design points. */
  readonly width: number;
  readonly height: number;
}

/** The rings and sparks over a picked success tile; only this small view follows the burst's ticks. */
export function PickBurst({ celebrate, width, height }: PickBurstProps) {
  const e = useAnimationValue(celebrate);
  const margin = REACH * width;
  const painter = useMemo(
    () => new CentredBoxPainter(new GoldBurstPainter(e), width, height),
    [e, width, height],
  );
  return (
    <div className={styles.burst} style={{ left: dp(-margin), top: dp(-margin) }} aria-hidden="true">
      <PainterCanvas painter={painter} width={width + 2 * margin} height={height + 2 * margin} />
    </div>
  );
}
