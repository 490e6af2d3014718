/**
 * A decorative drawing of one frame: a small immutable object holding that
 * frame's inputs. Hosts make a new painter whenever an input changes; the
 * canvas asks the new one whether it differs from the previous one before
 * drawing again. Width and height are design points.
 */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  shouldRepaint(previous: Painter): boolean;
  /**
   * A signal that asks for a redraw by itself (an animation), so the canvas
   * repaints on every tick without the host rendering again.
   */
  readonly repaint?: RepaintSignal;
}

/** Something that tells its listeners when a redraw is due. */
export interface RepaintSignal {
  /** Calls listener on every change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

/** An animation as painters read it: its current value and its ticks. */
export interface AnimatedValue extends RepaintSignal {
  readonly value: number;
}
