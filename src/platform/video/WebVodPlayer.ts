/*
 * Plays one address at a time on a video element and turns what the element and hls.js report into
 * numeric events and periodic status maps for subscribers. A start ends the previous source, takes
 * a matching preloaded binding from the host or opens a new one, then makes it current. From then
 * on the binding reports back through `mediaEvent` and `hlsError`, which ignore a binding that is
 * not current. Work that finishes after an await or a timer must check the generation or the
 * current source again, because another start or stop may have come in between.
 */
import { debugLog } from "../debugLog";
import {
  NET_STATUS_DURATION,
  NET_STATUS_PLAYABLE,
  NET_STATUS_PROGRESS,
  RENDER_MODE_FIT,
  type VideoSubscription,
  VodEvent,
  type VodEventHandler,
  type VodEventMap,
  type VodPlayConfig,
  type VodPlayer,
} from "./component";
import { buildDrmPlayUrl } from "./drmPlayUrl";
import { PLAYBACK_BUFFER } from "./hlsEngine";
import {
  type AddressProbe,
  bufferedEnd,
  type HlsErrorLike,
  hlsErrorCode,
  MEDIA_ERR_ABORTED,
  mediaErrorCode,
  mediaErrorNeedsProbe,
} from "./mapping";
import { type BindingObserver, type MediaBinding, openBinding, type WebVideoDeps } from "./mediaBinding";
import { applyRenderMode } from "./webContainer";

/** What a player needs of its component: the views, the spare preloaded element, the page. */
export interface PlayerHost {
  readonly deps: WebVideoDeps;
  viewContainer(viewId: number): HTMLElement | null;
  releaseView(viewId: number): void;
  /** The spare element when it holds exactly this address, taken out of the slot. */
  takePreloaded(url: string): MediaBinding | null;
}

/** A hidden or detached element presents no frame, so its first-frame callback may never come. */
export const FIRST_FRAME_FALLBACK_MS = 300;
/**
 * Smallest gap between status maps sent on "timeupdate"; preparation and duration changes send one
 * regardless.
 */
const NET_STATUS_INTERVAL_MS = 1000;

/** What the player knows of the source it plays now. */
interface Source {
  readonly binding: MediaBinding;
  preparedSent: boolean;
  firstFrameSent: boolean;
  waiting: boolean;
  /**
   * Besides blocking a second error, this keeps `resume()` from playing a failed source again.
   */
  errorSent: boolean;
  lastNetStatusAt: number;
  frameTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * Iterates over a copy, so a handler may subscribe or cancel while it runs; one cancelled
 * mid-round still gets this event. A throw or a rejected promise is logged, so the remaining
 * handlers still run.
 */
function dispatch(handlers: Set<VodEventHandler>, map: VodEventMap): void {
  for (const handler of [...handlers]) {
    try {
      const result = handler(map);
      if (result instanceof Promise) result.catch(() => debugLog("Video", "event handler failed"));
    } catch {
      debugLog("Video", "event handler failed");
    }
  }
}

/**
 * The duration is NaN before metadata and Infinity for an unbounded stream; both are reported as
 * 0.
 */
function finiteDuration(video: HTMLVideoElement): number {
  const d = video.duration;
  return Number.isFinite(d) && d > 0 ? d : 0;
}

function playableOf(video: HTMLVideoElement): number {
  try {
    return bufferedEnd(video.buffered, video.currentTime);
  } catch {
    // Falls back to the position itself, which reads as nothing buffered ahead.
    return video.currentTime;
  }
}

/**
 * One player over HTMLVideoElement. The element's own pauses and plays are
 * told apart from ours by what we last asked for (`#wantPlaying`): the element
 * never keeps playing unless its owner asked.
 */
export class WebVodPlayer implements VodPlayer, BindingObserver {
  readonly #host: PlayerHost;
  readonly #events = new Set<VodEventHandler>();
  readonly #netStatus = new Set<VodEventHandler>();
  #config: VodPlayConfig = {};
  #autoPlay = true;
  #token: string | null = null;
  #rate = 1;
  #renderMode = RENDER_MODE_FIT;
  #viewId: number | null = null;
  #container: HTMLElement | null = null;
  #current: Source | null = null;
  /** The previous source, kept only to show its last picture until the next one has a frame. */
  #retired: MediaBinding | null = null;
  #wantPlaying = false;
  /**
   * Seconds to jump to once metadata is there. `stop()` clears it but `startVodPlay` does not, so
   * a seek made before the start still applies.
   */
  #pendingSeek: number | null = null;
  /**
   * Raised by each accepted start and each stop; an open that resumes with an older number has
   * been overtaken.
   */
  #generation = 0;
  #released = false;

  constructor(host: PlayerHost) {
    this.#host = host;
  }

