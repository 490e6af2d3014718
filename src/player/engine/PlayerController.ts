/*
 * Drives one component video player from opening to release and mirrors its state into fields that
 * callers read or receive through callbacks. Opening makes the player and subscribes to it;
 * playback needs both that player and a view id, so whichever is missing is remembered until it
 * arrives. State then flows back through player events, net status maps and a repeating poll into
 * the same status, time and buffering fields. A release can happen during an await, so the longer
 * operations capture the player first and compare it with the held one before they go on.
 */
import {
  NET_STATUS_DURATION,
  NET_STATUS_PLAYABLE,
  NET_STATUS_PROGRESS,
  RENDER_MODE_FIT,
  type VideoComponent,
  type VideoSubscription,
  type VodEventMap,
  type VodPlayConfig,
  type VodPlayer,
  videoComponent,
} from "../../platform/video";
import { playbackPreloader } from "../preload/PlaybackPreloader";
import {
  type PlayerErrorKind,
  type PlayerStatus,
  playerEventAction,
  readNonNegativeSeconds,
} from "./playerEvents";

export interface PlaySource {
  /**
   * An empty url is accepted on opening, but startPlayback answers it with the `error` status.
   */
  readonly url: string;
  /**
   * Null and the empty string both mean that setToken is not called.
   */
  readonly token: string | null;
  readonly fileId: string | null;
  /**
   * Stands in as the duration until the component reports a positive one; null counts as 0, which
   * means unknown.
   */
  readonly durationSeconds: number | null;
}

export const PROGRESS_POLL_MS = 500;
/**
 * The simulated clock adds exactly one second per tick, so this must stay at 1000 for it to keep
 * real time.
 */
export const SIMULATED_TICK_MS = 1000;
export const VIDEO_SIZE_SETTLE_MS = 450;

/** Preload 3 MB before playing; start a master playlist near 480×270. */
export const PLAYER_CONFIG: VodPlayConfig = { maxPreloadSize: 3.0, preferredResolution: 129600 };

export interface PlayerControllerDeps {
  /**
   * A function rather than the component itself, so it is looked up at each use and not when the
   * controller is constructed.
   */
  readonly component: () => VideoComponent;
  readonly ensureVodCache: () => Promise<void>;
}

const defaultDeps: PlayerControllerDeps = {
  component: videoComponent,
  ensureVodCache: () => playbackPreloader().ensureVodCache(),
};

/**
 * Takes a function instead of a promise so that a synchronous throw inside the step is swallowed
 * as well as a rejection.
 */
async function ignoringFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The algorithm carries on without this call.
  }
}

/**
 * Null covers both a failed query and an unusable number; pollTick reads it as "keep the last
 * value".
 */
async function secondsFrom(query: () => Promise<number>): Promise<number | null> {
  try {
    return readNonNegativeSeconds(await query());
  } catch {
    return null;
  }
}

/**
 * The app's player over the video component: one source in one video view,
 * a status machine, whole-second times and six callbacks. Without a component
 * player (a device that has none) it answers every operation and keeps a
 * clock of its own.
 */
export class PlayerController {
  onStatus: ((status: PlayerStatus) => void) | null = null;
  onError: ((code: number, kind: PlayerErrorKind) => void) | null = null;
  onProgress: ((positionSeconds: number, durationSeconds: number, playableSeconds: number) => void) | null =
    null;
  onFirstFrame: (() => void) | null = null;
  onBuffering: ((buffering: boolean) => void) | null = null;
  onVideoSize: ((isLandscape: boolean) => void) | null = null;

  readonly #deps: PlayerControllerDeps;
  #status: PlayerStatus = "idle";
  #positionSeconds = 0;
  #durationSeconds = 0;
  #playableSeconds = 0;
  /**
   * Stays set after a release; switchPlaySource replaces it with a new object because its fields
   * are read-only.
   */
  #source: PlaySource | null = null;
  #player: VodPlayer | null = null;
  /**
   * Besides caching the view, this identifies the current one: a view id arriving for any other
   * element is ignored.
   */
  #surface: HTMLElement | null = null;
  #poll: ReturnType<typeof setInterval> | null = null;
  #viewId: number | null = null;
  #buffering = false;
  #isLandscape = false;
  /**
   * True from the moment startPlayback commits to a start until that start fails, the source is
   * switched, or a new open or a release resets it.
   */
  #started = false;
  /**
   * Remembers a play request that came before the view existed; attachPlayerView picks it up when
   * the view id arrives.
   */
  #pendingPlay = false;
  /**
   * Second to return to after a quality switch, used up by the next `prepared` event; null means
   * there is nothing to restore.
   */
  #pendingSeekSeconds: number | null = null;
  /**
   * Outlives players: a rate chosen while none is held is applied when the next one is opened.
   */
  #rate = 1.0;
  /**
   * Lets a `resumedByComponent` event resume playback; without the flag that event is ignored.
   */
  #pausedByComponent = false;
  #eventSubscription: VideoSubscription | null = null;
  #netSubscription: VideoSubscription | null = null;
  #clock: ReturnType<typeof setInterval> | null = null;
  /** Raised by every open and release, so a late answer of an older one is dropped. */
  #generation = 0;

