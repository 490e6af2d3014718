import { buildDrmPlayUrl, type VideoComponent, videoComponent } from "../../platform/video";

export const VOD_CACHE_FOLDER = "vod_cache";
export const VOD_CACHE_MAX_MB = 1024;
export const PRELOAD_SIZE_MB = 1.5;
/** Any resolution: the address decides. */
export const PRELOAD_RESOLUTION = -1;

function taskIdOf(answer: unknown): number {
  return typeof answer === "number" && Number.isInteger(answer) ? answer : -1;
}

/**
 * The one preloader of the run: hands the cache folder to the component once
 * and keeps at most one preload task, so the swipe to the next episode starts
 * from data already on the device. Every operation swallows its failures: a
 * failed preload only means a slower start.
 */
export class PlaybackPreloader {
  readonly #component: () => VideoComponent;
  #cacheReady = false;
  #cachePending: Promise<void> | null = null;
  #currentTaskId: number | null = null;
  #currentUrl: string | null = null;

  constructor(component: () => VideoComponent = videoComponent) {
    this.#component = component;
  }

  get cacheReady(): boolean {
    return this.#cacheReady;
  }
  get currentTaskId(): number | null {
    return this.#currentTaskId;
  }
  /** The address before tokenising. */
  get currentUrl(): string | null {
    return this.#currentUrl;
  }

  /** Once per run; a failure leaves it to the next call. */
  ensureVodCache(): Promise<void> {
    if (this.#cacheReady) return Promise.resolve();
    this.#cachePending ??= this.#prepareCache().finally(() => {
      this.#cachePending = null;
    });
    return this.#cachePending;
  }

  async #prepareCache(): Promise<void> {
    try {
      const component = this.#component();
      const path = `${await component.temporaryDirectory()}/${VOD_CACHE_FOLDER}`;
      await component.ensureFolder(path);
      await component.setGlobalCacheFolderPath(path);
      await component.setGlobalMaxCacheSize(VOD_CACHE_MAX_MB);
      this.#cacheReady = true;
    } catch {
      // Tried again by the next preload or open.
    }
  }

  async stopCurrentPreload(): Promise<void> {
    const taskId = this.#currentTaskId;
    this.#currentTaskId = null;
    this.#currentUrl = null;
    await this.#stopTask(taskId);
  }

  async #stopTask(taskId: number | null): Promise<void> {
    // -1 is the component's "no task": nothing to stop.
    if (taskId === null || taskId < 0) return;
    try {
      await this.#component().stopPreLoad(taskId);
    } catch {
      // A task that cannot be stopped ends by itself.
    }
  }

  /** Starts preloading the tokenised address, after stopping the previous task. */
  async preloadPlayUrl(url: string, token: string | null): Promise<void> {
    if (!url || url === this.#currentUrl) return;
    await this.ensureVodCache();
    await this.stopCurrentPreload();
    this.#currentUrl = url;
    let answer: unknown;
    try {
      answer = await this.#component().startPreLoad(
        buildDrmPlayUrl(url, token),
        PRELOAD_SIZE_MB,
        PRELOAD_RESOLUTION,
      );
    } catch {
      if (this.#currentUrl === url) {
        this.#currentUrl = null;
        this.#currentTaskId = null;
      }
      return;
    }
    const taskId = taskIdOf(answer);
    // A newer address took over while this one started: one task stays, the newer one.
    if (this.#currentUrl !== url) await this.#stopTask(taskId);
    else this.#currentTaskId = taskId;
  }
}

let shared: PlaybackPreloader | null = null;

export function playbackPreloader(): PlaybackPreloader {
  shared ??= new PlaybackPreloader();
  return shared;
}

/** Tests: the next read makes a fresh preloader. */
export function resetPlaybackPreloader(): void {
  shared = null;
}
