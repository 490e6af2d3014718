import type { DanmakuItem } from "../models";
import type { DanmakuActiveItem } from "./laneScheduler";
import type { DanmakuTextKey, DanmakuTextPainterCache } from "./textCache";

export interface DanmakuPaintStyle {
  /** CSS pixels. */
  readonly fontSize: number;
  readonly opacity: number;
  readonly laneHeight: number;
  readonly isOwn: (item: DanmakuItem) => boolean;
}

export function danmakuTextKeyOf(item: DanmakuItem, style: DanmakuPaintStyle): DanmakuTextKey {
  return {
    text: item.content,
    fontSize: style.fontSize,
    mine: style.isOwn(item),
    color: item.color,
    opacity: style.opacity,
  };
}

/**
 * One frame: one clear, then one copy of a cached bitmap per comment that is on
 * the stage. The context draws in CSS pixels at `pixelRatio`.
 */
/** What painting needs of a context: an element's or an offscreen canvas's. */
export type DanmakuStageContext = Pick<CanvasRenderingContext2D, "setTransform" | "clearRect" | "drawImage">;

export function paintDanmaku(
  ctx: DanmakuStageContext,
  width: number,
  height: number,
  pixelRatio: number,
  active: readonly DanmakuActiveItem[],
  cache: DanmakuTextPainterCache,
  style: DanmakuPaintStyle,
): void {
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  for (const a of active) {
    if (a.x >= width || a.x + a.width <= 0) continue;
    const painters = cache.danmakuTextPaintersFor(danmakuTextKeyOf(a.item, style));
    const image = cache.imageFor(painters);
    if (!image) continue;
    ctx.drawImage(
      image as CanvasImageSource,
      a.x - painters.padding,
      a.lane * style.laneHeight,
      painters.imageWidth,
      painters.imageHeight,
    );
  }
}

/**
 * The comment under a point of the overlay, for a long press: among the rows
 * that hold the point, the one whose top is nearest wins, the earlier on a tie.
 */
export function hitTestDanmaku(
  active: readonly DanmakuActiveItem[],
  point: { readonly x: number; readonly y: number },
  stageWidth: number,
  laneHeight: number,
): DanmakuItem | null {
  let best: DanmakuItem | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const a of active) {
    if (stageWidth <= a.x) continue;
    const right = a.x + a.width;
    if (!(right > 0) || point.x < a.x || point.x > right) continue;
    const top = a.lane * laneHeight;
    if (point.y < top || point.y >= top + 2 * laneHeight) continue;
    const distance = Math.abs(point.y - top);
    if (distance < bestDistance) {
      best = a.item;
      bestDistance = distance;
    }
  }
  return best;
}