  constructor(deps: Partial<PlayerControllerDeps> = {}) {
    this.#deps = { ...defaultDeps, ...deps };
  }

  get status(): PlayerStatus {
    return this.#status;
  }
  get positionSeconds(): number {
    return this.#positionSeconds;
  }
  get durationSeconds(): number {
    return this.#durationSeconds;
  }
  get playableSeconds(): number {
    return this.#playableSeconds;
  }
  get source(): PlaySource | null {
    return this.#source;
  }
  get buffering(): boolean {
    return this.#buffering;
  }
  get isLandscape(): boolean {
    return this.#isLandscape;
  }
  get rate(): number {
    return this.#rate;
  }
  get viewId(): number | null {
    return this.#viewId;
  }
  get started(): boolean {
    return this.#started;
  }
  get pendingPlay(): boolean {
    return this.#pendingPlay;
  }
  get pendingSeekSeconds(): number | null {
    return this.#pendingSeekSeconds;
  }
  get pausedByComponent(): boolean {
    return this.#pausedByComponent;
  }
  /** Whether a component player is held. */
  get hasComponentPlayer(): boolean {
    return this.#player !== null;
  }
  /** Whether the 500 ms poll runs. */
  get polling(): boolean {
    return this.#poll !== null;
  }

  /** Owners remove their callbacks before releasing, so the final `idle` reaches nobody. */
  clearCallbacks(): void {
    this.onStatus = null;
    this.onError = null;
    this.onProgress = null;
    this.onFirstFrame = null;
    this.onBuffering = null;
    this.onVideoSize = null;
  }

