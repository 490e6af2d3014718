import type { DanmakuItem } from "../models";

/** A comment on screen. */
export interface DanmakuActiveItem {
  readonly item: DanmakuItem;
  /** Pixels, measured when placed. */
  readonly width: number;
  readonly lane: number;
  /** Pixels, left edge of the text. */
  x: number;
}

/** A comment waiting for a free lane. */
export interface DanmakuWaitingItem {
  readonly item: DanmakuItem;
  readonly width: number;
  /** Clock time after which it is given up. */
  readonly deadline: number;
}

export interface DanmakuLaneSchedulerOptions {
  /** Width in pixels of a comment's text at the overlay's font size. */
  readonly measure: (text: string) => number;
  /** Whether a comment is the signed-in user's own; the item's `mine` flag when not given. */
  readonly isOwn?: (item: DanmakuItem) => boolean;
}

/** A frame never moves the clock further, so a stall does not release a burst. */
const MAX_STEP_SECONDS = 0.1;
const RELEASE_EPSILON = 0.000001;
const WAIT_SECONDS = 0.5;
const MAX_WAITING_OTHERS = 20;
const PER_USER_ON_SCREEN = 2;
/** Gap kept behind a comment before the next may enter its lane. */
const LANE_GAP = 16;
/** An item arriving later than this behind the clock is not shown. */
const LATE_INSERT_SECONDS = 1.0;
const SOFT_SYNC_SECONDS = 1.2;

/** Half a row: comments on even lanes never overlap, odd lanes sit between them. */
export function danmakuLaneHeight(fontSize: number): number {
  return (fontSize * 1.4 + 8) / 2;
}

/** Base and limit lane counts for the overlay's height (null or not finite: no height constraint). */
export function computeDanmakuLaneLayout(
  degraded: boolean,
  densityLanes: number,
  height: number | null,
  fontSize: number,
): { base: number; limit: number } {
  const half = danmakuLaneHeight(fontSize);
  let base: number;
  let limit: number;
  if (height === null || !Number.isFinite(height)) {
    base = 2 * densityLanes;
    limit = base;
  } else {
    const fit = Math.trunc(height / half);
    base = Math.max(1, Math.min(2 * densityLanes, fit));
    limit = Math.max(base, fit);
  }
  if (degraded) {
    base = Math.min(base, Math.max(2, Math.trunc(base / 2)));
    limit = base;
  }
  return { base, limit };
}

function compareItems(a: DanmakuItem, b: DanmakuItem): number {
  return a.videoTime - b.videoTime || b.likeCount - a.likeCount;
}

/**
 * Which comments are on screen, on which lane and where, on its own clock of
 * video seconds. Plain computation: the overlay measures and draws.
 */
export class DanmakuLaneScheduler {
  readonly #measure: (text: string) => number;
  readonly #isOwn: (item: DanmakuItem) => boolean;
  #stageWidth = 390;
  #crossingSeconds = 8;
  #baseLanes = 4;
  #laneLimit: number | null = null;
  #clock = 0;
  #items: DanmakuItem[] = [];
  #cursor = 0;
  #active: DanmakuActiveItem[] = [];
  #waiting: DanmakuWaitingItem[] = [];
  #laneFreeAt: number[] = [];

  constructor(options: DanmakuLaneSchedulerOptions) {
    this.#measure = options.measure;
    this.#isOwn = options.isOwn ?? ((item) => item.mine);
  }

  get stageWidth(): number {
    return this.#stageWidth;
  }
  get crossingSeconds(): number {
    return this.#crossingSeconds;
  }
  get baseLanes(): number {
    return this.#baseLanes;
  }
  get laneLimit(): number | null {
    return this.#laneLimit;
  }
  get clock(): number {
    return this.#clock;
  }
  get cursor(): number {
    return this.#cursor;
  }
  get items(): readonly DanmakuItem[] {
    return this.#items;
  }
  /** Comments on screen, in placement order. */
  get active(): readonly DanmakuActiveItem[] {
    return this.#active;
  }
  get waiting(): readonly DanmakuWaitingItem[] {
    return this.#waiting;
  }
  /** Per lane, the video time from which a new comment may enter it. */
  get laneFreeAt(): readonly number[] {
    return this.#laneFreeAt;
  }
  /** Pixels per second. */
  get speed(): number {
    return this.#stageWidth / this.#crossingSeconds;
  }

  setDanmakuStageWidth(width: number): void {
    if (width > 0) this.#stageWidth = width;
  }

  setCrossingTime(seconds: number): void {
    if (seconds > 0) this.#crossingSeconds = seconds;
  }

