// The page side of bench/danmaku.bench.ts: bundled into the bench's own page, it runs the lane
// scheduler and the painter in the browser and times each frame's work (not the frame interval).
import type { DanmakuItem } from "../../src/player/danmaku/models";
import type { DanmakuStage } from "../../src/player/danmaku/overlay/danmakuPainter";
import {
  computeDanmakuLaneLayout,
  type DanmakuActiveItem,
  DanmakuLaneScheduler,
  danmakuLaneHeight,
} from "../../src/player/danmaku/overlay/laneScheduler";
import { DanmakuTextPainterCache, defaultDanmakuCanvas } from "../../src/player/danmaku/overlay/textCache";
import { createDanmakuStage, WebGlDanmakuStage } from "../../src/player/danmaku/overlay/webGlStage";

export interface DanmakuFrameRun {
  /** Milliseconds of work per frame. */
  readonly times: number[];
  /** Milliseconds between frames, for what the raster of the work adds. */
  readonly intervals: number[];
  readonly averageActive: number;
  readonly averageWaiting: number;
  readonly lanes: { readonly base: number; readonly limit: number };
  /** What the comments were drawn with: "WebGL 2" or "2D". */
  readonly stage?: string;
  readonly hitRate: number;
}

const FONT_SIZE = 12;
const OPACITY = 0.9;
const FRAME_SECONDS = 1 / 60;

/** 150 texts of the lengths comments have: 2 to 24 characters, CJK and Latin mixed. */
function texts(count: number): string[] {
  const words = [
    "哈哈哈",
    "太好看了",
    "前方高能",
    "男主好帅",
    "awsl",
    "233",
    "泪目",
    "名场面",
    "打卡",
    "666",
  ];
  return Array.from({ length: count }, (_, i) => {
    let text = `${words[i % words.length]}${i}`;
    for (let k = 0; k < i % 5; k++) text += words[(i * 7 + k) % words.length];
    return text;
  });
}

function item(i: number, videoTime: number, content: string): DanmakuItem {
  return {
    id: String(i + 1),
    videoTime,
    content,
    userId: String(i % 97),
    mine: i % 50 === 0,
    type: 0,
    color: i % 10 === 0 ? "#FFD54F" : null,
    likeCount: i % 7,
    status: "pass",
  };
}

/** The stage the overlay would draw on: WebGL where the browser has it, else 2D. */
function stage(width: number, height: number): { ctx: DanmakuStage; ratio: number; kind: string } {
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement("canvas");
  canvas.style.cssText = `position:absolute;top:56px;left:0;width:${width}px;height:${height}px`;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  // One stage at a time, as in the player: a stage left from the last run would be composited too.
  for (const old of document.querySelectorAll("canvas[data-stage]")) old.remove();
  canvas.dataset.stage = "";
  document.body.append(canvas);
  const ctx = createDanmakuStage(canvas);
  if (!ctx) throw new Error("no canvas context");
  return { ctx, ratio, kind: ctx instanceof WebGlDanmakuStage ? "WebGL 2" : "2D" };
}

function frames(
  count: number,
  work: (frame: number) => void,
): Promise<{ times: number[]; intervals: number[] }> {
  return new Promise((done) => {
    const times: number[] = [];
    const intervals: number[] = [];
    let frame = 0;
    let last = -1;
    const step = (now: number) => {
      if (last >= 0) intervals.push(now - last);
      last = now;
      const start = performance.now();
      work(frame);
      times.push(performance.now() - start);
      frame += 1;
      if (frame < count) requestAnimationFrame(step);
      else done({ times, intervals });
    };
    requestAnimationFrame(step);
  });
}

const createCanvas = defaultDanmakuCanvas;

