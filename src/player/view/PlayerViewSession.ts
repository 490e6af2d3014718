/*
 * Runs the playback of a single episode from permission check to teardown and publishes what
 * should be drawn. Activation asks the page for an auth answer, creates a controller, binds its
 * events, opens the source and then resumes it. Controller events travel back through those
 * bindings: they are passed to the page as snapshots, and an error status can start one automatic
 * retry. Drawing state is an immutable object that is replaced on every change, after which
 * subscribers are called. Nothing happens until start() or setActive(true), and dispose() ends the
 * session for good.
 */
import type { Episode } from "../../catalog/models";
import type { CanWatchResult } from "../../catalog/unlock";
import { lotteryPopupCount } from "../../collect/lottery/lotteryPopupCount";
import type { PlayAuthResult } from "../auth/playAuthResult";
import { preferredQualityUrl, type QualityKey, readQualityPreference } from "../auth/quality";
import { createPlayerController, type PlayerController, type PlayerStatus } from "../engine";
import { REPORTED_ERROR_TYPES, reportPlayError } from "../reports";

export interface PlayerSnapshot {
  /** The view's episode: a view being left still reports until the next one is active. */
  readonly episodeId: number;
  readonly isPlaying: boolean;
  readonly positionSeconds: number;
  readonly durationSeconds: number;
  readonly playableSeconds: number;
  readonly status: PlayerStatus | null;
  readonly buffering: boolean;
}

export function endedSnapshot(episodeId: number): PlayerSnapshot {
  return {
    episodeId,
    isPlaying: false,
    positionSeconds: 0,
    durationSeconds: 0,
    playableSeconds: 0,
    status: "ended",
    buffering: false,
  };
}

export const LOAD_FAILED_PREFIX = "加载失败: ";
export const PLAY_FAILED_PREFIX = "播放失败: ";
export const PLAY_FAILED_RETRY = "播放失败，请重试";
/** The cover stays this long after the first frame, so the switch never shows a flash. */
export const COVER_HIDE_DELAY_MS = 50;
/** After the end, the page gets a zeroed snapshot so no later report repeats the finished episode. */
export const ENDED_SNAPSHOT_DELAY_MS = 500;

/** What the page hands each episode's view. */
export interface PlayerViewCallbacks {
  readonly loadAuth: (episodeId: number) => Promise<PlayAuthResult>;
  /**
   * Used in place of loadAuth for the single attempt that follows an automatic or manual retry.
   */
  readonly reloadAuth: (episodeId: number) => Promise<PlayAuthResult>;
  /** The page's current controller; null when the active view let its controller go. */
  readonly onControllerReady: (controller: PlayerController | null) => void;
  /** True when the page answered an error by switching quality itself: the view then does not retry. */
  readonly onSnapshot: (snapshot: PlayerSnapshot) => boolean;
  readonly onAuthLoaded: (result: PlayAuthResult) => void;
  /**
   * Called when the answer says canWatch is false; no controller is created in that case.
   */
  readonly onLocked: (episodeId: number, canWatchResult: CanWatchResult | null) => void;
  readonly onVideoLandscape: (isLandscape: boolean) => void;
}

/** What the view draws. */
export interface PlayerViewRender {
  readonly controller: PlayerController | null;
  readonly opened: boolean;
  readonly showCover: boolean;
  readonly loading: boolean;
  readonly buffering: boolean;
  readonly message: string | null;
  /**
   * Set when opening or playing fails. A failed auth load or a locked episode fills message but
   * leaves this false.
   */
  readonly isError: boolean;
  /**
   * Stays null until both dimensions have been read as positive, and survives a detach, since
   * detaching does not reset it.
   */
  readonly videoSize: { readonly width: number; readonly height: number } | null;
}

const initialRender: PlayerViewRender = {
  controller: null,
  opened: false,
  showCover: true,
  loading: false,
  buffering: false,
  message: null,
  isError: false,
  videoSize: null,
};

export interface PlayerViewTimers {
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
  /** The next turn of the event loop. */
  readonly defer: (run: () => void) => void;
}

const realTimers: PlayerViewTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  // The handle is dropped, so dispose() cannot cancel deferred work; whatever is deferred has to
  // check for itself that the view is still mounted.
  defer: (run) => {
    globalThis.setTimeout(run, 0);
  },
};

export interface PlayerViewDeps {
  readonly createController: () => PlayerController;
  readonly popupCount: () => number;
  readonly reportPlayError: typeof reportPlayError;
  readonly timers: PlayerViewTimers;
  readonly mark: (name: string) => void;
  readonly readQualityPreference: () => QualityKey;
}

