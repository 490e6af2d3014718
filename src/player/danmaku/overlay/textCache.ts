/** What a comment's drawn text depends on; two keys are equal when all five fields are. */
export interface DanmakuTextKey {
  readonly text: string;
  readonly fontSize: number;
  readonly mine: boolean;
  /** "#rrggbb", or null for white. */
  readonly color: string | null;
  readonly opacity: number;
}

/** The map key of a text key: equal exactly when the five fields are. */
export function danmakuTextKeyId(key: DanmakuTextKey): string {
  return JSON.stringify([key.text, key.fontSize, key.mine, key.color, key.opacity]);
}

export interface DanmakuRgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const WHITE: DanmakuRgb = { r: 255, g: 255, b: 255 };
const BLACK: DanmakuRgb = { r: 0, g: 0, b: 0 };
/** The outline of the signed-in user's own comments. */
export const OWN_DANMAKU_OUTLINE: DanmakuRgb = { r: 255, g: 213, b: 79 };
const HEX6 = /^[0-9a-fA-F]{6}$/;

/** "#rrggbb" or "rrggbb" in either case; anything else is white. */
export function parseDanmakuColor(text: string | null | undefined): DanmakuRgb {
  if (!text) return WHITE;
  const hex = text.startsWith("#") ? text.slice(1) : text;
  if (!HEX6.test(hex)) return WHITE;
  const n = Number.parseInt(hex, 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

export function danmakuRgba({ r, g, b }: DanmakuRgb, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function danmakuStrokeWidth(fontSize: number): number {
  return Math.max(1.5, fontSize * 0.12);
}

/** The part of a canvas element the cache uses, so tests can hand in a recording fake. */
export interface DanmakuCanvasLike {
  width: number;
  height: number;
  getContext(kind: "2d"): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  /** An offscreen canvas hands its drawing over as a bitmap. */
  transferToImageBitmap?(): ImageBitmap;
}

/** A drawn text as the stage copies it. */
export type DanmakuTextImage = DanmakuCanvasLike | ImageBitmap;

export type DanmakuCanvasFactory = () => DanmakuCanvasLike;

/** One key's drawn text: outline then fill in one small bitmap, made on first paint. */
export interface DanmakuTextPainters {
  readonly key: DanmakuTextKey;
  /** `danmakuTextKeyId(key)`, kept so a repeat use needs no new id. */
  readonly id: string;
  /** Advance width of the text, CSS pixels. */
  readonly width: number;
  /** Room around the text for the outline, CSS pixels. */
  readonly padding: number;
  /** Size of the bitmap, CSS pixels. */
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** The bitmap at the device pixel ratio; null until painted, or when there is no canvas. */
  image: DanmakuTextImage | null;
}

export const DANMAKU_TEXT_CACHE_SIZE = 200;
const FONT_FAMILY = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

export function danmakuFont(fontSize: number): string {
  return `${fontSize}px ${FONT_FAMILY}`;
}

export interface DanmakuTextPainterCacheOptions {
  readonly createCanvas: DanmakuCanvasFactory;
  /** Backing-store pixels per CSS pixel of the bitmaps. */
  readonly pixelRatio?: number;
  readonly capacity?: number;
}

/**
 * A least-recently-used map of drawn texts: text layout is the costly step, so
 * each distinct key is measured and drawn once and then copied onto the stage.
 */
export class DanmakuTextPainterCache {
  readonly capacity: number;
  readonly #createCanvas: DanmakuCanvasFactory;
  #pixelRatio: number;
  /** Insertion order is recency: the most recently used at the end. */
  readonly #entries = new Map<string, DanmakuTextPainters>();
  #measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
  #hits = 0;
  #misses = 0;

  constructor(options: DanmakuTextPainterCacheOptions) {
    this.#createCanvas = options.createCanvas;
    this.#pixelRatio = validRatio(options.pixelRatio);
    this.capacity = options.capacity ?? DANMAKU_TEXT_CACHE_SIZE;
  }

  get size(): number {
    return this.#entries.size;
  }
  get hits(): number {
    return this.#hits;
  }
  get misses(): number {
    return this.#misses;
  }
  get pixelRatio(): number {
    return this.#pixelRatio;
  }

  /** The keys from least to most recently used. */
  keys(): DanmakuTextKey[] {
    return [...this.#entries.values()].map((p) => p.key);
  }

  has(key: DanmakuTextKey): boolean {
    return this.#entries.has(danmakuTextKeyId(key));
  }

  /** Bitmaps drawn for another ratio would be blurred or oversized: start over. */
  setPixelRatio(ratio: number): void {
    const next = validRatio(ratio);
    if (next === this.#pixelRatio) return;
    this.#pixelRatio = next;
    this.#entries.clear();
  }

  resetStats(): void {
    this.#hits = 0;
    this.#misses = 0;
  }

  danmakuTextPaintersFor(key: DanmakuTextKey): DanmakuTextPainters {
    const id = danmakuTextKeyId(key);
    const found = this.#entries.get(id);
    if (found) {
      this.#hits += 1;
      this.#entries.delete(id);
      this.#entries.set(id, found);
      return found;
    }
    this.#misses += 1;
    const built = this.#build(key);
    this.#entries.set(id, built);
    while (this.#entries.size > this.capacity) {
      const oldest = this.#entries.keys().next().value as string;
      this.#entries.delete(oldest);
    }
    return built;
  }

  /**
   * Painters used again: counted as a use of their key, as `danmakuTextPaintersFor` would, without
   * forming the key's id anew. Painters that were evicted meanwhile are built again.
   */
  touch(painters: DanmakuTextPainters): DanmakuTextPainters {
    const found = this.#entries.get(painters.id);
    if (found !== painters) return this.danmakuTextPaintersFor(painters.key);
    this.#hits += 1;
    this.#entries.delete(painters.id);
    this.#entries.set(painters.id, painters);
    return painters;
  }

  /** The key's bitmap, drawn now if it was not yet. */
  imageFor(painters: DanmakuTextPainters): DanmakuTextImage | null {
    if (!painters.image) painters.image = this.#draw(painters);
    return painters.image;
  }

  #measurer(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
    if (this.#measureContext === undefined) this.#measureContext = this.#createCanvas().getContext("2d");
    return this.#measureContext;
  }

  #build(key: DanmakuTextKey): DanmakuTextPainters {
    const ctx = this.#measurer();
    let width: number;
    if (ctx) {
      ctx.font = danmakuFont(key.fontSize);
      width = ctx.measureText(key.text).width;
    } else {
      // No canvas to measure with: a full-width glyph per character keeps lanes apart.
      width = [...key.text].length * key.fontSize;
    }
    const padding = Math.ceil(danmakuStrokeWidth(key.fontSize));
    return {
      key,
      id: danmakuTextKeyId(key),
      width,
      padding,
      imageWidth: Math.ceil(width) + 2 * padding,
      imageHeight: Math.ceil(key.fontSize * 1.3) + 2 * padding,
      image: null,
    };
  }

  #draw(p: DanmakuTextPainters): DanmakuTextImage | null {
    const canvas = this.#createCanvas();
    const ratio = this.#pixelRatio;
    canvas.width = Math.max(1, Math.ceil(p.imageWidth * ratio));
    canvas.height = Math.max(1, Math.ceil(p.imageHeight * ratio));
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    const { key } = p;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.font = danmakuFont(key.fontSize);
    ctx.textBaseline = "top";
    ctx.lineJoin = "round";
    ctx.lineWidth = danmakuStrokeWidth(key.fontSize);
    ctx.strokeStyle = danmakuRgba(key.mine ? OWN_DANMAKU_OUTLINE : BLACK, key.opacity);
    ctx.strokeText(key.text, p.padding, p.padding);
    ctx.fillStyle = danmakuRgba(key.color ? parseDanmakuColor(key.color) : WHITE, key.opacity);
    ctx.fillText(key.text, p.padding, p.padding);
    // A bitmap is cheaper to copy from than a canvas, which is snapshotted on every draw.
    return canvas.transferToImageBitmap ? canvas.transferToImageBitmap() : canvas;
  }
}

function validRatio(ratio: number | undefined): number {
  return ratio !== undefined && ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
}

/** Offscreen canvases where the browser has them, else canvas elements. */
export function defaultDanmakuCanvas(): DanmakuCanvasLike {
  if (typeof globalThis.OffscreenCanvas === "function") return new OffscreenCanvas(1, 1);
  return globalThis.document.createElement("canvas");
}
