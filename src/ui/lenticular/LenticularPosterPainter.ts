import type { Color } from "../../config/Color";
import { debugLog } from "../../platform/debugLog";
import type { Painter, RepaintSignal } from "../painters/Painter";
import { clamp01 } from "../painters/paintMath";
import { frameImage, type LenticularAsset, type LenticularFrameCache } from "./LenticularAsset";
import { lenticularProgram } from "./lenticularProgram";

const OVERSCAN = 1.08;
const MIN_BLEND = 0.001;

export interface LenticularFrameChoice {
  /** The frame shown (m). */
  readonly current: number;
  /** The frame blended in: m + 1, or m itself at the last frame. */
  readonly next: number;
  /** 0 … 1 */
  readonly blend: number;
}

/** The two frames around a fractional position and how far to blend between them. */
export function chooseLenticularFrames(frameCount: number, position: number): LenticularFrameChoice {
  const n = Math.max(frameCount, 1);
  const at = Number.isFinite(position) ? position : 0;
  const m = Math.min(Math.max(Math.floor(at), 0), n - 1);
  // The view keeps the position in range; a stray one must still give a drawable opacity.
  const blend = frameCount < 2 ? 0 : clamp01(at - m);
  return { current: m, next: m + 1 < n ? m + 1 : m, blend };
}

/** The program's float inputs, in its order. */
export function lenticularFloats(
  blend: number,
  tilt: number,
  time: number,
  asset: LenticularAsset,
  width: number,
  height: number,
): number[] {
  const p = asset.params;
  return [blend, tilt, time, p.sheenIntensity, p.stripeIntensity, p.stripeFreq, width, height, p.parallaxBg];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Draws a lenticular poster: through the shared fragment program when it is
 * loaded, else (or when the program fails) as a plain cross-fade of two frames.
 */
export class LenticularPosterPainter implements Painter {
  constructor(
    readonly asset: LenticularAsset,
    readonly frameCache: LenticularFrameCache,
    readonly framePosition: number,
    readonly tilt: number,
    readonly time: number,
    readonly background: Color,
    /** Fires when a frame of the cache has arrived, so the picture shows it without waiting for a move. */
    readonly repaint?: RepaintSignal,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    if (!(w > 0) || !(h > 0)) return;
    ctx.save();
    ctx.fillStyle = this.background.toCss();
    ctx.fillRect(0, 0, w, h);
    ctx.restore();

    const choice = chooseLenticularFrames(this.asset.frames.length, this.framePosition);
    const current = frameImage(this.frameCache, choice.current);
    if (!current) return;
    const next = frameImage(this.frameCache, choice.next);

    const program = lenticularProgram();
    if (program) {
      ctx.save();
      try {
        const shader = program.createShader();
        shader.setImageSampler(0, current);
        shader.setImageSampler(1, next ?? current);
        lenticularFloats(choice.blend, this.tilt, this.time, this.asset, w, h).forEach((v, i) => {
          shader.setFloat(i, v);
        });
        shader.fill(ctx, w, h);
        return;
      } catch (error) {
        debugLog("lenticular", `shader paint FAILED: ${errorText(error)}`);
      } finally {
        ctx.restore();
      }
    }

    const rw = w * OVERSCAN;
    const rh = h * OVERSCAN;
    const x = (w - rw) / 2;
    const y = (h - rh) / 2;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
    ctx.drawImage(current, x, y, rw, rh);
    if (next && choice.blend > MIN_BLEND) {
      ctx.globalAlpha = choice.blend;
      ctx.drawImage(next, x, y, rw, rh);
    }
    ctx.restore();
  }

  /** The frame cache and the background alone do not count: the view rebuilds when a frame decodes. */
  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof LenticularPosterPainter)) return true;
    return (
      previous.framePosition !== this.framePosition ||
      previous.tilt !== this.tilt ||
      previous.time !== this.time ||
      previous.asset !== this.asset
    );
  }
}