  setDanmakuLaneCount(lanes: number): void {
    this.#baseLanes = Math.max(1, lanes);
    if (this.#laneLimit !== null && this.#laneLimit < this.#baseLanes) this.#laneLimit = this.#baseLanes;
    while (this.#laneFreeAt.length < this.#baseLanes) this.#laneFreeAt.push(0);
  }

  setLaneLimit(limit: number): void {
    this.#laneLimit = Math.max(limit, this.#baseLanes);
  }

  setItems(list: readonly DanmakuItem[]): void {
    this.#items = [...list].sort(compareItems);
    this.#active = [];
    this.#waiting = [];
    this.#resetLanes();
    this.#cursor = this.#firstAtOrAfter(this.#clock);
  }

  /** One item that arrived after the others. */
  insertItem(item: DanmakuItem): void {
    const at = this.#firstAfter(item.videoTime);
    this.#items.splice(at, 0, item);
    // Past the cursor (ahead of the clock, or behind a clock that jumped forward) the cursor reaches it.
    if (at > this.#cursor) return;
    if (item.videoTime <= this.#clock) {
      if (this.#clock - item.videoTime <= LATE_INSERT_SECONDS) this.#placeOrQueue(item);
      this.#cursor += 1;
    } else if (at < this.#cursor) {
      // Behind a cursor that a jump back left ahead: keep it on the same next item, never release twice.
      this.#cursor += 1;
    }
  }

  /** One frame of dt seconds. */
  advance(dt: number): void {
    if (!(dt > 0)) return;
    this.#clock += Math.min(dt, MAX_STEP_SECONDS);
    this.#release();
    this.#serveWaiting();
    this.#move();
    this.#dropAndShrink();
  }

  syncDanmakuClock(position: number, reset: boolean): void {
    if (reset) {
      this.#clock = position;
      this.#active = [];
      this.#waiting = [];
      this.#resetLanes();
      this.#cursor = this.#firstAtOrAfter(position);
      return;
    }
    if (Math.abs(position - this.#clock) > SOFT_SYNC_SECONDS) this.#clock = position;
  }

  #resetLanes(): void {
    if (this.#laneFreeAt.length > this.#baseLanes) this.#laneFreeAt.length = this.#baseLanes;
    this.#laneFreeAt.fill(0);
  }

  #mostLanes(): number {
    return this.#laneLimit ?? this.#baseLanes;
  }

  #canAddLane(): boolean {
    return this.#laneFreeAt.length < this.#mostLanes();
  }

  /** Index of the first item whose time is not less than t. */
  #firstAtOrAfter(t: number): number {
    let lo = 0;
    let hi = this.#items.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.#items[mid].videoTime < t) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Index after every item whose time is at most t. */
  #firstAfter(t: number): number {
    let lo = 0;
    let hi = this.#items.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.#items[mid].videoTime <= t) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  #release(): void {
    const items = this.#items;
    while (this.#cursor < items.length && items[this.#cursor].videoTime <= this.#clock + RELEASE_EPSILON) {
      this.#placeOrQueue(items[this.#cursor]);
      this.#cursor += 1;
    }
  }

  #atUserLimit(item: DanmakuItem): boolean {
    const user = item.userId;
    if (user === null || user === "") return false;
    let count = 0;
    for (const a of this.#active) {
      if (a.item.userId === user && ++count >= PER_USER_ON_SCREEN) return true;
    }
    return false;
  }

  /** Even lanes first (whole rows), then the ones in between. */
  #freeLane(t: number): number {
    const lanes = this.#laneFreeAt;
    for (let i = 0; i < lanes.length; i += 2) if (lanes[i] <= t) return i;
    for (let i = 1; i < lanes.length; i += 2) if (lanes[i] <= t) return i;
    return -1;
  }

  #placeOrQueue(item: DanmakuItem): void {
    if (this.#atUserLimit(item)) return;
    const width = this.#measure(item.content);
    let lane = this.#freeLane(item.videoTime);
    if (lane < 0 && this.#canAddLane()) {
      this.#laneFreeAt.push(0);
      lane = this.#freeLane(item.videoTime);
    }
    if (lane >= 0) {
      this.#place(item, width, lane);
      return;
    }
    const entry: DanmakuWaitingItem = { item, width, deadline: this.#clock + WAIT_SECONDS };
    if (this.#isOwn(item)) {
      const firstOther = this.#waiting.findIndex((w) => !this.#isOwn(w.item));
      if (firstOther < 0) this.#waiting.push(entry);
      else this.#waiting.splice(firstOther, 0, entry);
    } else if (this.#waiting.length < MAX_WAITING_OTHERS) {
      this.#waiting.push(entry);
    }
  }

  #place(item: DanmakuItem, width: number, lane: number): void {
    const v = this.speed;
    this.#active.push({ item, width, lane, x: this.#stageWidth - (this.#clock - item.videoTime) * v });
    this.#laneFreeAt[lane] = item.videoTime + (width + LANE_GAP) / v;
  }

  #serveWaiting(): void {
    const waiting = this.#waiting;
    if (waiting.length === 0) return;
    for (let i = waiting.length - 1; i >= 0; i--) {
      if (waiting[i].deadline <= this.#clock) waiting.splice(i, 1);
    }
    let i = 0;
    while (i < waiting.length) {
      const entry = waiting[i];
      if (this.#atUserLimit(entry.item)) {
        waiting.splice(i, 1);
        continue;
      }
      let lane = this.#freeLane(entry.item.videoTime);
      if (lane < 0 && this.#canAddLane()) {
        this.#laneFreeAt.push(0);
        lane = this.#laneFreeAt.length - 1;
      }
      if (lane < 0) {
        i += 1;
        continue;
      }
      waiting.splice(i, 1);
      this.#place(entry.item, entry.width, lane);
    }
  }

  #move(): void {
    const w = this.#stageWidth;
    const v = this.speed;
    const clock = this.#clock;
    for (const a of this.#active) a.x = w - v * (clock - a.item.videoTime);
  }

  #dropAndShrink(): void {
    const active = this.#active;
    let kept = 0;
    for (let i = 0; i < active.length; i++) {
      const a = active[i];
      if (a.x + a.width >= 0) active[kept++] = a;
    }
    active.length = kept;
    while (this.#laneFreeAt.length > this.#baseLanes) {
      const last = this.#laneFreeAt.length - 1;
      if (active.some((a) => a.lane === last)) break;
      this.#laneFreeAt.pop();
    }
  }
}