const realDeps: PlayerViewDeps = {
  createController: createPlayerController,
  popupCount: lotteryPopupCount,
  reportPlayError,
  timers: realTimers,
  readQualityPreference,
  mark: (name) => {
    try {
      performance.mark(name);
    } catch {
      // Marks only feed the benchmarks.
    }
  },
};

/**
 * An Error keeps its class name: new Error("boom") becomes "Error: boom", shown after the prefix
 * as "加载失败: Error: boom".
 */
function textForm(error: unknown): string {
  return String(error);
}

/**
 * One episode page's playback: authorises, opens and hands its controller to
 * the page, retries once by itself and reports a persistent failure once.
 * Every continuation checks that the view is still mounted and active.
 */
export class PlayerViewSession {
  readonly episode: Episode;
  #callbacks: PlayerViewCallbacks;
  #isActive: boolean;
  readonly #deps: PlayerViewDeps;
  #render: PlayerViewRender = initialRender;
  readonly #listeners = new Set<() => void>();
  #mounted = true;

  /**
   * Assigned before the source has opened, so it can be set while #opened is still false.
   */
  #controller: PlayerController | null = null;
  #opened = false;
  /**
   * The preparation in flight. A second activation awaits it instead of creating another
   * controller.
   */
  #prepareTask: Promise<void> | null = null;
  /**
   * True once the automatic retry is spent; only retryPlayback() gives it back.
   */
  #retried = false;
  #forceRefresh = false;
  /**
   * Position to seek to after an automatic retry, consumed by the first "ready" or "playing"
   * status.
   */
  #resumeAtSeconds: number | null = null;
  #auth: PlayAuthResult | null = null;
  #lastErrorCode = -1;
  #lastErrorType = "UNKNOWN";
  #errorReported = false;
  #retrying = false;
  /**
   * Handles of the delayed callbacks still pending, kept so that dispose() can cancel them.
   */
  readonly #timers = new Set<unknown>();

  constructor(
    episode: Episode,
    isActive: boolean,
    callbacks: PlayerViewCallbacks,
    deps: Partial<PlayerViewDeps> = {},
  ) {
    this.episode = episode;
    this.#isActive = isActive;
    this.#callbacks = callbacks;
    this.#deps = { ...realDeps, ...deps };
  }

