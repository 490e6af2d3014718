import type { FrameSource } from "../../../ui/motion/frames";
import { type DanmakuItem, danmakuItemKey, storedDanmakuId } from "../models";
import { canvas2dStage, type DanmakuStage, hitTestDanmaku } from "./danmakuPainter";
import { FrameJankMonitor } from "./frameJankMonitor";
import { computeDanmakuLaneLayout, DanmakuLaneScheduler, danmakuLaneHeight } from "./laneScheduler";
import { type DanmakuCanvasFactory, type DanmakuCanvasLike, DanmakuTextPainterCache } from "./textCache";
import { createDanmakuStage } from "./webGlStage";

/** What the page hands the overlay. Sizes are CSS pixels. */
export interface DanmakuOverlayInputs {
  readonly items: readonly DanmakuItem[];
  /** Bullet comments on, the video playing and not buffering. */
  readonly running: boolean;
  /** 2, 4 or 6 for density low, medium, high. */
  readonly laneCount: number;
  readonly fontSize: number;
  readonly opacity: number;
  /** 10, 8 or 6 seconds for speed slow, normal, fast. */
  readonly crossingSeconds: number;
  /** The signed-in user, whose comments are outlined; null when signed out. */
  readonly currentUserId: string | null;
}

export interface DanmakuOverlayStateOptions {
  readonly frames: FrameSource;
  readonly createCanvas: DanmakuCanvasFactory;
  readonly pixelRatio?: number;
  /** The stage a canvas is drawn on; WebGL where it works, else 2D. Tests hand in a 2D one. */
  readonly makeStage?: (canvas: DanmakuCanvasLike) => DanmakuStage | null;
}

function defaultStage(canvas: DanmakuCanvasLike): DanmakuStage | null {
  const isElement = typeof HTMLCanvasElement !== "undefined" && canvas instanceof HTMLCanvasElement;
  if (isElement) return createDanmakuStage(canvas);
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D | null;
  return ctx ? canvas2dStage(ctx) : null;
}

/**
 * The overlay without React: owns the scheduler, the jank monitor and the text
 * cache, runs the frame ticker while running and draws each tick straight onto
 * its canvas, so a frame never renders a component.
 */
export class DanmakuOverlayState {
  readonly scheduler: DanmakuLaneScheduler;
  readonly cache: DanmakuTextPainterCache;
  readonly monitor = new FrameJankMonitor();
  readonly #frames: FrameSource;
  #inputs: DanmakuOverlayInputs;
  #degraded = false;
  #lastElapsed = 0;
  /** The last positive layout width. */
  #stageWidth = 0;
  #layoutWidth = 0;
  #layoutHeight: number | null = null;
  #canvas: DanmakuCanvasLike | null = null;
  #stageCanvas: DanmakuCanvasLike | null = null;
  #stage: DanmakuStage | null = null;
  readonly #makeStage: (canvas: DanmakuCanvasLike) => DanmakuStage | null;
  #pixelRatio: number;
  #frame: number | null = null;
  #tickStartedAt: number | null = null;

  constructor(inputs: DanmakuOverlayInputs, options: DanmakuOverlayStateOptions) {
    this.#inputs = inputs;
    this.#frames = options.frames;
    this.#makeStage = options.makeStage ?? defaultStage;
    this.#pixelRatio = options.pixelRatio && options.pixelRatio > 0 ? options.pixelRatio : 1;
    this.cache = new DanmakuTextPainterCache({
      createCanvas: options.createCanvas,
      pixelRatio: this.#pixelRatio,
    });
    this.scheduler = new DanmakuLaneScheduler({
      measure: (text) => this.measureDanmakuText(text),
      isOwn: (item) => this.isOwn(item),
    });
    this.scheduler.setDanmakuLaneCount(inputs.laneCount);
    this.scheduler.setCrossingTime(inputs.crossingSeconds);
    this.scheduler.setItems(inputs.items);
    this.#syncTicker();
  }

