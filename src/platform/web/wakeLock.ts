import { debugLog } from "../debugLog";
import type { ScreenWakeLock } from "../wakeLock";

/** The parts of the Screen Wake Lock API this module uses. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

export interface WakeLockPage {
  /** The browser's wake lock; undefined where the API is missing (or not in a secure context). */
  wakeLock(): WakeLockApi | undefined;
  document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

function thisPage(): WakeLockPage {
  return {
    wakeLock: () => (globalThis.navigator as Navigator | undefined)?.wakeLock,
    document: globalThis.document,
  };
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden, so while it is wanted it is taken again each time the page becomes
 * visible. Without the API the screen sleeps as usual, which is not a failure.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  readonly #page: () => WakeLockPage;
  #wanted = false;
  #sentinel: WakeLockSentinelLike | null = null;
  #request: Promise<void> | null = null;
  #stopListening: (() => void) | null = null;

  constructor(page: () => WakeLockPage = thisPage) {
    this.#page = page;
  }

  async keepScreenOn(on: boolean): Promise<void> {
    this.#wanted = on;
    if (on) {
      this.#listen();
      await this.#take();
    } else {
      this.#stopListening?.();
      this.#stopListening = null;
      await this.#release();
    }
  }

  #listen(): void {
    if (this.#stopListening) return;
    const { document: doc } = this.#page();
    const onVisibility = () => {
      if (doc.visibilityState === "visible") void this.#take();
    };
    doc.addEventListener("visibilitychange", onVisibility);
    this.#stopListening = () => doc.removeEventListener("visibilitychange", onVisibility);
  }

  #take(): Promise<void> {
    if (this.#request) return this.#request;
    if (this.#sentinel && !this.#sentinel.released) return Promise.resolve();
    const page = this.#page();
    const api = page.wakeLock();
    // A hidden page is refused; the next visibility change takes it.
    if (!api || page.document.visibilityState === "hidden") return Promise.resolve();
    const request = this.#ask(api).finally(() => {
      if (this.#request === request) this.#request = null;
    });
    this.#request = request;
    return request;
  }

  async #ask(api: WakeLockApi): Promise<void> {
    try {
      const sentinel = await api.request("screen");
      // Switched off while the request ran: the lock is not kept.
      if (this.#wanted) this.#sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      debugLog("WakeLock", `not taken: ${reasonOf(error)}`);
    }
  }

  async #release(): Promise<void> {
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    // A request still running releases its own lock when it ends.
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch (error) {
      debugLog("WakeLock", `not released: ${reasonOf(error)}`);
    }
  }
}