/** Density high, every lane that fits, a new comment each frame, the waiting queue kept full. */
async function schedulerAtDensest(frameCount: number): Promise<DanmakuFrameRun> {
  const width = window.innerWidth;
  const height = 0.35 * window.innerHeight;
  const cache = new DanmakuTextPainterCache({ createCanvas, pixelRatio: window.devicePixelRatio || 1 });
  const scheduler = new DanmakuLaneScheduler({
    measure: (text) =>
      cache.danmakuTextPaintersFor({ text, fontSize: FONT_SIZE, mine: false, color: null, opacity: OPACITY })
        .width,
  });
  const lanes = computeDanmakuLaneLayout(false, 6, height, FONT_SIZE);
  scheduler.setDanmakuStageWidth(width);
  scheduler.setCrossingTime(6);
  scheduler.setDanmakuLaneCount(lanes.base);
  scheduler.setLaneLimit(lanes.limit);
  const pool = texts(150);
  // One comment per frame of video time for the whole run and the warm-up before it.
  const warmFrames = 600;
  const total = warmFrames + frameCount;
  scheduler.setItems(
    Array.from({ length: total + 1 }, (_, i) => item(i, i * FRAME_SECONDS, pool[(i * 31) % pool.length])),
  );
  for (let i = 0; i < warmFrames; i++) scheduler.advance(FRAME_SECONDS);
  let active = 0;
  let waiting = 0;
  cache.resetStats();
  const { times, intervals } = await frames(frameCount, () => {
    scheduler.advance(FRAME_SECONDS);
    active += scheduler.active.length;
    waiting += scheduler.waiting.length;
  });
  return {
    times,
    intervals,
    averageActive: active / frameCount,
    averageWaiting: waiting / frameCount,
    lanes,
    hitRate: cache.hits / Math.max(1, cache.hits + cache.misses),
  };
}

/** 1,000 comments on screen from 150 texts: advance them and paint a frame. */
async function paintThousand(frameCount: number): Promise<DanmakuFrameRun> {
  const width = window.innerWidth;
  const height = 0.35 * window.innerHeight;
  const { ctx, ratio, kind } = stage(width, height);
  const cache = new DanmakuTextPainterCache({ createCanvas, pixelRatio: ratio });
  const laneHeight = danmakuLaneHeight(FONT_SIZE);
  const lanes = computeDanmakuLaneLayout(false, 6, height, FONT_SIZE);
  const pool = texts(150);
  const crossing = 6;
  const speed = width / crossing;
  // Spread over one crossing so that every comment is somewhere on the stage.
  const active: DanmakuActiveItem[] = Array.from({ length: 1000 }, (_, i) => {
    const content = pool[i % pool.length];
    return {
      item: { ...item(i, (i / 1000) * crossing, content), color: null, mine: false },
      width: cache.danmakuTextPaintersFor({
        text: content,
        fontSize: FONT_SIZE,
        mine: false,
        color: null,
        opacity: OPACITY,
      }).width,
      lane: i % lanes.limit,
      x: 0,
    };
  });
  const style = { fontSize: FONT_SIZE, opacity: OPACITY, laneHeight, isOwn: (d: DanmakuItem) => d.mine };
  let clock = crossing;
  const advance = () => {
    clock += FRAME_SECONDS;
    for (const a of active) {
      const t = a.item.videoTime + Math.floor((clock - a.item.videoTime) / crossing) * crossing;
      a.x = width - speed * (clock - t);
    }
  };
  advance();
  ctx.paint(width, height, ratio, active, cache, style);
  cache.resetStats();
  const { times, intervals } = await frames(frameCount, () => {
    advance();
    ctx.paint(width, height, ratio, active, cache, style);
  });
  return {
    times,
    intervals,
    averageActive: active.length,
    averageWaiting: 0,
    lanes,
    hitRate: cache.hits / Math.max(1, cache.hits + cache.misses),
    stage: kind,
  };
}

declare global {
  interface Window {
    danmakuBench: {
      schedulerAtDensest(frameCount: number): Promise<DanmakuFrameRun>;
      paintThousand(frameCount: number): Promise<DanmakuFrameRun>;
    };
  }
}

window.danmakuBench = { schedulerAtDensest, paintThousand };