  /** Starts the view: an active view prepares at once. */
  start(): void {
    if (this.#isActive) void this.activatePlayback();
  }

  get render(): PlayerViewRender {
    return this.#render;
  }

  get isActive(): boolean {
    return this.#isActive;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  setCallbacks(callbacks: PlayerViewCallbacks): void {
    this.#callbacks = callbacks;
  }

  /** The page moved the active flag. */
  setActive(isActive: boolean): void {
    // A repeated flag must not resume or detach a second time.
    if (isActive === this.#isActive) return;
    this.#isActive = isActive;
    if (isActive) {
      if (this.#opened && this.#controller) void this.#controller.resumePlayback();
      else if (!this.#opened) void this.activatePlayback();
    } else {
      // The flag is already false here, so the detach does not send onControllerReady(null) and
      // cannot wipe out a controller that the next active view has handed to the page.
      void this.detachPlayerController();
    }
  }

  dispose(): void {
    if (!this.#mounted) return;
    // Cleared first, because the async continuations and the timer callbacks test this flag before
    // touching state or the page.
    this.#mounted = false;
    for (const handle of this.#timers) this.#deps.timers.clearTimeout(handle);
    this.#timers.clear();
    this.#listeners.clear();
    const controller = this.#controller;
    this.#controller = null;
    if (controller) {
      controller.clearCallbacks();
      // The session is gone, so a failed release has nobody to tell; the empty catch prevents an
      // unhandled rejection.
      void controller.releasePlayer().catch(() => {});
    }
  }

  #update(change: Partial<PlayerViewRender>): void {
    if (!this.#mounted) return;
    this.#render = { ...this.#render, ...change };
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const listener of [...this.#listeners]) listener();
  }

  #later(run: () => void, ms: number): void {
    const handle = this.#deps.timers.setTimeout(() => {
      // Removes its own handle once fired, so the set holds only timers that can still be
      // cancelled.
      this.#timers.delete(handle);
      run();
    }, ms);
    this.#timers.add(handle);
  }

  /**
   * Safe to call repeatedly: an opened view only resumes, a view being prepared joins the running
   * task, and otherwise a new preparation starts.
   */
  async activatePlayback(): Promise<void> {
    if (this.#opened) {
      if (this.#isActive) await this.#controller?.resumePlayback();
      return;
    }
    if (this.#isActive) this.#deps.mark(`player:active:${this.episode.id}`);
    if (this.#prepareTask) await this.#prepareTask;
    else {
      const task = this.preparePlayback();
      this.#prepareTask = task;
      try {
        await task;
      } finally {
        // Clears the slot only if it still holds this task, so a newer preparation is not
        // forgotten.
        if (this.#prepareTask === task) this.#prepareTask = null;
      }
    }
    // The view may have been left or disposed during the wait. With a popup showing, the source
    // stays open but is not resumed here.
    if (this.#isActive && this.#mounted && this.#deps.popupCount() === 0) {
      await this.#controller?.resumePlayback();
    }
  }

  async preparePlayback(): Promise<void> {
    if (!this.#mounted) return;
    this.#update({ loading: true, message: null, isError: false });
    const load = this.#forceRefresh ? this.#callbacks.reloadAuth : this.#callbacks.loadAuth;
    // Reset before the request, so the refresh covers one attempt even when that attempt rejects.
    this.#forceRefresh = false;
    let answer: PlayAuthResult;
    try {
      answer = await load(this.episode.id);
    } catch (error) {
      this.#update({ loading: false, message: `${LOAD_FAILED_PREFIX}${textForm(error)}` });
      return;
    }
    // An answer that arrives after the view was left is dropped before any controller exists, so
    // there is nothing to release.
    if (!this.#mounted || !this.#isActive) return;
    this.#auth = answer;
    if (!answer.canWatch) {
      this.#update({ loading: false, message: answer.reason });
      if (this.#isActive) this.#callbacks.onLocked(this.episode.id, answer.canWatchResult);
      return;
    }
    const controller = this.#deps.createController();
    this.#controller = controller;
    try {
      if (this.#isActive) this.#callbacks.onAuthLoaded(answer);
      // Events are bound before the controller is handed over and opened, so a status or error
      // raised during opening is not missed.
      this.#bind(controller);
      this.#callbacks.onControllerReady(controller);
      // The preferred quality is read at each open, so a retry picks up a changed preference. The
      // catalogue duration stands in when the answer has none.
      await controller.openPlaySource({
        url: preferredQualityUrl(answer, this.#deps.readQualityPreference()),
        token: answer.playToken,
        fileId: answer.fileId,
        durationSeconds: answer.durationSeconds ?? this.episode.duration,
      });
      if (this.#mounted && this.#isActive) {
        this.#opened = true;
        this.#update({ loading: false, controller, opened: true });
        return;
      }
      // A detach or dispose during the opening has already taken the controller and released it;
      // the identity check prevents a second release.
      if (this.#controller === controller) {
        controller.clearCallbacks();
        this.#controller = null;
        await controller.releasePlayer();
      }
    } catch (error) {
      this.#update({ loading: false, message: `${PLAY_FAILED_PREFIX}${textForm(error)}`, isError: true });
    }
  }

  #bind(controller: PlayerController): void {
    // Only remembers the details. The reaction belongs to the "error" status, and the report reads
    // these two fields.
    controller.onError = (code, kind) => {
      this.#lastErrorCode = code;
      this.#lastErrorType = kind;
    };
    controller.onStatus = (status) => this.#onStatus(controller, status);
    controller.onProgress = (position, duration, playable) => {
      if (!this.#mounted) return;
      // A null status marks a plain progress tick, as opposed to a status change. The page's
      // return value is ignored here.
      this.#callbacks.onSnapshot({
        episodeId: this.episode.id,
        isPlaying: controller.status === "playing",
        positionSeconds: position,
        durationSeconds: duration,
        playableSeconds: playable,
        status: null,
        buffering: this.#render.buffering,
      });
    };
    controller.onFirstFrame = () => {
      if (!this.#mounted) return;
      this.#deps.mark(`player:first-frame:${this.episode.id}`);
      this.#later(() => this.#update({ showCover: false }), COVER_HIDE_DELAY_MS);
    };
    controller.onBuffering = (buffering) => {
      if (!this.#mounted) return;
      // The render state is updated first because #snapshot() reads the buffering flag from it.
      this.#update({ buffering });
      this.#snapshot(controller, controller.status);
    };
    controller.onVideoSize = (isLandscape) => {
      if (!this.#mounted || !this.#isActive) return;
      this.#callbacks.onVideoLandscape(isLandscape);
      void this.refreshDisplayedVideoSize();
    };
  }

  #snapshot(controller: PlayerController, status: PlayerStatus | null): boolean {
    if (!this.#mounted) return false;
    return (
      this.#callbacks.onSnapshot({
        episodeId: this.episode.id,
        isPlaying: controller.status === "playing",
        positionSeconds: controller.positionSeconds,
        durationSeconds: controller.durationSeconds,
        playableSeconds: controller.playableSeconds,
        status,
        buffering: this.#render.buffering,
      }) === true
    );
  }

  #onStatus(controller: PlayerController, status: PlayerStatus): void {
    if (!this.#mounted) return;
    // The empty change still replaces the render object and notifies the listeners, so anything
    // read from the controller itself, such as its status, is drawn again.
    this.#update({});
    const switchedQuality = this.#snapshot(controller, status);
    if (status === "error" && !switchedQuality) {
      // Deferred so that the controller is not detached and released from inside its own status
      // callback. The first error leads here; a second one, with #retried set, shows the message
      // and reports.
      if (!this.#retried) this.#deps.timers.defer(() => void this.autoRetryPlayback());
      else {
        if (!this.#render.isError) {
          // A message already on screen is kept, being more specific than the general retry text.
          this.#update({ isError: true, message: this.#render.message ?? PLAY_FAILED_RETRY });
        }
        void this.reportPlayErrorOnce();
      }
    }
    if (this.#resumeAtSeconds !== null && (status === "ready" || status === "playing")) {
      const at = this.#resumeAtSeconds;
      // Cleared before seeking, so only one status triggers it: with 42 stored, "ready" seeks to
      // 42 and the following "playing" finds null.
      this.#resumeAtSeconds = null;
      void controller.seekToSeconds(at);
    }
    if (status === "ended") {
      this.#later(() => {
        if (this.#mounted && this.#isActive) this.#callbacks.onSnapshot(endedSnapshot(this.episode.id));
      }, ENDED_SNAPSHOT_DELAY_MS);
    }
  }

  async autoRetryPlayback(): Promise<void> {
    if (this.#retried || !this.#mounted) return;
    this.#retried = true;
    // Read before the detach, which drops the controller and the position with it.
    const position = this.#controller?.positionSeconds ?? 0;
    await this.detachPlayerController();
    if (!this.#mounted) return;
    this.#forceRefresh = true;
    // Under one second playback simply restarts: 0.6 gives null, 42.3 is kept and sought later.
    this.#resumeAtSeconds = position >= 1 ? position : null;
    await this.activatePlayback();
  }

  /** The "重试" button. */
  async retryPlayback(): Promise<void> {
    // Further presses are ignored until the running retry settles; the finally block reopens the
    // gate even when it fails.
    if (this.#retrying) return;
    this.#retrying = true;
    try {
      await this.detachPlayerController();
      if (!this.#mounted) return;
      // A manual retry is a fresh start: it earns another automatic retry and may send another
      // report.
      this.#retried = false;
      this.#errorReported = false;
      this.#forceRefresh = true;
      this.#update({ message: null, isError: false });
      await this.activatePlayback();
    } finally {
      this.#retrying = false;
    }
  }

  async detachPlayerController(): Promise<void> {
    const controller = this.#controller;
    // The fields are emptied before the release is awaited, so code running meanwhile cannot pick
    // up the controller being released.
    this.#controller = null;
    this.#opened = false;
    this.#update({ controller: null, opened: false, buffering: false });
    if (controller) {
      controller.clearCallbacks();
      await controller.releasePlayer();
    }
    if (this.#isActive) this.#callbacks.onControllerReady(null);
  }

  async reportPlayErrorOnce(): Promise<void> {
    if (this.#errorReported || !REPORTED_ERROR_TYPES.has(this.#lastErrorType)) return;
    // Set before awaiting, so a second error during the request sends nothing. An error type
    // outside the reported set returns earlier and does not use up the one report.
    this.#errorReported = true;
    await this.#deps.reportPlayError({
      episodeId: this.episode.id,
      dramaId: this.episode.dramaId,
      vodFileId: this.episode.vodFileId,
      errorCode: this.#lastErrorCode,
      errorType: this.#lastErrorType,
      playedSeconds: this.#controller?.positionSeconds ?? 0,
      retried: this.#retried,
      playUrl: this.#auth?.playUrl ?? "",
    });
  }

  async refreshDisplayedVideoSize(): Promise<void> {
    const controller = this.#controller;
    if (!controller || !this.#mounted) return;
    try {
      const width = await controller.readVideoWidth();
      const height = await controller.readVideoHeight();
      if (!this.#mounted) return;
      const size = this.#render.videoSize;
      // Zero sizes and unchanged sizes are skipped, which avoids needless redraws and keeps the
      // last good size.
      if (width > 0 && height > 0 && (size?.width !== width || size?.height !== height)) {
        this.#update({ videoSize: { width, height } });
      }
    } catch {
      // The size shows on the next change.
    }
  }
}