  #setPlayerStatus(status: PlayerStatus): void {
    // Stored before the callback runs, so a listener that reads `status` sees the new value.
    // Repeated values are reported again, unlike the buffering flag, which reports changes only.
    this.#status = status;
    this.onStatus?.(status);
  }

  #setBufferingFlag(value: boolean): void {
    if (this.#buffering === value) return;
    this.#buffering = value;
    this.onBuffering?.(value);
  }

  /** Attaches the source and makes its component player; never fails (a failure ends in `error`). */
  async openPlaySource(source: PlaySource): Promise<void> {
    // The number taken here is compared after the awaits below. If opening A takes 1 and a release
    // then raises the field to 2, A finds 1 !== 2 and no longer touches the state.
    const generation = ++this.#generation;
    this.#source = source;
    this.#setPlayerStatus("loading");
    this.#started = false;
    this.#pendingPlay = false;
    let player: VodPlayer | null = null;
    try {
      player = await this.#deps.component().createVodPlayer();
      if (generation !== this.#generation) {
        // Released while the player was made: it must not outlive its owner.
        const late = player;
        if (late) void ignoringFailure(() => late.release());
        return;
      }
      this.#player = player;
      if (player) {
        this.#eventSubscription = player.subscribePlayerEvents((map) => this.handlePlayerEvent(map));
        this.#netSubscription = player.subscribeNetStatus((map) => this.handleNetStatus(map));
      }
      // Set after the player is made, and also when the component answers null, so the simulated
      // clock knows where to end.
      this.#durationSeconds = source.durationSeconds ?? 0;
    } catch {
      // The failure belongs to an open that has been superseded, so it must not put `error` over
      // the newer state.
      if (generation !== this.#generation) return;
      // The throw may have come from a subscribe call, when the player is already held; whatever
      // was made so far is undone before the status changes.
      await this.#dropFailedPlayer(player);
      this.#durationSeconds = source.durationSeconds ?? 0;
      this.#setPlayerStatus("error");
      return;
    }
    // These steps are optional for playback, so a failure ends this block but not the opening.
    // They share one block, so a rejected cache step also skips the config and the rate.
    await ignoringFailure(async () => {
      await this.#deps.ensureVodCache();
      // The cache step can outlast the owner; a released player must not be configured.
      if (!player || generation !== this.#generation) return;
      await player.setConfig(PLAYER_CONFIG);
      // The page sets the rate before opening, when there is no player to take it yet.
      if (this.#rate !== 1.0) await player.setRate(this.#rate);
    });
    // A view made before its player was: bind them now, or the picture goes nowhere.
    if (player && this.#viewId !== null && generation === this.#generation) {
      const viewId = this.#viewId;
      await ignoringFailure(async () => {
        await player.setPlayerView(viewId);
        await player.setRenderMode(RENDER_MODE_FIT);
      });
    }
    // Harmless without a player: the first tick finds none and stops the interval.
    if (generation === this.#generation) this.#startProgressPoll();
  }

  async #dropFailedPlayer(player: VodPlayer | null): Promise<void> {
    // Both subscriptions are copied and the fields emptied before the first await, so nothing else
    // can pick up a player that is being thrown away. Each cancel has its own guard, so one
    // failure does not keep the other or the release from running.
    const subscriptions = [this.#eventSubscription, this.#netSubscription];
    this.#eventSubscription = null;
    this.#netSubscription = null;
    this.#player = null;
    for (const subscription of subscriptions) await ignoringFailure(async () => subscription?.cancel());
    if (player) await ignoringFailure(() => player.release());
  }

  /** Issues playback of the current source once the view exists. */
  async startPlayback(): Promise<void> {
    const player = this.#player;
    // Makes the call repeatable: the view's arrival and a play request may both lead here, and the
    // second finds `started` set.
    if (!player || this.#started) return;
    const source = this.#source;
    if (!source?.url) {
      this.#setPlayerStatus("error");
      return;
    }
    if (this.#viewId === null) {
      // No view yet, so the request is parked and buffering shown; attachPlayerView calls this
      // method again with the id.
      this.#pendingPlay = true;
      this.#setBufferingFlag(true);
      return;
    }
    // Only a start somebody asked for plays; a start from the view's creation shows the first frame.
    const play = this.#pendingPlay;
    // Set before the first await, so a second call made while the token or auto-play is being sent
    // returns at the guard above.
    this.#started = true;
    this.#pendingPlay = false;
    this.#setBufferingFlag(true);
    // The poll stops itself on `ended` and `error`, so each start has to set it going again.
    this.#startProgressPoll();
    if (source.token) {
      const token = source.token;
      await ignoringFailure(() => player.setToken(token));
    }
    await ignoringFailure(() => player.setAutoPlay(play));
    // The player may have been released during the awaits above; starting it now would play for an
    // owner that is gone.
    if (this.#player !== player) return;
    try {
      await player.startVodPlay(source.url);
    } catch {
      if (this.#player !== player) return;
      // Cleared so that the next play request goes through startPlayback again instead of resuming
      // something that never started.
      this.#started = false;
      this.#setPlayerStatus("error");
    }
  }

  /** The play operation of every caller. */
  async resumePlayback(): Promise<void> {
    const player = this.#player;
    // Without a player, playing is only a status plus a clock that counts seconds, so callers need
    // no separate path for such devices.
    if (!player) {
      // An open that failed has nothing to play: the error must stay on screen.
      if (this.#status === "error") return;
      this.#setPlayerStatus("playing");
      this.#startSimulatedClock();
      return;
    }
    this.#setBufferingFlag(true);
    if (this.#started) {
      // After `ended` the poll has stopped itself; without a restart, progress would no longer
      // come from it.
      this.#startProgressPoll();
      await player.resume();
      this.#setPlayerStatus("playing");
    } else {
      // Marks the start as requested, which makes startPlayback pass true to setAutoPlay.
      this.#pendingPlay = true;
      await this.startPlayback();
    }
  }

  async pausePlayback(): Promise<void> {
    const player = this.#player;
    if (!player) this.#stopSimulatedClock();
    else {
      await player.pause();
      // A pause through this method takes over from a component pause, so a following
      // `resumedByComponent` event does not restart playback.
      this.#pausedByComponent = false;
    }
    this.#setPlayerStatus("paused");
  }

  async seekToSeconds(seconds: number): Promise<void> {
    // Stored before the component answers, so readers see the target at once; without a player,
    // the simulated clock counts on from here.
    this.#positionSeconds = seconds;
    await this.#player?.seek(seconds);
  }

  /** Continues at the same second from another address (a quality switch). */
  async switchPlaySource(url: string): Promise<void> {
    const player = this.#player;
    // Switching to the address already in use would only interrupt playback, so it does nothing,
    // as does an empty address.
    if (!player || !url || url === this.#source?.url) return;
    // Read before anything is stopped, because later polls can overwrite the field with the new
    // source's position.
    const at = this.#positionSeconds;
    await this.pausePlayback();
    if (this.#player !== player) return;
    await ignoringFailure(() => player.stop(false));
    if (this.#player !== player) return;
    this.#started = false;
    // Worked example: switching at second 42 pauses, stops the old stream, stores 42 here and
    // starts the new address without auto-play. Its `prepared` event then seeks to 42 and, as the
    // status is still `paused`, resumes and sets `playing`.
    this.#pendingSeekSeconds = at;
    const current = this.#source;
    this.#source = {
      url,
      token: current?.token ?? null,
      fileId: current?.fileId ?? null,
      durationSeconds: current?.durationSeconds ?? null,
    };
    this.#setBufferingFlag(true);
    await this.startPlayback();
  }

  async setPlaybackRate(rate: number): Promise<void> {
    // Kept even if there is no player or the call fails; openPlaySource and the step after a
    // switch read it from here.
    this.#rate = rate;
    await this.#player?.setRate(rate);
  }

  async #applyPendingAfterPrepared(): Promise<void> {
    const player = this.#player;
    const at = this.#pendingSeekSeconds;
    if (at === null || !player) return;
    // Taken out before the first await, so a second `prepared` event cannot seek back to the same
    // second again.
    this.#pendingSeekSeconds = null;
    try {
      await player.seek(at);
      if (this.#status !== "playing") {
        await player.resume();
        this.#setPlayerStatus("playing");
      }
      // The new source was started on the same player, so the chosen rate is sent again once it is
      // prepared.
      await player.setRate(this.#rate);
    } catch {
      // The source plays from where the component put it.
    }
  }

  /** Reacts to one player-event map; a code that is not an integer fails the handler. */
  async handlePlayerEvent(map: VodEventMap): Promise<void> {
    // A map without an event code counts as 0, which maps to `none` and changes nothing.
    const raw = map.event ?? 0;
    if (typeof raw !== "number" || !Number.isInteger(raw))
      throw new TypeError("player event without an integer code");
    const action = playerEventAction(raw);
    switch (action.kind) {
      case "error":
        // Listeners get the raw code and its kind before the status turns to `error`, so the
        // details are there when the status callback runs.
        this.onError?.(raw, action.errorKind);
        this.#setPlayerStatus("error");
        this.#setBufferingFlag(false);
        break;
      case "pausedByComponent":
        await this.#pauseByComponentEvent();
        break;
      case "resumedByComponent":
        if (this.#pausedByComponent) {
          this.#pausedByComponent = false;
          await this.#resumeAfterComponentEvent();
        }
        break;
      case "firstFrame":
        this.onFirstFrame?.();
        // Only `loading` moves to `ready`; a first frame that arrives after `playing` must not set
        // the status back.
        if (this.#status === "loading") this.#setPlayerStatus("ready");
        this.#setBufferingFlag(false);
        break;
      case "playing":
        this.#setPlayerStatus("playing");
        this.#setBufferingFlag(false);
        break;
      case "ended":
        this.#setPlayerStatus("ended");
        break;
      case "bufferingStarted":
        this.#setBufferingFlag(true);
        break;
      case "bufferingEnded":
        this.#setBufferingFlag(false);
        break;
      case "videoSize":
        await this.refreshVideoSize();
        break;
      case "prepared":
        // The size is read before the status changes, so a known orientation is reported ahead of
        // `ready`. The pending seek comes last because it may move the status on to `playing`.
        await this.refreshVideoSize();
        if (this.#status === "loading") this.#setPlayerStatus("ready");
        await this.#applyPendingAfterPrepared();
        break;
      case "none":
        break;
    }
  }

  async #pauseByComponentEvent(): Promise<void> {
    const player = this.#player;
    if (!player) return;
    // Set before the pause is awaited, so a `resumedByComponent` event arriving meanwhile already
    // finds it.
    this.#pausedByComponent = true;
    await ignoringFailure(() => player.pause());
    // Other statuses stay as they are; for example, `ready` or `ended` does not become `paused`.
    if (this.#status === "playing") this.#setPlayerStatus("paused");
  }

  async #resumeAfterComponentEvent(): Promise<void> {
    const player = this.#player;
    if (!player) return;
    try {
      await player.resume();
      this.#setPlayerStatus("playing");
    } catch {
      // Stays paused; the user's play button still works.
    }
  }

  handleNetStatus(map: VodEventMap): void {
    const position = readNonNegativeSeconds(map[NET_STATUS_PROGRESS]);
    const duration = readNonNegativeSeconds(map[NET_STATUS_DURATION]);
    const playable = readNonNegativeSeconds(map[NET_STATUS_PLAYABLE]);
    if (position !== null) this.#positionSeconds = position;
    // A duration of 0 is skipped, so it cannot wipe out the one that came with the source. Missing
    // or unusable values likewise leave the last known ones in place.
    if (duration !== null && duration > 0) this.#durationSeconds = duration;
    if (playable !== null) this.#playableSeconds = playable;
    this.onProgress?.(this.#positionSeconds, this.#durationSeconds, this.#playableSeconds);
  }

  #startProgressPoll(): void {
    // Clears a running interval first, so repeated starts never leave two polls going.
    this.#stopProgressPoll();
    this.#poll = setInterval(() => void this.#pollTick(), PROGRESS_POLL_MS);
  }

  #stopProgressPoll(): void {
    if (this.#poll !== null) clearInterval(this.#poll);
    this.#poll = null;
  }

  async #pollTick(): Promise<void> {
    const player = this.#player;
    if (!player || this.#status === "idle" || this.#status === "ended" || this.#status === "error") {
      this.#stopProgressPoll();
      return;
    }
    const position = await secondsFrom(() => player.getCurrentPlaybackTime());
    const duration = await secondsFrom(() => player.getDuration());
    const playable = await secondsFrom(() => player.getPlayableDuration());
    // The three queries take time; if the player was released or replaced meanwhile, its answers
    // are dropped rather than mixed into the newer state.
    if (this.#player !== player) return;
    if (position !== null) this.#positionSeconds = position;
    if (duration !== null && duration > 0) this.#durationSeconds = duration;
    if (playable !== null) this.#playableSeconds = playable;
    // Ends buffering even if no event does so. Polled positions are whole seconds, so a reading of
    // 0.9 becomes 0 and leaves the flag on, while 1.2 becomes 1 and clears it.
    if (this.#status === "playing" && this.#buffering && this.#positionSeconds > 0)
      this.#setBufferingFlag(false);
    this.onProgress?.(this.#positionSeconds, this.#durationSeconds, this.#playableSeconds);
  }

  #startSimulatedClock(): void {
    this.#stopSimulatedClock();
    this.#clock = setInterval(() => {
      // A pause, error or release that changes the status also ends the clock at its next tick,
      // without adding a second.
      if (this.#status !== "playing") {
        this.#stopSimulatedClock();
        return;
      }
      this.#positionSeconds += 1;
      this.onProgress?.(this.#positionSeconds, this.#durationSeconds, this.#durationSeconds);
      // With a duration of 3 the ticks report 1, 2 and 3, and the third one ends playback. With an
      // unknown duration of 0 the clock runs until the status changes.
      if (this.#durationSeconds > 0 && this.#positionSeconds >= this.#durationSeconds) {
        this.#stopSimulatedClock();
        this.#setPlayerStatus("ended");
      }
    }, SIMULATED_TICK_MS);
  }

  #stopSimulatedClock(): void {
    if (this.#clock !== null) clearInterval(this.#clock);
    this.#clock = null;
  }

  /** The component's video view, made on the first call; put it on screen as it is. */
  videoSurface(): HTMLElement {
    if (this.#surface) return this.#surface;
    let surface: HTMLElement | null = null;
    let earlyId: number | null = null;
    const made = this.#deps.component().createVideoView((viewId) => {
      // The callback may run before createVideoView has returned; the id is then kept and attached
      // below, once the surface field is set. A later call is honoured only while its element is
      // still the current surface, so a view from before a release is ignored.
      if (surface === null) earlyId = viewId;
      else if (this.#surface === surface) void this.#attachPlayerView(viewId);
    });
    surface = made;
    this.#surface = made;
    if (earlyId !== null) void this.#attachPlayerView(earlyId);
    return made;
  }

  async #attachPlayerView(viewId: number): Promise<void> {
    // Stored even when no player exists yet, because openPlaySource binds this id after it has
    // made one.
    this.#viewId = viewId;
    const player = this.#player;
    if (player) {
      await ignoringFailure(async () => {
        await player.setPlayerView(viewId);
        await player.setRenderMode(RENDER_MODE_FIT);
      });
    }
    // Status `loading` starts the source without a play request, so its first frame can appear. If
    // the player is still being made, startPlayback returns at its guard.
    if (this.#pendingPlay || this.#status === "loading") await this.startPlayback();
  }

  async refreshVideoSize(): Promise<void> {
    const player = this.#player;
    if (!player) return;
    try {
      const width = await player.getWidth();
      const height = await player.getHeight();
      // Written as negated comparisons so that NaN is rejected along with 0; the last known
      // orientation then stays.
      if (!(width >= 1) || !(height >= 1)) return;
      // 1920 by 1080 gives true, 1080 by 1920 gives false, and a square picture counts as not
      // landscape.
      this.#isLandscape = height < width;
      await player.setRenderMode(RENDER_MODE_FIT);
      this.onVideoSize?.(this.#isLandscape);
    } catch {
      // The size comes again with the next 2009.
    }
  }

  /** After a rotation the view's size settles first. */
  async refreshVideoSizeLater(): Promise<void> {
    const player = this.#player;
    if (!player) return;
    await new Promise((resolve) => setTimeout(resolve, VIDEO_SIZE_SETTLE_MS));
    if (this.#player !== player) return;
    await this.refreshVideoSize();
    // refreshVideoSize returns early on an unusable size, so the render mode is set here
    // regardless.
    await this.applyRenderMode();
  }

  async applyRenderMode(): Promise<void> {
    const player = this.#player;
    if (player) await ignoringFailure(() => player.setRenderMode(RENDER_MODE_FIT));
  }

  async readVideoWidth(): Promise<number> {
    return this.#readPixels((player) => player.getWidth());
  }

  async readVideoHeight(): Promise<number> {
    return this.#readPixels((player) => player.getHeight());
  }

  async #readPixels(query: (player: VodPlayer) => Promise<number>): Promise<number> {
    const player = this.#player;
    if (!player) return 0;
    try {
      const value = await query(player);
      // Gives whole pixels, with 0 meaning "not known": NaN, infinity, negative numbers and
      // anything below 1 all end as 0.
      return Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
    } catch {
      return 0;
    }
  }

  /** The exact position in real seconds, for stamping a bullet comment. */
  async readExactPosition(): Promise<number> {
    const player = this.#player;
    if (!player) return 0;
    try {
      const position = await player.getCurrentPlaybackTime();
      // Keeps the fraction that the polled field loses: 12.7 stays 12.7 here, while the poll
      // stores 12. The stored position serves as the fallback.
      return Number.isFinite(position) ? position : this.#positionSeconds;
    } catch {
      return this.#positionSeconds;
    }
  }

  /** Stops and frees everything; positions stay as they were. Component failures reach the caller. */
  async releasePlayer(): Promise<void> {
    // Raised before any await, so an openPlaySource still in progress sees the change and releases
    // the player it gets.
    this.#generation++;
    this.#stopProgressPoll();
    this.#stopSimulatedClock();
    const events = this.#eventSubscription;
    const net = this.#netSubscription;
    this.#eventSubscription = null;
    this.#netSubscription = null;
    const player = this.#player;
    // Forgotten first: an overlapping switch finds no player and stops.
    this.#player = null;
    try {
      // The nested finally blocks keep the order cancel, stop, release and reach each stage even
      // if the previous one throws. The error still goes to the caller, but only after the fields
      // are reset and `idle` has been reported.
      try {
        await events?.cancel();
        await net?.cancel();
      } finally {
        if (player) {
          try {
            await player.stop(true);
          } finally {
            await player.release();
          }
        }
      }
    } finally {
      // Forgetting the surface makes the next videoSurface call create a new view and disowns late
      // ids of the old one.
      this.#surface = null;
      this.#viewId = null;
      this.#started = false;
      this.#pendingPlay = false;
      this.#setPlayerStatus("idle");
    }
  }
}

export const PLAYER_ENGINE = "tencent";

/**
 * The parameter type allows one literal, so the switch is exhaustive without a default. A further
 * engine needs both a wider type and its own case.
 */
export function createPlayerController(engine: typeof PLAYER_ENGINE = PLAYER_ENGINE): PlayerController {
  switch (engine) {
    case PLAYER_ENGINE:
      return new PlayerController();
  }
}
