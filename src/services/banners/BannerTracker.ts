import { apiPost } from "../../net";

export const BANNER_TRACK_PATH = "/banners/track";
export const BANNER_FLUSH_INTERVAL_MS = 30_000;
/** This many waiting events are sent at once. */
export const BANNER_BATCH_TRIGGER = 20;

export type BannerEventType = "IMPRESSION" | "CLICK";

export interface BannerEvent {
  readonly bannerId: number;
  readonly type: BannerEventType;
}

export type BannerEventSender = (events: readonly BannerEvent[]) => Promise<void>;

const postEvents: BannerEventSender = async (events) => {
  await apiPost(BANNER_TRACK_PATH, { events });
};

/**
 * Impressions (once per banner and run) and clicks of the home banners,
 * kept in memory and sent in batches; events that cannot be sent are lost.
 */
export class BannerTracker {
  #buffer: BannerEvent[] = [];
  readonly #seenImpressions = new Set<number>();
  #flushTimer: ReturnType<typeof setInterval> | null = null;
  #flushing = false;

  constructor(private readonly send: BannerEventSender = postEvents) {}

  get buffer(): readonly BannerEvent[] {
    return this.#buffer;
  }

  get flushing(): boolean {
    return this.#flushing;
  }

  trackBannerImpression(bannerId: number): void {
    if (!isBannerId(bannerId) || this.#seenImpressions.has(bannerId)) return;
    this.#seenImpressions.add(bannerId);
    this.#queue({ bannerId, type: "IMPRESSION" });
  }

  trackBannerClick(bannerId: number): void {
    if (!isBannerId(bannerId)) return;
    this.#queue({ bannerId, type: "CLICK" });
  }

  /** Sends everything waiting in one request; never throws. A send under way makes it do nothing. */
  async flushBannerEvents(): Promise<void> {
    if (this.#buffer.length === 0 || this.#flushing) return;
    const batch = this.#buffer;
    this.#buffer = [];
    this.#flushing = true;
    try {
      await this.send(batch);
    } catch {
      // Tracking never affects the user: the batch is dropped.
    } finally {
      this.#flushing = false;
    }
  }

  /** Stops the timer (tests; the run's tracker keeps it). */
  dispose(): void {
    if (this.#flushTimer !== null) clearInterval(this.#flushTimer);
    this.#flushTimer = null;
  }

  #queue(event: BannerEvent): void {
    this.#buffer.push(event);
    if (this.#buffer.length >= BANNER_BATCH_TRIGGER) {
      void this.flushBannerEvents();
      return;
    }
    this.#flushTimer ??= setInterval(() => void this.flushBannerEvents(), BANNER_FLUSH_INTERVAL_MS);
  }
}

function isBannerId(id: number): boolean {
  return Number.isInteger(id) && id > 0;
}

let tracker: BannerTracker | null = null;

/** The tracker of the run, made on first use. */
export function bannerTracker(): BannerTracker {
  tracker ??= new BannerTracker();
  return tracker;
}

export function trackBannerImpression(bannerId: number): void {
  bannerTracker().trackBannerImpression(bannerId);
}

export function trackBannerClick(bannerId: number): void {
  bannerTracker().trackBannerClick(bannerId);
}

export function flushBannerEvents(): Promise<void> {
  return bannerTracker().flushBannerEvents();
}

/** Tests start a fresh run. */
export function resetBannerTrackerForTests(): void {
  tracker?.dispose();
  tracker = null;
}
