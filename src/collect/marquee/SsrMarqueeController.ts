import type { EventStream } from "../../net";
import type { AppLifecycleState } from "../../platform/lifecycle";
import { StateNotifier } from "../../state";
import {
  acceptMarqueeBacklog,
  acceptMarqueeItem,
  enqueueMarqueeItems,
  type MarqueeLedger,
  marqueeEventOf,
  newMarqueeLedger,
  ssrReconnectDelayMs,
} from "./marqueeRules";
import type { SsrMarqueeItem } from "./models";

/** What the card shows: it is visible exactly while current is set; lastShown keeps its text while it leaves. */
export interface SsrMarqueeView {
  readonly current: SsrMarqueeItem | null;
  readonly lastShown: SsrMarqueeItem | null;
}

/** What the marquee reads and does outside itself. */
export interface SsrMarqueeDeps {
  /** GET "/poster-quest/ssr-stream" with since; completes when the answer has arrived. */
  openStream(since: number): Promise<EventStream>;
  isEnabled(): boolean;
  isSignedIn(): boolean;
  /** The open player pages: no card while it is above 0. */
  pauseCount(): number;
  openDrama(dramaId: number): void;
  /** A monotonic clock in milliseconds. */
  now(): number;
}

/** Display time when the card does not report its measurement within the wait. */
export const MARQUEE_UNMEASURED_DISPLAY_MS = 4000;
export const MARQUEE_MEASURE_WAIT_MS = 2000;
export const MARQUEE_PAUSE_POLL_MS = 2000;
export const MARQUEE_SHOWN_POLL_MS = 500;
export const MARQUEE_LEAVE_MS = 420;

class OneShot<T> {
  fired = false;
  value: T | undefined;
  #resolve!: (value: T) => void;
  readonly promise = new Promise<T>((resolve) => {
    this.#resolve = resolve;
  });

  complete(value: T): void {
    if (this.fired) return;
    this.fired = true;
    this.value = value;
    this.#resolve(value);
  }
}

/** Waits ms, or less when one of the signals fires first (the timer then goes at once). */
function wait(ms: number, ...signals: { readonly promise: Promise<unknown> }[]): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    for (const signal of signals) {
      void signal.promise.then(() => {
        clearTimeout(timer);
        resolve();
      });
    }
  });
}

/**
 * The rare-card marquee of the run, without React: the stream connection
 * with its back-off, the announcements' ledger and queue, and the display
 * loop that puts one card at a time on the screen.
 */
export class SsrMarqueeController extends StateNotifier<SsrMarqueeView> {
  readonly #deps: SsrMarqueeDeps;
  #connecting = false;
  #stopped = false;
  // A stop while a connection was under way, then a wish to connect: honoured once that attempt ends.
  #connectAfterAttempt = false;
  #reconnectAttempts = 0;
  #reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  #subscription: EventStream | null = null;
  readonly #ledger: MarqueeLedger = newMarqueeLedger();
  readonly #queue: SsrMarqueeItem[] = [];
  #draining = false;
  #durationSignal: OneShot<number> | null = null;
  #dismissSignal: OneShot<void> | null = null;
  #enabled: boolean;
  #signedIn: boolean;

  constructor(deps: SsrMarqueeDeps) {
    super({ current: null, lastShown: null });
    this.#deps = deps;
    this.#enabled = deps.isEnabled();
    this.#signedIn = deps.isSignedIn();
  }

  /** The largest time stamp accepted so far (the next since). */
  get lastTs(): number {
    return this.#ledger.lastTs;
  }

  /** Announcements waiting for the screen. */
  get waiting(): readonly SsrMarqueeItem[] {
    return this.#queue;
  }

