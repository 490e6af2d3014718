import type { DanmakuItem } from "../models";
import type { DanmakuActiveItem } from "./laneScheduler";
import type { DanmakuTextKey, DanmakuTextPainterCache, DanmakuTextPainters } from "./textCache";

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

/** Each comment's painters from its last frame, so a frame forms no key for a comment already drawn. */
const lastPainters = new WeakMap<
  DanmakuItem,
  { cache: DanmakuTextPainterCache; painters: DanmakuTextPainters }
>();

/** A comment's painters, reusing the last frame's while the style is the same. */
export function danmakuPaintersOf(
  item: DanmakuItem,
  cache: DanmakuTextPainterCache,
  style: DanmakuPaintStyle,
): DanmakuTextPainters {
  const last = lastPainters.get(item);
  const key = last?.painters.key;
  if (
    last &&
    last.cache === cache &&
    key?.fontSize === style.fontSize &&
    key.opacity === style.opacity &&
    key.mine === style.isOwn(item)
  ) {
    const painters = cache.touch(last.painters);
    last.painters = painters;
    return painters;
  }
  const painters = cache.danmakuTextPaintersFor(danmakuTextKeyOf(item, style));
  lastPainters.set(item, { cache, painters });
  return painters;
}

/** What painting needs of a context: an element's or an offscreen canvas's. */
export type DanmakuStageContext = Pick<CanvasRenderingContext2D, "setTransform" | "clearRect" | "drawImage"> &
  Partial<Pick<CanvasRenderingContext2D, "imageSmoothingEnabled">>;

/**
 * One frame: one clear, then one copy of a cached bitmap per comment that is on
 * the stage. The bitmaps are drawn at their own size on whole device pixels, so
 * each copy is a plain blit with no scaling or resampling.
 */
export function paintDanmaku(
  ctx: DanmakuStageContext,
  width: number,
  height: number,
  pixelRatio: number,
  active: readonly DanmakuActiveItem[],
  cache: DanmakuTextPainterCache,
  style: DanmakuPaintStyle,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // Copies at their own size on whole pixels need no filtering.
  ctx.imageSmoothingEnabled = false;
  ctx.clearRect(0, 0, Math.ceil(width * pixelRatio), Math.ceil(height * pixelRatio));
  for (const a of active) {
    if (a.x >= width || a.x + a.width <= 0) continue;
    const painters = danmakuPaintersOf(a.item, cache, style);
    const image = cache.imageFor(painters);
    if (!image) continue;
    ctx.drawImage(
      image as CanvasImageSource,
      Math.round((a.x - painters.padding) * pixelRatio),
      Math.round(a.lane * style.laneHeight * pixelRatio),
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

/** Where a frame of comments is drawn: a WebGL stage where there is one, else the canvas's 2D context. */
export interface DanmakuStage {
  paint(
    width: number,
    height: number,
    pixelRatio: number,
    active: readonly DanmakuActiveItem[],
    cache: DanmakuTextPainterCache,
    style: DanmakuPaintStyle,
  ): void;
  /** A stage whose context the browser took away is made anew. */
  isLost?(): boolean;
}

/** The 2D stage: one clear and one blit per comment. */
export function canvas2dStage(ctx: DanmakuStageContext): DanmakuStage {
  return {
    paint: (w, h, ratio, active, cache, style) => paintDanmaku(ctx, w, h, ratio, active, cache, style),
  };
}