  get inputs(): DanmakuOverlayInputs {
    return this.#inputs;
  }
  get degraded(): boolean {
    return this.#degraded;
  }
  get stageWidth(): number {
    return this.#stageWidth;
  }
  get ticking(): boolean {
    return this.#frame !== null;
  }
  get laneHeight(): number {
    return danmakuLaneHeight(this.#inputs.fontSize);
  }

  /** Own by the record's flag, or by the signed-in user's id. */
  isOwn(item: DanmakuItem): boolean {
    if (item.mine) return true;
    const me = this.#inputs.currentUserId;
    return me !== null && me !== "" && item.userId === me;
  }

  /**
   * Width of a text at the overlay's font size. The opacity of the key is the
   * overlay's own (width does not depend on it), so measuring an ordinary
   * comment fills the entry that paints it instead of a second one.
   */
  measureDanmakuText(text: string): number {
    const { fontSize, opacity } = this.#inputs;
    return this.cache.danmakuTextPaintersFor({ text, fontSize, mine: false, color: null, opacity }).width;
  }

  /** New inputs from the page. */
  update(next: DanmakuOverlayInputs): void {
    const old = this.#inputs;
    this.#inputs = next;
    if (next.items !== old.items) syncItems(this.scheduler, old.items, next.items);
    if (next.laneCount !== old.laneCount) this.scheduler.setDanmakuLaneCount(next.laneCount);
    if (next.crossingSeconds !== old.crossingSeconds) this.scheduler.setCrossingTime(next.crossingSeconds);
    if (next.fontSize !== old.fontSize || next.laneCount !== old.laneCount) this.#applyLayout();
    this.#syncTicker();
    this.paint();
  }

  /** The box the canvas fills, CSS pixels; a height of null means unbounded. */
  layout(width: number, height: number | null): void {
    this.#layoutWidth = width;
    this.#layoutHeight = height;
    if (width > 0) {
      this.scheduler.setDanmakuStageWidth(width);
      this.#stageWidth = width;
    }
    this.#applyLayout();
    this.#sizeCanvas();
    this.paint();
  }

  attachCanvas(canvas: DanmakuCanvasLike | null, pixelRatio?: number): void {
    this.#canvas = canvas;
    if (pixelRatio !== undefined && pixelRatio > 0) {
      this.#pixelRatio = pixelRatio;
      this.cache.setPixelRatio(pixelRatio);
    }
    this.#sizeCanvas();
    this.paint();
  }

  syncDanmakuClock(positionSeconds: number, reset: boolean): void {
    this.scheduler.syncDanmakuClock(positionSeconds, reset);
    if (reset) this.paint();
  }

  hitTestDanmaku(point: { readonly x: number; readonly y: number }): DanmakuItem | null {
    return hitTestDanmaku(this.scheduler.active, point, this.#stageWidth, this.laneHeight);
  }

  /** One tick of the frame ticker; elapsed milliseconds since it started. */
  onDanmakuTick(elapsedMs: number): void {
    const delta = elapsedMs - this.#lastElapsed;
    this.#lastElapsed = elapsedMs;
    const degraded = this.monitor.record(delta);
    if (degraded !== this.#degraded) {
      this.#degraded = degraded;
      this.#applyLayout();
    }
    this.scheduler.advance(delta / 1000);
    this.paint();
  }

  /** Draws the scheduler's comments as the last tick left them. */
  paint(): void {
    const canvas = this.#canvas;
    const width = this.#layoutWidth;
    const height = this.#layoutHeight ?? 0;
    if (!canvas || !(width > 0) || !(height > 0) || canvas.width === 0 || canvas.height === 0) return;
    if (this.#stageCanvas !== canvas || !this.#stage || this.#stage.isLost?.()) {
      this.#stageCanvas = canvas;
      this.#stage = this.#makeStage(canvas);
    }
    const stage = this.#stage;
    if (!stage) return;
    const { fontSize, opacity } = this.#inputs;
    stage.paint(width, height, this.#pixelRatio, this.scheduler.active, this.cache, {
      fontSize,
      opacity,
      laneHeight: danmakuLaneHeight(fontSize),
      isOwn: (item) => this.isOwn(item),
    });
  }

  /** Stops the ticker and lets go of the canvas; a later update and attach bring it back. */
  dispose(): void {
    this.#stopTicker();
    this.#canvas = null;
  }

  #applyLayout(): void {
    const { base, limit } = computeDanmakuLaneLayout(
      this.#degraded,
      this.#inputs.laneCount,
      this.#layoutHeight,
      this.#inputs.fontSize,
    );
    const s = this.scheduler;
    if (base !== s.baseLanes) s.setDanmakuLaneCount(base);
    if (limit !== (s.laneLimit ?? s.baseLanes)) s.setLaneLimit(limit);
  }

  #sizeCanvas(): void {
    const canvas = this.#canvas;
    if (!canvas) return;
    const w = Math.max(0, Math.round(this.#layoutWidth * this.#pixelRatio));
    const h = Math.max(0, Math.round((this.#layoutHeight ?? 0) * this.#pixelRatio));
    // Setting the size clears the bitmap, so only when it changed.
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
  }

  #syncTicker(): void {
    if (this.#inputs.running && this.#frame === null) this.#startTicker();
    else if (!this.#inputs.running && this.#frame !== null) this.#stopTicker();
  }

  #startTicker(): void {
    this.#tickStartedAt = null;
    const step = () => {
      const now = this.#frames.now();
      if (this.#tickStartedAt === null) this.#tickStartedAt = now;
      this.#frame = this.#frames.request(step);
      this.onDanmakuTick(now - this.#tickStartedAt);
    };
    this.#frame = this.#frames.request(step);
  }

  #stopTicker(): void {
    if (this.#frame !== null) this.#frames.cancel(this.#frame);
    this.#frame = null;
    this.#tickStartedAt = null;
    // Comments stay where they are; the next run starts its clock from zero.
    this.#lastElapsed = 0;
  }
}

/**
 * A longer list that begins with the very same objects only gained items, which
 * are inserted one by one; a list of the same length that is the same comments
 * (a like count changed, a sent comment replaced by the stored one) keeps the
 * screen as it is; anything else, another episode's list of the same length
 * too, starts over.
 */
export function syncItems(
  scheduler: DanmakuLaneScheduler,
  old: readonly DanmakuItem[],
  next: readonly DanmakuItem[],
): void {
  if (next.length === old.length) {
    if (sameComments(old, next)) return;
    scheduler.setItems(next);
    return;
  }
  if (next.length > old.length && old.every((item, i) => next[i] === item)) {
    for (let i = old.length; i < next.length; i++) scheduler.insertItem(next[i]);
    return;
  }
  scheduler.setItems(next);
}

/** At most the unsent items of the old list were replaced by items of other ids. */
function sameComments(old: readonly DanmakuItem[], next: readonly DanmakuItem[]): boolean {
  const oldIds = new Set(old.map(danmakuItemKey));
  const unsent = old.reduce((n, item) => (storedDanmakuId(item.id) === null ? n + 1 : n), 0);
  let added = 0;
  for (const item of next) if (!oldIds.has(danmakuItemKey(item)) && ++added > unsent) return false;
  return true;
}