  /** Opens the stream when signed in with the switch on and no connection open or under way. */
  async connectMarqueeStream(): Promise<void> {
    if (!this.mounted) return;
    if (this.#connecting) {
      if (this.#stopped) this.#connectAfterAttempt = true;
      return;
    }
    if (this.#subscription) return;
    if (!this.#deps.isEnabled() || !this.#deps.isSignedIn()) return;
    this.#stopped = false;
    this.#cancelReconnect();
    this.#connecting = true;
    try {
      const stream = await this.#deps.openStream(this.#ledger.lastTs);
      if (!this.mounted || this.#stopped) {
        stream.close();
        return;
      }
      // Any answer, even one without a body, starts the back-off from its beginning.
      this.#reconnectAttempts = 0;
      if (!stream.hasBody) {
        stream.close();
        this.scheduleSsrReconnect();
        return;
      }
      this.#subscription = stream;
      void this.#listen(stream);
    } catch {
      this.scheduleSsrReconnect();
    } finally {
      this.#connecting = false;
      if (this.#connectAfterAttempt) {
        this.#connectAfterAttempt = false;
        void this.connectMarqueeStream();
      }
    }
  }

  /** Closes the stream and cancels a pending reconnect; the queue and the display loop go on. */
  stopSsrMarqueeStream(): void {
    this.#stopped = true;
    this.#connectAfterAttempt = false;
    this.#cancelReconnect();
    const subscription = this.#subscription;
    this.#subscription = null;
    subscription?.close();
  }

  /** The next attempt after 2, 5, 10, 20, then every 30 s. */
  scheduleSsrReconnect(): void {
    if (this.#stopped || !this.mounted) return;
    this.#cancelReconnect();
    const delay = ssrReconnectDelayMs(this.#reconnectAttempts);
    this.#reconnectAttempts += 1;
    this.#reconnectTimer = setTimeout(() => {
      this.#reconnectTimer = null;
      if (this.mounted && !this.#stopped) void this.connectMarqueeStream();
    }, delay);
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === "resumed") void this.connectMarqueeStream();
    else if (state === "paused" || state === "hidden") this.stopSsrMarqueeStream();
  }

  /** Sign-in connects, sign-out stops; the waiting items are still shown. */
  onSignedInChanged(signedIn: boolean): void {
    if (signedIn === this.#signedIn) return;
    this.#signedIn = signedIn;
    if (signedIn) void this.connectMarqueeStream();
    else this.stopSsrMarqueeStream();
  }

  /** Off empties the queue, sends the card away and has the next backlog only recorded. */
  onEnabledChanged(enabled: boolean): void {
    if (enabled === this.#enabled) return;
    this.#enabled = enabled;
    if (enabled) {
      void this.connectMarqueeStream();
      return;
    }
    this.stopSsrMarqueeStream();
    this.#queue.length = 0;
    this.#dismissSignal?.complete();
    if (this.mounted) this.state = { ...this.state, current: null };
    this.#ledger.absorbNextBacklog = true;
  }

  /** The card measured its text: the display time, taken once per shown item. */
  onMeasured(durationMs: number): void {
    this.#durationSignal?.complete(durationMs);
  }

  /** A tap on the shown card dismisses it and opens its drama, when it names one. */
  tap(): void {
    const item = this.state.current;
    if (!item) return;
    this.#dismissSignal?.complete();
    if (item.dramaId > 0) this.#deps.openDrama(item.dramaId);
  }

  override dispose(): void {
    this.stopSsrMarqueeStream();
    super.dispose();
  }

  #cancelReconnect(): void {
    if (this.#reconnectTimer !== null) clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = null;
  }

  async #listen(stream: EventStream): Promise<void> {
    try {
      for await (const event of stream.events) {
        if (this.#subscription !== stream) break;
        const dispatched = marqueeEventOf(event);
        if (!dispatched) continue;
        const items =
          dispatched.kind === "backlog"
            ? acceptMarqueeBacklog(this.#ledger, dispatched.backlog)
            : acceptMarqueeItem(this.#ledger, dispatched.item);
        if (items.length > 0) this.#enqueue(items);
      }
    } catch {
      // A broken body ends the stream like its end does.
    }
    // A stop or a newer connection owns what follows.
    if (this.#subscription !== stream) return;
    this.#subscription = null;
    stream.close();
    if (!this.#stopped && this.mounted) this.scheduleSsrReconnect();
  }

  #enqueue(items: readonly SsrMarqueeItem[]): void {
    enqueueMarqueeItems(this.#queue, items);
    void this.#drain();
  }

  async #drain(): Promise<void> {
    if (this.#draining) return;
    this.#draining = true;
    try {
      while (this.mounted && this.#queue.length > 0) {
        while (this.mounted && this.#deps.pauseCount() > 0) await wait(MARQUEE_PAUSE_POLL_MS);
        const item = this.#queue.shift();
        if (!this.mounted || !item) break;

        const duration = new OneShot<number>();
        const dismiss = new OneShot<void>();
        this.#durationSignal = duration;
        this.#dismissSignal = dismiss;
        this.state = { current: item, lastShown: item };

        await wait(MARQUEE_MEASURE_WAIT_MS, duration, dismiss);
        const displayMs = duration.value ?? MARQUEE_UNMEASURED_DISPLAY_MS;
        if (!this.mounted) break;

        const start = this.#deps.now();
        // A tap while the card was still measuring also ends it.
        while (!dismiss.fired) {
          const remaining = displayMs - (this.#deps.now() - start);
          if (remaining < 0.001 || this.#deps.pauseCount() > 0 || !this.mounted) break;
          await wait(Math.min(remaining, MARQUEE_SHOWN_POLL_MS), dismiss);
        }
        if (!this.mounted) break;

        this.state = { ...this.state, current: null };
        await wait(MARQUEE_LEAVE_MS);
      }
    } finally {
      this.#draining = false;
    }
  }
}