  subscribePlayerEvents(handler: VodEventHandler): VideoSubscription {
    return this.#subscribe(this.#events, handler);
  }

  subscribeNetStatus(handler: VodEventHandler): VideoSubscription {
    return this.#subscribe(this.#netStatus, handler);
  }

  /**
   * Handlers live in a Set: subscribing the same function twice registers it once, and either
   * subscription's `cancel` removes it.
   */
  #subscribe(set: Set<VodEventHandler>, handler: VodEventHandler): VideoSubscription {
    set.add(handler);
    return {
      cancel: async () => {
        set.delete(handler);
      },
    };
  }

  async setConfig(config: VodPlayConfig): Promise<void> {
    // Merges, so fields absent from this call keep their earlier values. The result is read when
    // an address is opened and does not touch a running source.
    this.#config = { ...this.#config, ...config };
  }

  async setAutoPlay(autoPlay: boolean): Promise<void> {
    this.#autoPlay = autoPlay;
  }

  async setPlayerView(viewId: number): Promise<void> {
    const container = this.#host.viewContainer(viewId);
    if (container === null) throw new Error("no such video view");
    this.#viewId = viewId;
    this.#container = container;
    // The retired element goes in first so that the current one follows it in the container, the
    // same order `#begin` produces.
    if (this.#retired) container.appendChild(this.#retired.video);
    if (this.#current) container.appendChild(this.#current.binding.video);
  }

  async setRenderMode(mode: number): Promise<void> {
    this.#renderMode = mode;
    if (this.#retired) applyRenderMode(this.#retired.video, mode);
    if (this.#current) applyRenderMode(this.#current.binding.video, mode);
  }

  async setToken(token: string | null): Promise<void> {
    this.#token = token || null;
  }

  /**
   * With two quick starts, the first holds generation 1 and the second raises it to 2. When the
   * first open completes, 1 no longer matches, so its binding is detached and its promise resolves
   * quietly.
   */
  async startVodPlay(url: string): Promise<void> {
    if (this.#released) throw new Error("player released");
    const address = buildDrmPlayUrl(url, this.#token);
    this.#endSource(true);
    const generation = ++this.#generation;
    // Must follow `#endSource`, which clears the flag. A `pause()` or `resume()` during the open
    // below changes it again, and `#begin` obeys the latest value.
    this.#wantPlaying = this.#autoPlay;
    // The lookup uses the built address, so a preload is found only if it was started with that
    // same string.
    const adopted = this.#host.takePreloaded(address);
    if (adopted) {
      this.#begin(adopted, true);
      return;
    }
    let binding: MediaBinding;
    try {
      binding = await openBinding(this.#host.deps, address, null, {
        buffer: PLAYBACK_BUFFER,
        preferredResolution: this.#config.preferredResolution,
      });
    } catch {
      if (generation !== this.#generation) return;
      // The message names no address: it may reach a screen.
      throw new Error("video library unavailable");
    }
    if (generation !== this.#generation || this.#released) {
      // No one else holds this binding yet, so it has to be let go here.
      binding.detach();
      return;
    }
    this.#begin(binding, false);
  }

  #begin(binding: MediaBinding, adopted: boolean): void {
    const source: Source = {
      binding,
      preparedSent: false,
      firstFrameSent: false,
      waiting: false,
      errorSent: false,
      lastNetStatusAt: 0,
      frameTimer: null,
    };
    // Set before the observer is attached, since events of a binding that is not current are
    // dropped.
    this.#current = source;
    binding.observer = this;
    // The spare was opened with a buffer sized for preloading; playback needs its own limits.
    if (adopted) binding.hls?.setBuffer(PLAYBACK_BUFFER);
    const video = binding.video;
    // The element resets its rate to the default one whenever it loads, so setting `playbackRate`
    // alone could be lost.
    video.defaultPlaybackRate = this.#rate;
    video.playbackRate = this.#rate;
    applyRenderMode(video, this.#renderMode);
    this.#container?.appendChild(video);
    if (typeof video.requestVideoFrameCallback === "function") {
      video.requestVideoFrameCallback(() => this.#firstFrame(source));
    }
    if (binding.route === "unsupported") {
      this.#fail(source, VodEvent.decodeError);
      return;
    }
    // A preloaded element is already prepared and decoded: its events have gone by.
    if (adopted) queueMicrotask(() => this.#catchUp(source));
    if (this.#wantPlaying) this.#play(source);
  }

  /**
   * The source may have been replaced before this microtask runs. Should the real events still
   * arrive, the sent flags keep them from being reported twice.
   */
  #catchUp(source: Source): void {
    if (source !== this.#current) return;
    if (source.binding.prepared) this.#prepared(source);
    if (source.binding.frameDecoded) this.#firstFrame(source);
  }

  mediaEvent(binding: MediaBinding, type: string): void {
    const source = this.#current;
    if (source === null || source.binding !== binding) return;
    const video = binding.video;
    switch (type) {
      case "loadedmetadata":
        this.#prepared(source);
        break;
      case "loadeddata":
        if (typeof video.requestVideoFrameCallback !== "function") this.#firstFrame(source);
        else this.#firstFrameFallback(source);
        break;
      case "resize":
        // The event carries no dimensions; the owner reads them through `getWidth` and
        // `getHeight`.
        this.#emit(VodEvent.videoSize);
        break;
      case "waiting":
        // Repeated "waiting" events give one loading event, matched by one loadingEnd.
        if (!source.waiting) {
          source.waiting = true;
          this.#emit(VodEvent.loading);
        }
        break;
      case "playing":
        // The tail of a play the element did by itself, already held at "play".
        if (!this.#wantPlaying) break;
        this.#endWaiting(source);
        this.#emit(VodEvent.playing);
        break;
      case "canplay":
      case "seeked":
        // A paused element fires no "playing", so the loading state has to end here; a running one
        // ends it there.
        if (video.paused) this.#endWaiting(source);
        break;
      case "ended":
        this.#wantPlaying = false;
        this.#emit(VodEvent.ended);
        break;
      case "pause":
        // The pause that comes with the end, or with our own pause(), is no news.
        if (this.#wantPlaying && !video.ended && !source.errorSent) this.#emit(VodEvent.pausedByItself);
        break;
      case "play":
        if (!this.#wantPlaying) {
          // Hold it until the owner resumes, so the status it shows stays true.
          video.pause();
          this.#emit(VodEvent.resumedByItself);
        }
        break;
      case "timeupdate":
        if (video.currentTime > 0) this.#firstFrame(source);
        // After a report at 5000 ms, a timeupdate at 5250 is skipped and one at 6000 is sent.
        if (Date.now() - source.lastNetStatusAt >= NET_STATUS_INTERVAL_MS) this.#sendNetStatus(source);
        break;
      case "durationchange":
        this.#sendNetStatus(source);
        break;
      case "error":
        void this.#mediaError(source);
        break;
    }
  }

  hlsError(binding: MediaBinding, data: HlsErrorLike): void {
    const source = this.#current;
    if (source === null || source.binding !== binding) return;
    const code = hlsErrorCode(data);
    if (code !== null) this.#fail(source, code);
  }

  async #mediaError(source: Source): Promise<void> {
    const { binding } = source;
    const error = binding.video.error;
    if (error === null || source.errorSent) return;
    let code: number | null;
    if (binding.route === "hls.js") {
      // hls.js reports its own loading failures; what the element adds is decoding.
      code = error.code === MEDIA_ERR_ABORTED ? null : VodEvent.decodeError;
    } else {
      let probe: AddressProbe | null = null;
      if (mediaErrorNeedsProbe(error.code)) probe = await this.#host.deps.probe(binding.url);
      // The probe takes time; without this check an old source's error could be reported against
      // its successor.
      if (source !== this.#current) return;
      code = mediaErrorCode(error.code, probe);
    }
    if (code !== null) this.#fail(source, code);
  }

  /** One error per source; loading stops and the picture stays. */
  #fail(source: Source, code: number): void {
    if (source.errorSent) return;
    source.errorSent = true;
    // Cleared before the pause below, so the resulting "pause" event is not taken for one the
    // element made by itself.
    this.#wantPlaying = false;
    source.binding.hls?.stopLoad();
    source.binding.video.pause();
    this.#emit(code);
  }

  #prepared(source: Source): void {
    if (source.preparedSent) return;
    source.preparedSent = true;
    if (this.#pendingSeek !== null) {
      // Applied before the event goes out, so handlers and the status map that follows already see
      // the target position.
      source.binding.video.currentTime = this.#pendingSeek;
      this.#pendingSeek = null;
    }
    this.#emit(VodEvent.prepared);
    this.#sendNetStatus(source);
  }

  /**
   * Reached from the frame callback, the fallback timer, "loadeddata", "timeupdate" or `#catchUp`;
   * the first one wins. Only now does the previous picture go, which avoids a blank gap between
   * sources.
   */
  #firstFrame(source: Source): void {
    if (source !== this.#current || source.firstFrameSent) return;
    source.firstFrameSent = true;
    if (source.frameTimer !== null) clearTimeout(source.frameTimer);
    source.frameTimer = null;
    this.#retired?.detach();
    this.#retired = null;
    this.#emit(VodEvent.firstFrame);
  }

  #firstFrameFallback(source: Source): void {
    if (source.firstFrameSent || source.frameTimer !== null) return;
    source.frameTimer = setTimeout(() => {
      source.frameTimer = null;
      this.#firstFrame(source);
    }, FIRST_FRAME_FALLBACK_MS);
  }

  #endWaiting(source: Source): void {
    if (!source.waiting) return;
    source.waiting = false;
    this.#emit(VodEvent.loadingEnd);
  }

  #sendNetStatus(source: Source): void {
    source.lastNetStatusAt = Date.now();
    const video = source.binding.video;
    dispatch(this.#netStatus, {
      [NET_STATUS_PROGRESS]: video.currentTime,
      [NET_STATUS_DURATION]: finiteDuration(video),
      [NET_STATUS_PLAYABLE]: playableOf(video),
    });
  }

  #emit(code: number): void {
    dispatch(this.#events, { event: code });
  }

  #play(source: Source): void {
    let started: Promise<void> | undefined;
    try {
      started = source.binding.video.play();
    } catch {
      return;
    }
    started?.catch((error: unknown) => {
      // A pause or a new source during the attempt makes the rejection irrelevant. Other
      // rejections, such as a play interrupted by a load, are ignored.
      if (source !== this.#current || !this.#wantPlaying) return;
      // Autoplay refused without a gesture: the element stays paused, which the owner must hear.
      if (
        typeof error === "object" &&
        error !== null &&
        "name" in error &&
        error.name === "NotAllowedError"
      ) {
        this.#wantPlaying = false;
        this.#emit(VodEvent.pausedByItself);
      }
    });
  }

  async resume(): Promise<void> {
    // While an address is still opening there is no source, and this flag alone makes `#begin`
    // play it.
    this.#wantPlaying = true;
    const source = this.#current;
    if (source !== null && !source.errorSent) this.#play(source);
  }

  async pause(): Promise<void> {
    this.#wantPlaying = false;
    this.#current?.binding.video.pause();
  }

  /**
   * Negative and non-finite values are ignored. Before metadata only the last request counts:
   * seeking to 30 and then 90 starts at 90.
   */
  async seek(seconds: number): Promise<void> {
    if (!Number.isFinite(seconds) || seconds < 0) return;
    const source = this.#current;
    if (source?.binding.prepared) source.binding.video.currentTime = seconds;
    else this.#pendingSeek = seconds;
  }

  async setRate(rate: number): Promise<void> {
    if (!Number.isFinite(rate) || rate <= 0) return;
    // Kept even without a source, so `#begin` applies it to the next one.
    this.#rate = rate;
    const video = this.#current?.binding.video;
    if (video) {
      video.defaultPlaybackRate = rate;
      video.playbackRate = rate;
    }
  }

  async stop(clearLastFrame: boolean): Promise<void> {
    // Makes a start that is still opening discard its binding when it arrives.
    this.#generation++;
    this.#pendingSeek = null;
    this.#endSource(!clearLastFrame);
  }

  /**
   * If A is showing and B is replaced by C before B has a frame, B is detached while A stays
   * retired, visible until C's first frame.
   */
  #endSource(keepPicture: boolean): void {
    this.#wantPlaying = false;
    const source = this.#current;
    this.#current = null;
    if (source?.frameTimer) clearTimeout(source.frameTimer);
    if (!keepPicture) {
      source?.binding.detach();
      this.#retired?.detach();
      this.#retired = null;
      return;
    }
    if (source === null) return;
    // A source that never showed a frame has no picture worth keeping.
    if (!source.firstFrameSent) {
      source.binding.detach();
      return;
    }
    this.#retired?.detach();
    source.binding.retire();
    this.#retired = source.binding;
  }

  async release(): Promise<void> {
    if (this.#released) return;
    // Detaches the current and the retired element while the view is still registered; later
    // starts throw.
    await this.stop(true);
    this.#released = true;
    this.#events.clear();
    this.#netStatus.clear();
    if (this.#viewId !== null) this.#host.releaseView(this.#viewId);
    this.#viewId = null;
    this.#container = null;
  }

  async getCurrentPlaybackTime(): Promise<number> {
    // Reads the current source only: after a stop that keeps the picture, this is 0 although a
    // frame is still visible.
    return this.#current?.binding.video.currentTime ?? 0;
  }

  async getDuration(): Promise<number> {
    const video = this.#current?.binding.video;
    return video ? finiteDuration(video) : 0;
  }

  async getPlayableDuration(): Promise<number> {
    const video = this.#current?.binding.video;
    return video ? playableOf(video) : 0;
  }

  async getWidth(): Promise<number> {
    // Stays 0 until the element knows its metadata.
    return this.#current?.binding.video.videoWidth ?? 0;
  }

  async getHeight(): Promise<number> {
    return this.#current?.binding.video.videoHeight ?? 0;
  }
}
