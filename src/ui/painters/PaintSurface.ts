import { debugLog } from "../../platform/debugLog";
import type { Painter } from "./Painter";

/**
 * The drawing side of a painter canvas: keeps the painter last handed to it
 * and draws only when the new one asks for it or the size changed. Sizes are
 * design points; pixelsPerPoint maps them to backing-store pixels.
 */
export class PaintSurface {
  #painter: Painter | null = null;
  #width = -1;
  #height = -1;
  #ratio = 1;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  /** Hands over the painter of this render; true when it drew. */
  update(painter: Painter, width: number, height: number, pixelsPerPoint: number): boolean {
    const ratio = pixelsPerPoint > 0 && Number.isFinite(pixelsPerPoint) ? pixelsPerPoint : 0;
    const bw = Math.max(0, Math.round(width * ratio));
    const bh = Math.max(0, Math.round(height * ratio));
    let due =
      this.#painter === null || width !== this.#width || height !== this.#height || ratio !== this.#ratio;
    if (this.canvas.width !== bw || this.canvas.height !== bh) {
      // Resizing the backing store clears it.
      this.canvas.width = bw;
      this.canvas.height = bh;
      due = true;
    }
    const previous = this.#painter;
    if (!due && previous !== null && painter !== previous) due = painter.shouldRepaint(previous);
    this.#painter = painter;
    this.#width = width;
    this.#height = height;
    this.#ratio = ratio;
    if (due) this.#draw();
    return due;
  }

  /** Draws the current painter again, for its own repaint signal. */
  redraw(): void {
    if (this.#painter) this.#draw();
  }

  #draw(): void {
    const painter = this.#painter;
    const { width: bw, height: bh } = this.canvas;
    if (!painter) return;
    // A box not laid out yet has no pixels to draw on.
    if (bw === 0 || bh === 0 || !(this.#width > 0) || !(this.#height > 0)) return;
    const ctx = this.canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, bw, bh);
    ctx.setTransform(this.#ratio, 0, 0, this.#ratio, 0, 0);
    ctx.globalAlpha = 1;
    ctx.filter = "none";
    try {
      painter.paint(ctx, this.#width, this.#height);
    } catch (error) {
      // A decoration that fails must not take its screen down with it.
      debugLog("painter", `paint failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
