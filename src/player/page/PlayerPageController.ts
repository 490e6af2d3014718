/*
 * Holds one visit to a drama's player page: it loads the data, follows the feed from episode to
 * episode and turns snapshots, taps, popups and app changes into a replaced-not-mutated state that
 * subscribers draw. Outside effects pass through the injected dependencies and the attached
 * handles. `start` comes first and leads to the load; a page change then makes an episode current
 * at once and active after a short rest. Snapshots of the current episode drive the times,
 * preloading, the bullet-comment clock, reports and the move to the next page. `dispose` comes
 * last, and afterwards the state no longer changes.
 */
import type { Drama, DramaTag, Episode } from "../../catalog/models";
import type { FavoriteStatus } from "../../catalog/repository";
import { perEpisodeEnabled, wholeDramaEnabled } from "../../catalog/unlock/accessRules";
import type { CanWatchResult } from "../../catalog/unlock/canWatch";
import type { UnlockedEpisodes } from "../../catalog/unlock/unlockRecords";
import type { AppLifecycleState } from "../../platform/lifecycle";
import type { DeviceLocale } from "../../platform/locale";
import type { Comment } from "../../social/comments/commentModels";
import {
  currentEpisodeCounts,
  type EpisodeActionCounts,
  openDramaShareSheet,
  PlayerActionLocks,
  type PlayerHeldDrama,
  toggleEpisodeLike,
  toggleFavorite,
} from "../actions";
import type { PlayAuthResult, QualityOption } from "../auth/playAuthResult";
import { type QualityKey, qualityFallback, selectCurrentQuality } from "../auth/quality";
import { seekTargetSeconds } from "../controls";
import { isSentDanmakuId } from "../danmaku/actionSheet";
import type { DanmakuSubmitResult } from "../danmaku/DanmakuController";
import type { DanmakuItem } from "../danmaku/models";
import type { PlayerController } from "../engine";
import type { PlayerEpisodesController } from "../episodes/PlayerEpisodesController";
import type { EpisodeBundle, PlayerBootstrap } from "../episodes/records";
import { evaluatePreloadTriggers, type PreloadMarks } from "../preload";
import {
  isRepeatedReport,
  PlayStopwatch,
  PROGRESS_REPORT_FAILED_PREFIX,
  PROGRESS_REPORT_INTERVAL_MS,
  type ProgressReport,
} from "../reports";
import { chooseSubtitleLanguage, type SubtitleCue } from "../subtitles";
import type { PlayerSnapshot } from "../view/PlayerViewSession";
import {
  clockAfterEpisodeChange,
  type DanmakuClock,
  initialDanmakuClock,
  stepDanmakuClock,
} from "./danmakuClock";
import { type FullscreenPanel, playerBackTarget } from "./layout";

/** What the page draws; everything else of the page lives in the controller's own fields. */
export interface PlayerPageState {
  readonly loaded: boolean;
  /**
   * The page the feed last reported; it changes at once with a swipe, and texts, requests and
   * reports follow it.
   */
  readonly currentIndex: number;
  /**
   * Trails `currentIndex` until the feed has rested for `ACTIVATE_DELAY_MS`. After quick swipes
   * from page 0 to page 2 the pair reads 2 and 0, then 2 and 2.
   */
  readonly activeIndex: number;
  /** Bumped when the feed is made anew after the load. */
  readonly feedKey: number;
  readonly clearScreen: boolean;
  readonly playbackSpeed: number;
  readonly fastForwarding: boolean;
  readonly likeHeartVisible: boolean;
  readonly seekDragging: boolean;
  readonly seekDragFraction: number;
  /**
   * The second at which the drag began, rounded; it stays put while `seekDragFraction` moves.
   */
  readonly seekDragStartSecond: number;
  readonly isPlaying: boolean;
  /**
   * True from an episode's first playing snapshot until the next page change; a pause does not
   * clear it.
   */
  readonly hasPlayed: boolean;
  readonly isBuffering: boolean;
  readonly danmakuInputOpen: boolean;
  readonly danmakuSending: boolean;
  readonly playAuth: PlayAuthResult | null;
  readonly currentQuality: string;
  /**
   * null until a choice was made for this episode, "off" when the automatic choice found no
   * language to show.
   */
  readonly subtitleLanguage: string | null;
  readonly subtitleCues: readonly SubtitleCue[];
  /**
   * Raised by each cue load and each page change. A download remembers its number and writes its
   * cues only while the number is still the same.
   */
  readonly subtitleLoadGeneration: number;
  readonly qualitySwitching: boolean;
  /**
   * Allows one automatic step down per episode shown; a page change clears it.
   */
  readonly qualityFallbackDone: boolean;
  /**
   * null until the load has found an episode. Snapshots carrying a different id are ignored, so
   * this decides whose times and events count.
   */
  readonly currentEpisodeId: number | null;
  /**
   * Episodes unlocked through this page's own sheet; no further sheet is offered for them.
   */
  readonly unlockedHere: ReadonlySet<number>;
  readonly unlockSheetPending: boolean;
  readonly landscapeVideo: boolean;
  readonly fullscreen: boolean;
  readonly commentsOpen: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly watchedEpisodeIds: ReadonlySet<number>;
  readonly unlockedEpisodeIds: ReadonlySet<number>;
  readonly wholeUnlocked: boolean;
  readonly dramaTitle: string;
  readonly dramaCornerBadge: DramaTag | null;
  readonly dramaDescription: string;
  readonly dramaCoverUrl: string;
  readonly dramaSerializing: boolean;
  readonly wholePurchaseEnabled: boolean;
  readonly perEpisodeEnabled: boolean;
  readonly freeEpisodeCount: number;
  readonly pvFree: boolean;
  readonly descriptionExpanded: boolean;
  readonly favorited: boolean;
  readonly favoriteCount: number;
  readonly shareCount: number;
  readonly hotComment: Comment | null;
  /**
   * The episode whose preview was already asked for, also when no comment came of it. Setting it
   * back to null lets the preview be asked for again.
   */
  readonly hotCommentsEpisodeId: number | null;
  readonly locateCommentOverride: number | null;
  readonly orientationTransitioning: boolean;
  /**
   * Stays true after `commentsOpen` turns false, so the sheet still exists while it slides out.
   * The end of the slide clears it.
   */
  readonly commentsSheetMounted: boolean;
  readonly fullscreenPanel: FullscreenPanel;
  readonly sidePanelMounted: boolean;
  /**
   * Keeps the last opened panel after `fullscreenPanel` has gone back to "none", so the panel
   * sliding out can still be told apart.
   */
  readonly lastFullscreenPanel: Exclude<FullscreenPanel, "none">;
  /** The load ended without an online episode and without an error text. */
  readonly noEpisodes: boolean;
  readonly moreMenuOpen: boolean;
  /** The bullet-comment input's text. */
  readonly danmakuText: string;
}

export function initialPlayerPageState(currentQuality: string): PlayerPageState {
  return {
    loaded: false,
    currentIndex: 0,
    activeIndex: 0,
    feedKey: 0,
    clearScreen: false,
    playbackSpeed: 1,
    fastForwarding: false,
    likeHeartVisible: false,
    seekDragging: false,
    seekDragFraction: 0,
    seekDragStartSecond: 0,
    isPlaying: false,
    hasPlayed: false,
    isBuffering: false,
    danmakuInputOpen: false,
    danmakuSending: false,
    playAuth: null,
    currentQuality,
    subtitleLanguage: null,
    subtitleCues: [],
    subtitleLoadGeneration: 0,
    qualitySwitching: false,
    qualityFallbackDone: false,
    currentEpisodeId: null,
    unlockedHere: new Set(),
    unlockSheetPending: false,
    landscapeVideo: false,
    fullscreen: false,
    commentsOpen: false,
    videoWidth: 0,
    videoHeight: 0,
    watchedEpisodeIds: new Set(),
    unlockedEpisodeIds: new Set(),
    wholeUnlocked: false,
    dramaTitle: "",
    dramaCornerBadge: null,
    dramaDescription: "",
    dramaCoverUrl: "",
    dramaSerializing: false,
    wholePurchaseEnabled: false,
    perEpisodeEnabled: true,
    freeEpisodeCount: 0,
    pvFree: false,
    descriptionExpanded: false,
    favorited: false,
    favoriteCount: 0,
    shareCount: 0,
    hotComment: null,
    hotCommentsEpisodeId: null,
    locateCommentOverride: null,
    orientationTransitioning: false,
    commentsSheetMounted: false,
    fullscreenPanel: "none",
    sidePanelMounted: false,
    lastFullscreenPanel: "episodes",
    noEpisodes: false,
    moreMenuOpen: false,
    danmakuText: "",
  };
}

/** The route's values. */
export interface PlayerRoute {
  readonly episodeId: number;
  readonly dramaId: number;
  /**
   * In seconds. With 0 no start seek takes place.
   */
  readonly initialPosition: number;
  readonly locateCommentId: number | null;
}

/** Where the bullet-comment controller plugs in; until it does, nothing happens. */
export interface PlayerDanmakuHooks {
  loadDanmaku(episodeId: string): void;
  loadDanmakuFromBundle(episodeId: string, raw: unknown, likedIds: readonly string[]): Promise<void>;
  loadSegmentsAt(positionSeconds: number): void;
  pollDanmakuUpdates(): void;
  flushPendingDanmaku(): void;
  submitDanmaku(text: string, playing: boolean, position: number): Promise<DanmakuSubmitResult>;
}

/**
 * Answering "queued" lets the input treat a comment as accepted: the text is cleared, no message
 * appears, and the quest panel is not refreshed as it would be for "sent".
 */
export const silentDanmakuHooks: PlayerDanmakuHooks = {
  loadDanmaku: () => {},
  loadDanmakuFromBundle: async () => {},
  loadSegmentsAt: () => {},
  pollDanmakuUpdates: () => {},
  flushPendingDanmaku: () => {},
  submitDanmaku: async () => ({ kind: "queued" }),
};

/** The bullet-comment input field as the controller drives it. */
export interface DanmakuInputHandle {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

/** The bullet-comment overlay's clock, as the page's sync rule drives it. */
export interface DanmakuClockSink {
  syncDanmakuClock(positionSeconds: number, reset: boolean): void;
}

/** The episode feed as the controller drives it. */
export interface PlayerFeedHandle {
  animateToPage(index: number, durationMs: number): void;
}

/**
 * Handles are opaque and go back to the matching clear call. `afterFrame` gives no handle and
 * cannot be cancelled, so each callback passed to it has to check that the page is still mounted.
 */
export interface PlayerPageTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** After the current frame. */
  afterFrame(run: () => void): void;
}

/**
 * What the controller needs from outside. Sign-in, preferences and settings come as functions, so
 * each use sees the present value and not the one from when the page was opened.
 */
export interface PlayerPageDeps {
  readonly episodes: PlayerEpisodesController;
  readonly isSignedIn: () => boolean;
  readonly readQualityPreference: () => QualityKey;
  readonly hideSd: () => boolean;
  readonly fetchPlayerBootstrap: (dramaId: number, episodeId: number) => Promise<PlayerBootstrap>;
  readonly fetchEpisodeBundle: (dramaId: number, episodeId: number) => Promise<EpisodeBundle>;
  readonly fetchDrama: (dramaId: number) => Promise<Drama>;
  readonly fetchFavoriteStatus: (dramaId: number) => Promise<FavoriteStatus>;
  readonly fetchWatchedEpisodeIds: (dramaId: number) => Promise<Set<number>>;
  readonly fetchUnlockedEpisodes: (dramaId: number) => Promise<UnlockedEpisodes>;
  readonly fetchHotComments: (dramaId: number, episodeId: number) => Promise<readonly Comment[]>;
  readonly postVideoProgress: (report: ProgressReport) => Promise<unknown>;
  readonly applyDailyToQuestPanel: (dramaId: number, daily: unknown) => void;
  readonly refreshQuestPanelSilently: (dramaId: number) => void;
  readonly prefetchAfterEpisode: (episodeId: number) => void;
  /**
   * Resolves to true when the episode was unlocked; a rejection counts as not unlocked.
   */
  readonly showUnlockSheet: (
    dramaId: number,
    canWatch: CanWatchResult,
    episodeId: number,
  ) => Promise<boolean>;
  readonly pushLogin: () => Promise<void>;
  readonly lotteryPopupCount: () => number;
  readonly subscribeLotteryPopupCount: (listener: (count: number) => void) => () => void;
  readonly subscribeLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
  readonly keepScreenOn: (on: boolean) => Promise<void>;
  readonly raiseMarqueePause: () => void;
  readonly lowerMarqueePause: () => void;
  readonly restorePortrait: () => void;
  readonly newInstanceId: () => string;
  readonly log: (message: string) => void;
  readonly random: () => number;
  readonly now: () => number;
  readonly stopwatchClock?: () => number;
  readonly timers: PlayerPageTimers;
  readonly danmaku: PlayerDanmakuHooks;
  readonly danmakuEnabled: () => boolean;
  readonly showDanmakuActionSheet: (item: DanmakuItem, onReport: (id: string) => void) => void;
  readonly saveQualityPreference: (definition: string) => Promise<void>;
  readonly readSubtitlePreference: () => string | null;
  readonly saveSubtitlePreference: (language: string) => Promise<void>;
  readonly deviceLocale: () => Promise<DeviceLocale>;
  readonly downloadSubtitleCues: (url: string) => Promise<readonly SubtitleCue[]>;
  readonly lockLandscape: () => Promise<void>;
  readonly lockPortrait: () => Promise<void>;
  readonly setSystemBarsMode: (mode: "immersive" | "edgeToEdge") => Promise<void>;
  /** Full screen ended by the system itself (a browser's Esc key). */
  readonly subscribeImmersiveEnded: (listener: () => void) => () => void;
  /** The screen is wider than high. */
  readonly screenIsLandscape: () => boolean;
  readonly prefetchDrama: (dramaId: number) => void;
  readonly openDramaDetail: (dramaId: number) => Promise<void>;
  readonly pushRoute: (location: string) => Promise<void>;
  readonly showSnack: (message: string, durationMs: number) => void;
  /** True when signed in; otherwise asks to log in (opening it only while the page is shown). */
  readonly ensureLoggedInForShare: (isMounted: () => boolean) => Promise<boolean>;
  /** The drama's share sheet; its options read the drama the page holds when tapped. */
  readonly showDramaShareSheet: (
    dramaId: number,
    heldDrama: () => PlayerHeldDrama,
    isMounted: () => boolean,
  ) => Promise<void>;
  readonly addFavorite: (dramaId: number) => Promise<void>;
  readonly removeFavorite: (dramaId: number) => Promise<void>;
  readonly postEpisodeLike: (episodeId: number) => Promise<{ isLiked: boolean; likeCount: number }>;
}

/** A new episode is shown for at least this long before its end may move the feed on. */
export const MIN_SHOWN_BEFORE_ADVANCE_MS = 2000;
/**
 * Started anew by each page change and by scrolling while a page waits. Changes at 0, 100 and 200
 * ms therefore activate one page, at 550 ms.
 */
export const ACTIVATE_DELAY_MS = 350;
export const ADVANCE_ANIMATION_MS = 300;
export const DANMAKU_POLL_MS = 30_000;
export const HOT_COMMENTS_PAGE_SIZE = 50;
export const LIKE_HEART_MS = 800;
/**
 * The snapshot handler passes a literal 2 to the bullet-comment clock while fast forwarding, so
 * the two numbers have to be changed together.
 */
export const FAST_FORWARD_RATE = 2.0;
/**
 * A screen already turned at this first look uncovers the page at 1200 + 200 = 1400 ms. One that
 * does not turn is looked at each frame until 3000 ms have passed, and uncovered about 200 ms
 * later.
 */
export const ORIENTATION_FIRST_CHECK_MS = 1200;
export const ORIENTATION_SETTLE_MS = 200;
export const ORIENTATION_GIVE_UP_MS = 3000;
export const DANMAKU_UNSENT_MESSAGE = "这条弹幕还在发送中，稍等一下哦～";

/**
 * Gives null for an empty list. The `Math.min` covers a random source that returns exactly 1: with
 * three items the index would be 3, and it is held at 2.
 */
function pickRandom<T>(items: readonly T[], random: () => number): T | null {
  if (items.length === 0) return null;
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))] ?? null;
}

/** Most liked first, then most replied; the first three stay. */
export function topHotComments(items: readonly Comment[]): Comment[] {
  // Sorts a copy, because `sort` reorders in place and the caller's list must stay as it is. The
  // reply counts decide when the like difference is 0, since `||` then moves on to them.
  return [...items].sort((a, b) => b.likeCount - a.likeCount || b.replyCount - a.replyCount).slice(0, 3);
}

/**
 * Shared by the bootstrap and the single drama read, so both fill the same fields. A missing
 * description or cover becomes an empty string, which spares the drawing a null check.
 */
function dramaFields(drama: Drama): Partial<PlayerPageState> {
  return {
    dramaTitle: drama.title,
    dramaCornerBadge: drama.cornerBadge,
    dramaDescription: (drama.description ?? "").trim(),
    dramaCoverUrl: drama.coverUrl ?? "",
    dramaSerializing: drama.isSerializing,
    wholePurchaseEnabled: wholeDramaEnabled(drama),
    perEpisodeEnabled: perEpisodeEnabled(drama),
    freeEpisodeCount: drama.freeEpisodeCount,
    pvFree: drama.pvFree,
  };
}

/**
 * The player page's state and behaviour, apart from drawing: the load, the
 * episode feed, the reaction to each player snapshot, progress reports,
 * pauses for popups and input, and the unlock sheet.
 */
export class PlayerPageController {
  /**
   * Fixed for the whole visit: `route.episodeId` is the episode the page was opened on, not the
   * one being shown.
   */
  readonly route: PlayerRoute;
  readonly instanceId: string;
  readonly #deps: PlayerPageDeps;
  #state: PlayerPageState;
  readonly #listeners = new Set<() => void>();
  /**
   * Turns false in `dispose`. Code that goes on after an await checks it before acting, and `#set`
   * refuses to change anything once it is false.
   */
  #mounted = true;
  #started = false;
  /**
   * Set when a load begins and kept set, so the frame callback and `loadAfterSignIn` cannot both
   * start one.
   */
  #loadStarted = false;

  /**
   * null from a page change until the new page's view reports its player. Calls made in between go
   * through `?.` or a check and are dropped.
   */
  #playerController: PlayerController | null = null;
  #feed: PlayerFeedHandle | null = null;
  #danmakuOverlay: DanmakuClockSink | null = null;
  /**
   * A value other than null means that a changed page is still waiting to become active;
   * `onFeedScrolling` relies on this.
   */
  #activeIndexTimer: unknown = null;
  #progressTimer: unknown = null;
  #danmakuPollTimer: unknown = null;
  /**
   * Once per visit, not per episode: coming back to the route's episode later does not jump to the
   * start position again.
   */
  #initialSeekDone = false;
  #positionSeconds = 0;
  #durationSeconds = 0;
  readonly #positionListeners = new Set<() => void>();
  #clock: DanmakuClock = initialDanmakuClock;
  #episodeShownAt: number;
  /**
   * The last report sent. It is compared with the next one so that a paused video does not repeat
   * the same position on each tick.
   */
  #lastReported: { episodeId: number | null; position: number } = { episodeId: null, position: 0 };
  readonly #stopwatch: PlayStopwatch;
  #preloadMarks: PreloadMarks = { at10: null, at80: null };
  #playingBeforeInput = false;
  /**
   * Set when a popup found the video playing. Without it, closing the popup would start a video
   * that the viewer had paused.
   */
  #pausedForPopup = false;
  #questChipRegistered = false;
  #danmakuInput: DanmakuInputHandle | null = null;
  readonly #actionLocks = new PlayerActionLocks();
  #lastKeyboardInset = 0;
  #wasPlayingBeforeRotate = false;
  #targetOrientation: "landscape" | "portrait" = "portrait";
  #orientationWaitStartedAt = 0;
  /**
   * The number of the newest full-screen change. Waiting checks carry the number they began with
   * and stop when it is no longer this one.
   */
  #orientationGeneration = 0;
  /**
   * The unsubscribe functions collected in `start` and run in `dispose`.
   */
  readonly #cleanups: Array<() => void> = [];

  /**
   * Subscribes to nothing and starts no timer; that is left to `start`. The state begins with the
   * preferred quality, which stands until the first play authorisation shows what the episode
   * offers.
   */
  constructor(route: PlayerRoute, deps: PlayerPageDeps) {
    this.route = route;
    this.#deps = deps;
    this.#state = initialPlayerPageState(deps.readQualityPreference());
    this.instanceId = deps.newInstanceId();
    this.#episodeShownAt = deps.now();
    this.#stopwatch = new PlayStopwatch(deps.stopwatchClock);
  }

  get state(): PlayerPageState {
    return this.#state;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  get playerController(): PlayerController | null {
    return this.#playerController;
  }

  get positionSeconds(): number {
    return this.#positionSeconds;
  }

  get durationSeconds(): number {
    return this.#durationSeconds;
  }

  get preloadMarks(): PreloadMarks {
    return this.#preloadMarks;
  }

  get danmakuClock(): DanmakuClock {
    return this.#clock;
  }

  subscribe(listener: () => void): () => void {
    // Listeners are kept in a Set: the same function added twice is called once, and the first
    // unsubscribe removes it.
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Position and duration change often: their readers listen here, not to the whole state. */
  subscribePosition(listener: () => void): () => void {
    this.#positionListeners.add(listener);
    return () => {
      this.#positionListeners.delete(listener);
    };
  }

  attachFeed(feed: PlayerFeedHandle | null): void {
    this.#feed = feed;
  }

  attachDanmakuOverlay(overlay: DanmakuClockSink | null): void {
    this.#danmakuOverlay = overlay;
  }

  #set(change: Partial<PlayerPageState>): void {
    // Late answers of requests end here after `dispose`, which is why several loads below call
    // `#set` without a check of their own.
    if (!this.#mounted) return;
    // A new object each time lets readers notice a change by identity. Sets inside the state are
    // replaced for the same reason, not added to.
    this.#state = { ...this.#state, ...change };
    // Runs over a copy, because a listener may subscribe or unsubscribe while it is being called.
    // Listeners run before `#set` returns, so they must expect to be called in the middle of a
    // controller method.
    for (const listener of [...this.#listeners]) listener();
  }

  #setTimes(position: number, duration: number): void {
    // Without this check each snapshot with unchanged times would wake the position readers for
    // nothing.
    if (position === this.#positionSeconds && duration === this.#durationSeconds) return;
    this.#positionSeconds = position;
    this.#durationSeconds = duration;
    for (const listener of [...this.#positionListeners]) listener();
  }

  // ---- life cycle ----

  /** The init steps; the load runs after the first frame, only when signed in then. */
  start(): void {
    // A second call would raise the marquee pause and subscribe again, while `dispose` lowers the
    // pause once.
    if (this.#started) return;
    this.#started = true;
    const d = this.#deps;
    d.raiseMarqueePause();
    void d.keepScreenOn(true);
    this.#cleanups.push(d.subscribeLotteryPopupCount((count) => this.onLotteryPopupCountChanged(count)));
    this.#cleanups.push(d.subscribeLifecycle((state) => this.onAppLifecycleChanged(state)));
    this.#cleanups.push(d.subscribeImmersiveEnded(() => this.onImmersiveEnded()));
    this.startDanmakuPolling();
    d.timers.afterFrame(() => {
      if (this.#mounted && d.isSignedIn()) void this.loadPlayerPage();
    });
  }

  dispose(): void {
    if (!this.#mounted) return;
    const d = this.#deps;
    // `splice(0)` empties the list while handing over its entries, so no cleanup is kept for a
    // second run.
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
    this.#cancelTimer("progress");
    this.#cancelTimer("active");
    d.lowerMarqueePause();
    void d.keepScreenOn(false);
    d.restorePortrait();
    const episodeId = this.#state.currentEpisodeId;
    // Sent directly and not through `reportPlaybackProgress`, so the repeat check does not apply
    // and the page's last position goes out as final. Position 0 means nothing was watched, or the
    // end was already saved and zeroed.
    if (episodeId !== null && this.#positionSeconds > 0) {
      void d
        .postVideoProgress({
          dramaId: this.route.dramaId,
          duration: this.#durationSeconds,
          episodeId,
          final: true,
          instanceId: this.instanceId,
          playedSeconds: this.#stopwatch.takeSeconds(),
          progressSeconds: this.#positionSeconds,
        })
        .catch(() => {});
    }
    this.stopDanmakuPolling();
    // Set after the report and the restored screen. From here on, continuations that were still
    // waiting stop at their mounted checks.
    this.#mounted = false;
    this.#listeners.clear();
    this.#positionListeners.clear();
  }

  #cancelTimer(which: "progress" | "active"): void {
    const t = this.#deps.timers;
    if (which === "progress" && this.#progressTimer !== null) {
      t.clearInterval(this.#progressTimer);
      // Back to null after clearing, since null is read elsewhere as "no timer running".
      this.#progressTimer = null;
    }
    if (which === "active" && this.#activeIndexTimer !== null) {
      t.clearTimeout(this.#activeIndexTimer);
      this.#activeIndexTimer = null;
    }
  }

  // ---- loads ----

  /** A page first shown signed out loads once the viewer has signed in. */
  loadAfterSignIn(): void {
    // Needs a page that was started but has not loaded. A sign-in during a page already in use
    // therefore does not load it again.
    if (this.#started && !this.#loadStarted && this.#mounted && this.#deps.isSignedIn())
      void this.loadPlayerPage();
  }

  async loadPlayerPage(): Promise<void> {
    if (!this.#mounted || this.#loadStarted) return;
    // Set before the first await; a second call in the same tick already returns above.
    this.#loadStarted = true;
    const d = this.#deps;
    const { dramaId, episodeId } = this.route;
    let bootstrap: PlayerBootstrap | null = null;
    try {
      // One request brings the whole page. A failure is not shown to the viewer: null below leads
      // to the single requests.
      bootstrap = await d.fetchPlayerBootstrap(dramaId, episodeId);
    } catch {
      bootstrap = null;
    }
    // The page may have been closed during the request. The same check follows the single episode
    // load below, before its result is used.
    if (!this.#mounted) return;
    if (bootstrap) d.episodes.setEpisodesFromBootstrap(bootstrap.episodes, episodeId);
    else await d.episodes.loadPlayerEpisodes(dramaId, episodeId);
    const list = d.episodes.state;
    if (!this.#mounted) return;
    if (list.episodes.length === 0) {
      // Not a spinner for ever: an empty drama says so.
      if (list.error === null) this.#set({ noEpisodes: true });
      return;
    }
    // The episodes controller chose this index from the route's episode id. An id that is not in
    // the list still lands on an episode, as with 999 leading to 301 in the tests.
    const index = list.currentIndex;
    const current = list.episodes[index];
    if (!current) return;
    if (this.route.locateCommentId !== null) {
      d.timers.afterFrame(() => this.#openLocatedComment());
    }
    // Both indexes are set together, so the first episode is active at once without the delay that
    // a swipe has.
    this.#set({
      currentIndex: index,
      activeIndex: index,
      feedKey: this.#state.feedKey + 1,
      currentEpisodeId: current.id,
      loaded: true,
    });
    this.startProgressTimer();
    d.danmaku.loadDanmaku(String(current.id));
    // The bootstrap already holds what the six requests below would bring. Those run side by side,
    // so a slow one does not hold back the others.
    if (bootstrap) this.applyPlayerBootstrap(bootstrap, current.id);
    else {
      void d.episodes.refreshEpisodeSocial(current.id);
      void this.loadPlayerWatchedIds();
      void this.loadUnlockedEpisodes();
      void this.loadPlayerDrama();
      void this.loadPlayerFavoriteStatus();
      void this.loadHotCommentsPreview();
    }
  }

  applyPlayerBootstrap(bootstrap: PlayerBootstrap, episodeId: number): void {
    // The id lists become new Sets. `hotCommentsEpisodeId` is set even when no comment was picked,
    // which keeps a later preview call from asking again for the same episode.
    this.#set({
      ...dramaFields(bootstrap.drama),
      watchedEpisodeIds: new Set(bootstrap.watchedEpisodeIds),
      unlockedEpisodeIds: new Set(bootstrap.unlockedEpisodeIds),
      wholeUnlocked: bootstrap.unlockWhole,
      favorited: bootstrap.favorited,
      favoriteCount: bootstrap.favoriteCount,
      hotComment: pickRandom(bootstrap.hotComments, this.#deps.random),
      hotCommentsEpisodeId: episodeId,
    });
    this.#deps.episodes.applyEpisodeSocial(
      episodeId,
      bootstrap.commentCount,
      bootstrap.isLiked,
      bootstrap.likeCount,
    );
  }

  async loadEpisodeExtras(episodeId: number): Promise<void> {
    // One bundle brings the likes, the hot comment and the bullet comments of the page just
    // reached. If the request or the use of its answer throws, the three are read one by one
    // instead.
    const d = this.#deps;
    try {
      const bundle = await d.fetchEpisodeBundle(this.route.dramaId, episodeId);
      // The viewer may have swiped on while the bundle was on its way; its hot comment would then
      // stand on a different episode.
      if (!this.#mounted || this.#state.currentEpisodeId !== episodeId) return;
      d.episodes.applyEpisodeSocial(episodeId, bundle.commentCount, bundle.isLiked, bundle.likeCount);
      this.#set({ hotCommentsEpisodeId: episodeId, hotComment: pickRandom(bundle.hotComments, d.random) });
      await d.danmaku.loadDanmakuFromBundle(String(episodeId), bundle.danmaku, bundle.likedDanmakuIds);
    } catch {
      if (!this.#mounted) return;
      void d.episodes.refreshEpisodeSocial(episodeId, true);
      void this.loadHotCommentsPreview();
      d.danmaku.loadDanmaku(String(episodeId));
    }
  }

  async loadPlayerDrama(): Promise<void> {
    try {
      const drama = await this.#deps.fetchDrama(this.route.dramaId);
      this.#set(dramaFields(drama));
    } catch {
      // The page plays without the drama's texts.
    }
  }

  async loadPlayerFavoriteStatus(): Promise<void> {
    // The favourite, watched and unlocked reads belong to an account, so all three are skipped
    // while signed out.
    if (!this.#deps.isSignedIn()) return;
    try {
      const status = await this.#deps.fetchFavoriteStatus(this.route.dramaId);
      this.#set({ favorited: status.favorited, favoriteCount: status.count });
    } catch {
      // The favourite shows as it was.
    }
  }

  async loadPlayerWatchedIds(): Promise<void> {
    if (!this.#deps.isSignedIn()) return;
    try {
      const ids = await this.#deps.fetchWatchedEpisodeIds(this.route.dramaId);
      this.#set({ watchedEpisodeIds: new Set(ids) });
    } catch {
      // The watched marks stay as they were.
    }
  }

  async loadUnlockedEpisodes(): Promise<void> {
    if (!this.#deps.isSignedIn()) return;
    try {
      const unlocked = await this.#deps.fetchUnlockedEpisodes(this.route.dramaId);
      this.#set({ unlockedEpisodeIds: new Set(unlocked.episodeIds), wholeUnlocked: unlocked.wholeUnlocked });
    } catch {
      // The locks show as they were.
    }
  }

  async loadHotCommentsPreview(): Promise<void> {
    const episodeId = this.#state.currentEpisodeId;
    if (episodeId === null || episodeId === this.#state.hotCommentsEpisodeId) return;
    // Noted before the request goes out, so a second call for this episode during the wait returns
    // above instead of asking twice.
    this.#set({ hotCommentsEpisodeId: episodeId });
    try {
      const items = await this.#deps.fetchHotComments(this.route.dramaId, episodeId);
      // A swipe meanwhile moved on: this episode's comment would label the next one.
      if (this.#state.currentEpisodeId !== episodeId) return;
      this.#set({ hotComment: pickRandom(topHotComments(items), this.#deps.random) });
    } catch {
      if (this.#state.currentEpisodeId !== episodeId) return;
      this.#set({ hotComment: null });
    }
  }

  // ---- the feed ----

  currentEpisode(): Episode | null {
    const list = this.#deps.episodes.state.episodes;
    if (list.length === 0) return null;
    // The index is held inside the list: with three episodes, 5 gives the third and -1 the first.
    // An empty list was answered with null above.
    return list[Math.min(Math.max(this.#state.currentIndex, 0), list.length - 1)] ?? null;
  }

  onEpisodePageChanged(index: number): void {
    if (!this.#mounted) return;
    const d = this.#deps;
    // Has to stand first. The report reads index, position and played time before its first await,
    // and the lines below reset all of them. Moved down, it would lose the watched part of the
    // episode being left.
    void this.reportPlaybackProgress(true);
    this.#stopwatch.reset();
    this.#stopwatch.stop();
    this.#cancelTimer("progress");
    this.stopDanmakuPolling();
    // The new episode starts from zero, so a tick before its first snapshot cannot report the old
    // position under the new id.
    this.#setTimes(0, 0);
    this.#clock = clockAfterEpisodeChange(this.#clock);
    const list = d.episodes.state.episodes;
    const episode = index >= 0 && index < list.length ? list[index] : undefined;
    // Clears what belongs to one episode. Speed, favourite, drama texts and the watched and
    // unlocked sets hold for the whole page and are left alone. The raised subtitle generation
    // makes a cue download of the old episode end without effect.
    this.#set({
      currentIndex: index,
      isPlaying: false,
      hasPlayed: false,
      landscapeVideo: false,
      commentsOpen: false,
      qualitySwitching: false,
      qualityFallbackDone: false,
      isBuffering: false,
      videoWidth: 0,
      videoHeight: 0,
      playAuth: null,
      subtitleLanguage: null,
      hotComment: null,
      hotCommentsEpisodeId: null,
      locateCommentOverride: null,
      currentQuality: d.readQualityPreference(),
      subtitleCues: [],
      subtitleLoadGeneration: this.#state.subtitleLoadGeneration + 1,
      ...(episode ? { currentEpisodeId: episode.id } : {}),
    });
    if (episode) void this.loadEpisodeExtras(episode.id);
    d.episodes.setCurrentIndex(index);
    // From here until the new view reports in, playback calls go nowhere instead of reaching the
    // player of the episode just left.
    this.#playerController = null;
    // Starts the minimum showing time that an ending has to pass before it may move the feed on.
    this.#episodeShownAt = d.now();
    this.startProgressTimer();
    this.#startActiveIndexTimer();
  }

  #startActiveIndexTimer(): void {
    this.#cancelTimer("active");
    this.#activeIndexTimer = this.#deps.timers.setTimeout(() => {
      this.#activeIndexTimer = null;
      // Reads the index when the timer fires, not when it was set. A viewer who swiped away and
      // back finds both indexes equal, and nothing changes.
      if (this.#mounted && this.#state.currentIndex !== this.#state.activeIndex) {
        this.#set({ activeIndex: this.#state.currentIndex });
      }
    }, ACTIVATE_DELAY_MS);
  }

  /**
   * The feed is moving again before a changed page became active: the viewer is
   * still swiping, so the page where the run of swipes stops is the one to play.
   */
  onFeedScrolling(): void {
    if (this.#mounted && this.#activeIndexTimer !== null) this.#startActiveIndexTimer();
  }

  // ---- callbacks of the active view ----

  loadAuth(episodeId: number, forceRefresh = false): Promise<PlayAuthResult> {
    return this.#deps.episodes.getPlayAuth(episodeId, { forceRefresh });
  }

  onControllerReady(controller: PlayerController | null): void {
    this.#playerController = controller;
    // The chosen speed holds for the whole page, so each new player has to be given it.
    if (controller) void controller.setPlaybackRate(this.#state.playbackSpeed);
  }

  onAuthLoaded(result: PlayAuthResult): void {
    if (!this.#mounted) return;
    // The quality shown so far was the plain preference; now it becomes one chosen against what
    // this answer offers.
    this.#set({
      playAuth: result,
      currentQuality: selectCurrentQuality(result, this.#deps.readQualityPreference(), this.#deps.hideSd()),
    });
    // Comes after `playAuth` is set, because the subtitle choice compares the state's answer with
    // its own to see whether it is still the current one.
    void this.chooseSubtitleTrack(result);
  }

  /** Answers true when an error was met by switching quality (the view then does not retry). */
  onSnapshot(snapshot: PlayerSnapshot): boolean {
    // The view being left keeps playing for the feed's 350 ms: its times are not the new episode's.
    if (!this.#mounted || snapshot.episodeId !== this.#state.currentEpisodeId) return false;
    const d = this.#deps;
    const controller = this.#playerController;
    // The start position belongs to the route's episode only, not to whichever plays first.
    const routeEpisode = snapshot.episodeId === this.route.episodeId;
    // All conditions must hold in one snapshot. Without a controller or without playback the flag
    // stays unset, and the next snapshot tries again.
    if (
      !this.#initialSeekDone &&
      routeEpisode &&
      this.route.initialPosition > 0 &&
      snapshot.isPlaying &&
      controller
    ) {
      this.#clock = { ...this.#clock, userSeeked: true };
      void controller.seekToSeconds(this.route.initialPosition);
      this.#initialSeekDone = true;
    }
    // Read before the state changes below; afterwards a start or stop of playback could no longer
    // be seen.
    const wasPlaying = this.#state.isPlaying;
    const episodeId = this.#state.currentEpisodeId;
    const change: { -readonly [K in keyof PlayerPageState]?: PlayerPageState[K] } = {
      isPlaying: snapshot.isPlaying,
      isBuffering: snapshot.buffering,
    };
    if (snapshot.isPlaying) {
      change.hasPlayed = true;
      if (episodeId !== null && !this.#state.watchedEpisodeIds.has(episodeId)) {
        // A new Set leaves the one in the earlier state untouched. The mark is set as soon as the
        // episode plays, without waiting for the server.
        change.watchedEpisodeIds = new Set(this.#state.watchedEpisodeIds).add(episodeId);
      }
    }
    this.#set(change);
    const playingChanged = wasPlaying !== snapshot.isPlaying;
    if (playingChanged) {
      if (snapshot.isPlaying) {
        this.startDanmakuPolling();
        // The interval first fires after `DANMAKU_POLL_MS`, 30 seconds, so a fresh start of
        // playback polls once at once.
        d.danmaku.pollDanmakuUpdates();
      } else this.stopDanmakuPolling();
    }
    this.#setTimes(snapshot.positionSeconds, snapshot.durationSeconds);
    if (episodeId !== null) {
      const triggers = evaluatePreloadTriggers(
        this.#preloadMarks,
        episodeId,
        snapshot.positionSeconds,
        snapshot.durationSeconds,
      );
      // The marks go into the next call, which is how a threshold already passed does not set off
      // its prefetch with each further snapshot.
      this.#preloadMarks = triggers.marks;
      for (let i = 0; i < triggers.prefetches; i++) d.prefetchAfterEpisode(episodeId);
    }
    const step = stepDanmakuClock(this.#clock, {
      position: snapshot.positionSeconds,
      playing: snapshot.isPlaying,
      buffering: snapshot.buffering,
      playingChanged,
      rate: this.#state.fastForwarding ? 2 : this.#state.playbackSpeed,
      nowMs: d.now(),
    });
    this.#clock = step.clock;
    // With "none" the overlay runs on by itself. Any other answer hands it the snapshot's
    // position, and "reset" is passed on as true.
    if (step.sync !== "none") {
      this.#danmakuOverlay?.syncDanmakuClock(snapshot.positionSeconds, step.sync === "reset");
    }
    // Time spent buffering does not count as played, even though the player still says it is
    // playing.
    this.#stopwatch.follow(snapshot.isPlaying && !snapshot.buffering);
    d.danmaku.loadSegmentsAt(snapshot.positionSeconds);
    // On the change to playing, comments written during the pause are handed on.
    if (snapshot.isPlaying && !wasPlaying) d.danmaku.flushPendingDanmaku();
    // Leaves before the end handling and answers true, which keeps the view from retrying while
    // the lower quality is being loaded.
    if (snapshot.status === "error" && this.#qualityFallback()) return true;
    // The duration check separates the real end from the zeroed snapshot after it. An end at 19 of
    // 20 seconds is stored and reported as 20.
    if (snapshot.status === "ended" && snapshot.durationSeconds > 0) {
      // Saved as finished: the zeroed snapshot that follows would leave no report of the end.
      this.#setTimes(snapshot.durationSeconds, snapshot.durationSeconds);
      void this.reportPlaybackProgress(true);
    }
    if (snapshot.status === "ended" && d.now() - this.#episodeShownAt >= MIN_SHOWN_BEFORE_ADVANCE_MS) {
      // With the comments open the episode starts over, so the feed does not move to an episode
      // the open sheet is not about.
      if (this.#state.commentsOpen && controller) {
        this.#clock = { ...this.#clock, userSeeked: true };
        void controller.seekToSeconds(0);
        void controller.resumePlayback();
      } else if (this.#state.currentIndex < d.episodes.state.episodes.length - 1) {
        // Asks the feed to move and changes no state; the rest happens when the feed reports the
        // new page through `onEpisodePageChanged`.
        this.#feed?.animateToPage(this.#state.currentIndex + 1, ADVANCE_ANIMATION_MS);
      }
    }
    return false;
  }

  /** One step down the visible qualities per episode shown. */
  #qualityFallback(): boolean {
    const auth = this.#state.playAuth;
    if (this.#state.qualityFallbackDone || !auth) return false;
    const option = qualityFallback(auth, this.#state.currentQuality);
    if (!option) return false;
    // Marked before the switch runs, so an error from the lower quality finds the step used up and
    // goes to the view instead of starting another one.
    this.#set({ qualityFallbackDone: true });
    void this.switchQualityStep(option.definition, option.url);
    return true;
  }

  /** The switch step of the quality menu: the preference is left alone. */
  async switchQualityStep(definition: string, url: string): Promise<void> {
    const controller = this.#playerController;
    // Refuses while a switch is running, before the episode has been authorised, and for the
    // quality already in use.
    if (this.#state.qualitySwitching || !this.#state.playAuth || definition === this.#state.currentQuality)
      return;
    if (!controller) return;
    const previous = this.#state.currentQuality;
    // The new quality shows at once. If the player refuses the source, the catch puts the earlier
    // name back, and `finally` ends the switching state either way.
    this.#set({ qualitySwitching: true, currentQuality: definition });
    try {
      await controller.switchPlaySource(url);
    } catch {
      this.#set({ currentQuality: previous });
    } finally {
      this.#set({ qualitySwitching: false });
    }
  }

  async onVideoLandscape(isLandscape: boolean): Promise<void> {
    if (!this.#mounted) return;
    const controller = this.#playerController;
    const width = controller ? await controller.readVideoWidth() : 0;
    const height = controller ? await controller.readVideoHeight() : 0;
    // Reading the two sizes takes time, and the page may have closed meanwhile. Without a
    // controller both stay 0.
    if (!this.#mounted) return;
    this.#set({ landscapeVideo: isLandscape, videoWidth: width, videoHeight: height });
    // A video that is not landscape cannot stay in the turned layout, so the page leaves full
    // screen.
    if (!isLandscape && this.#state.fullscreen) this.exitFullscreen();
  }

  onLocked(episodeId: number, canWatch: CanWatchResult | null): void {
    const s = this.#state;
    // Covers repeated calls from the view: one sheet at a time, none for an episode unlocked here,
    // and none without details of how it can be unlocked.
    if (!this.#mounted || s.unlockSheetPending || s.unlockedHere.has(episodeId) || !canWatch) return;
    if (canWatch.suggestedUnlockType === "NONE") return;
    // Set now and not inside the frame callback; otherwise two calls within one frame would open
    // two sheets.
    this.#set({ unlockSheetPending: true });
    this.#deps.timers.afterFrame(() => {
      if (!this.#mounted) return;
      void (async () => {
        let unlocked = false;
        try {
          unlocked = await this.#deps.showUnlockSheet(this.route.dramaId, canWatch, episodeId);
        } catch {
          unlocked = false;
        }
        // Cleared whatever the outcome, so a sheet closed without an unlock can be offered again.
        this.#set({ unlockSheetPending: false });
        if (unlocked && this.#mounted) {
          // Marks the episode for this page right away, and the list is then read anew, as the
          // unlock may have covered more than this one episode.
          this.#set({ unlockedHere: new Set(this.#state.unlockedHere).add(episodeId) });
          void this.loadUnlockedEpisodes();
        }
      })();
    });
  }

  // ---- pauses ----

  async runWithPlaybackPaused<T>(action: () => Promise<T>): Promise<T> {
    // Remembered before the pause, since the state changes with it. A video that stood still
    // before the action stays still after it.
    const wasPlaying = this.#state.isPlaying;
    if (wasPlaying) await this.#playerController?.pausePlayback();
    try {
      return await action();
    } finally {
      // In `finally`, so playback also goes on when the action throws; the error still reaches the
      // caller. It resumes the player the page has by then, which after a page change is not the
      // one that was paused.
      if (this.#mounted && wasPlaying) void this.#playerController?.resumePlayback();
    }
  }

  onLotteryPopupCountChanged(count: number): void {
    if (!this.#mounted) return;
    // Counts going 0, 1, 2, 0 on a playing video pause it at 1, do nothing more at 2 once it has
    // stopped, and resume it at 0.
    if (count >= 1 && this.#state.isPlaying) {
      this.#pausedForPopup = true;
      void this.#playerController?.pausePlayback();
    } else if (count < 1 && this.#pausedForPopup) {
      this.#pausedForPopup = false;
      void this.#playerController?.resumePlayback();
    }
  }

  /** The sheet's and the input field's pause; each resumes only what it paused. */
  pauseForInput(): void {
    this.#playingBeforeInput = this.#state.isPlaying;
    if (this.#playingBeforeInput) void this.#playerController?.pausePlayback();
  }

  resumeAfterInput(): void {
    if (this.#playingBeforeInput) void this.#playerController?.resumePlayback();
  }

  onDanmakuFocusChanged(focused: boolean): void {
    if (focused) {
      this.pauseForInput();
      return;
    }
    // Losing the focus closes the bar and resumes playback. The send action and a tap on the video
    // therefore just blur the field and leave the rest to this method.
    if (this.#state.danmakuInputOpen) this.#set({ danmakuInputOpen: false });
    this.resumeAfterInput();
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (!this.#mounted) return;
    // The timer was stopped when the app went away. Starting it cancels an earlier one, so
    // repeated "resumed" events do not add up.
    if (state === "resumed") this.startProgressTimer();
    else if (state === "hidden" || state === "paused") {
      this.#cancelTimer("progress");
      // An app in the background may be ended without a further call, so the position is sent now
      // as final.
      void this.reportPlaybackProgress(true);
    }
  }

  /** The sign-in gate's button. */
  openLogin(): Promise<void> {
    return this.runWithPlaybackPaused(() => this.#deps.pushLogin());
  }

  // ---- playback controls ----

  /** The play/pause action of the icon, the big play button and a tap on the video. */
  async togglePlayback(): Promise<void> {
    const controller = this.#playerController;
    if (!controller) return;
    // Goes by the player's own status and not by `isPlaying`, because "ended" needs a seek first
    // and the other statuses outside these cases have nothing to toggle.
    switch (controller.status) {
      case "playing":
        await controller.pausePlayback();
        this.#set({ isPlaying: false });
        return;
      case "paused":
      case "ready":
      case "loading":
        await controller.resumePlayback();
        this.#set({ isPlaying: true });
        return;
      case "ended":
        // A video at its end has nothing left to resume. It goes back to 0, and the jump is marked
        // for the bullet-comment clock.
        this.#markUserSeeked();
        await controller.seekToSeconds(0);
        await controller.resumePlayback();
        this.#set({ isPlaying: true });
        return;
      default:
        return;
    }
  }

  #markUserSeeked(): void {
    // Tells the next clock step that the jump in position was asked for. Each seek in this class
    // sets it before calling the player.
    this.#clock = { ...this.#clock, userSeeked: true };
  }

  onSeekDragStart(value: number): void {
    const duration = this.#durationSeconds;
    this.#set({
      seekDragStartSecond: duration < 1 ? 0 : Math.round(value * duration),
      seekDragging: true,
      seekDragFraction: value,
    });
  }

  onSeekDragChange(value: number): void {
    this.#set({ seekDragFraction: value });
  }

  onSeekDragEnd(value: number): void {
    // Sought before the dragging state ends, so the seek is already requested when the slider goes
    // back to following the position.
    this.#seekToFraction(value);
    this.#set({ seekDragging: false });
  }

  /** A horizontal swipe over the video; it records its start second like the slider. */
  onSeekSwipeUpdate(fraction: number): void {
    // A swipe can run past the edges of the video: 1.3 becomes 1 and -0.2 becomes 0.
    const value = Math.min(1, Math.max(0, fraction));
    // The first update of a swipe serves as its start, so there is no separate start call to
    // forget.
    if (!this.#state.seekDragging) {
      this.onSeekDragStart(value);
      return;
    }
    this.#set({ seekDragging: true, seekDragFraction: value });
  }

  /** The swipe was taken by the feed's scrolling: nothing is sought. */
  onSeekSwipeCancel(): void {
    if (this.#state.seekDragging) this.#set({ seekDragging: false });
  }

  onSeekSwipeEnd(): void {
    // After a cancel the dragging state is already off, so a late end event does not seek.
    if (!this.#state.seekDragging) return;
    this.#seekToFraction(this.#state.seekDragFraction);
    this.#set({ seekDragging: false });
  }

  #seekToFraction(value: number): void {
    const duration = this.#durationSeconds;
    // Before the first snapshot with a duration a fraction cannot be turned into a second.
    if (duration <= 0) return;
    this.#markUserSeeked();
    void this.#playerController?.seekToSeconds(seekTargetSeconds(value, duration));
  }

  onVideoTap(): void {
    const s = this.#state;
    // One tap does the first thing that applies: close the input, bring the controls back, or
    // toggle playback.
    if (s.danmakuInputOpen) {
      const input = this.#danmakuInput;
      input?.blur();
      // A field that had the focus closes the bar through its focus event. This covers a bar whose
      // field is missing or did not have the focus.
      if (!input?.hasFocus()) this.#set({ danmakuInputOpen: false });
      return;
    }
    if (s.clearScreen) {
      this.#set({ clearScreen: false });
      // In full screen the first tap just shows the controls. Outside it the same tap also plays
      // or pauses.
      if (s.fullscreen) return;
    }
    void this.togglePlayback();
  }

  /** A double tap likes, never unlikes. */
  onVideoDoubleTap(): void {
    this.#set({ likeHeartVisible: true });
    this.#deps.timers.setTimeout(() => this.#set({ likeHeartVisible: false }), LIKE_HEART_MS);
    // On an episode already liked, or when signed out, the heart still shows but no request is
    // made.
    if (this.#deps.isSignedIn() && !this.currentEpisodeSocial().liked) void this.toggleEpisodeLike();
  }

  /** A long press: a bullet comment under the finger opens its sheet, else 2.0x while held. */
  onVideoLongPress(hit: DanmakuItem | null): void {
    // With bullet comments switched off, a hit is treated like bare video and the hold speeds up
    // playback.
    if (hit && this.#deps.danmakuEnabled()) {
      this.#deps.showDanmakuActionSheet(hit, (id) => void this.openDanmakuReport(id));
      return;
    }
    this.startHoldFastForward();
  }

  startHoldFastForward(): void {
    const s = this.#state;
    // A paused video is not started by a hold, and a second press during a hold changes nothing.
    if (!s.isPlaying || s.fastForwarding) return;
    this.#set({ fastForwarding: true });
    void this.#playerController?.setPlaybackRate(FAST_FORWARD_RATE);
  }

  endHoldFastForward(): void {
    // A release after a long press that opened a comment's sheet ends here, as no fast forward had
    // begun.
    if (!this.#state.fastForwarding) return;
    this.#set({ fastForwarding: false });
    // Returns to the chosen speed: a viewer at 1.5 goes to 2 during the hold and back to 1.5, not
    // to 1.
    void this.#playerController?.setPlaybackRate(this.#state.playbackSpeed);
  }

  /** The speed sheet's choice; it holds for every episode of the page. */
  setPlaybackSpeed(speed: number): void {
    this.#set({ playbackSpeed: speed });
    void this.#playerController?.setPlaybackRate(speed);
  }

  toggleDescriptionExpanded(): void {
    this.#set({ descriptionExpanded: !this.#state.descriptionExpanded });
  }

  /** The hot comment's line opens the sheet on that comment. */
  openHotComment(): void {
    const comment = this.#state.hotComment;
    if (!comment) return;
    // With the sheet already open, the new target alone is set; otherwise the sheet is opened and
    // mounted in the same change, so it starts on that comment.
    this.#set(
      this.#state.commentsOpen
        ? { locateCommentOverride: comment.id }
        : { locateCommentOverride: comment.id, commentsOpen: true, commentsSheetMounted: true },
    );
  }

  /** The drama's title: its detail page, with playback paused while it is open. */
  openDramaFromPlayer(): Promise<void> {
    const dramaId = this.route.dramaId;
    return this.runWithPlaybackPaused(async () => {
      // Started before the detail page opens, so its data may already be on the way.
      this.#deps.prefetchDrama(dramaId);
      await this.#deps.openDramaDetail(dramaId);
    });
  }

  /** Only a stored comment can be reported; its id is a plain number. */
  async openDanmakuReport(id: string): Promise<void> {
    if (!isSentDanmakuId(id)) {
      this.#deps.showSnack(DANMAKU_UNSENT_MESSAGE, 4000);
      return;
    }
    await this.runWithPlaybackPaused(() =>
      this.#deps.pushRoute(`/report?targetType=DANMAKU&targetId=${encodeURIComponent(id)}`),
    );
  }

  // ---- full screen ----

  enterFullscreen(): void {
    this.#switchFullscreen(true);
  }

  exitFullscreen(): void {
    this.#switchFullscreen(false);
  }

  #switchFullscreen(on: boolean): void {
    if (!this.#mounted) return;
    const d = this.#deps;
    const shown = this.#state.fullscreenPanel;
    // The side panel belongs to the layout being left, in either direction, so it is closed first.
    // The same goes for the menu.
    if (shown !== "none") this.togglePlayerPanel(shown);
    if (this.#state.moreMenuOpen) this.closeMoreMenu();
    // Asked for first: the browser grants full screen only close to the tap.
    void d.setSystemBarsMode(on ? "immersive" : "edgeToEdge");
    void (on ? d.lockLandscape() : d.lockPortrait());
    // Noted before the pause on the next lines. The orientation check later resumes playback only
    // if it ran at this moment.
    this.#wasPlayingBeforeRotate = this.#state.isPlaying;
    const controller = this.#playerController;
    if (this.#state.isPlaying && controller) void controller.pausePlayback();
    void controller?.applyRenderMode();
    this.#beginOrientationChange(on ? "landscape" : "portrait");
    // Going into full screen also hides the controls, and leaving it brings them back.
    this.#set({ fullscreen: on, clearScreen: on });
    void controller?.refreshVideoSizeLater();
  }

  /** The system left full screen by itself: the page follows, so it is not left laid out for it. */
  onImmersiveEnded(): void {
    // The check on `fullscreen` keeps an end that the page itself asked for from starting a second
    // change.
    if (this.#mounted && this.#state.fullscreen) this.exitFullscreen();
  }

  #beginOrientationChange(target: "landscape" | "portrait"): void {
    const d = this.#deps;
    this.#targetOrientation = target;
    this.#orientationWaitStartedAt = d.now();
    if (!this.#state.orientationTransitioning) this.#set({ orientationTransitioning: true });
    // Raised with each change, so when the viewer turns back quickly the checks of the first
    // change find an older number and stop.
    const generation = ++this.#orientationGeneration;
    d.timers.setTimeout(() => this.#checkOrientation(generation), ORIENTATION_FIRST_CHECK_MS);
  }

  #checkOrientation(generation: number): void {
    if (!this.#mounted || !this.#state.orientationTransitioning) return;
    if (generation !== this.#orientationGeneration) return;
    const d = this.#deps;
    const current = d.screenIsLandscape() ? "landscape" : "portrait";
    // A browser that cannot turn the screen would keep the cover up for ever.
    const gaveUp = d.now() - this.#orientationWaitStartedAt >= ORIENTATION_GIVE_UP_MS;
    if (current === this.#targetOrientation || gaveUp) {
      d.timers.setTimeout(() => {
        // Checked once more, because during the settling time the page may have closed or a newer
        // change may have begun with its own target.
        if (!this.#mounted || !this.#state.orientationTransitioning) return;
        if (generation !== this.#orientationGeneration) return;
        this.#set({ orientationTransitioning: false });
        if (this.#wasPlayingBeforeRotate) void this.#playerController?.resumePlayback();
      }, ORIENTATION_SETTLE_MS);
      return;
    }
    // After the first look the screen is checked each frame, until it matches or the waiting time
    // is over.
    d.timers.afterFrame(() => this.#checkOrientation(generation));
  }

  // ---- menus ----

  toggleMoreMenu(): void {
    if (this.#state.moreMenuOpen) {
      this.closeMoreMenu();
      return;
    }
    // Menu and side panel are not shown together; opening the menu closes the panel.
    const shown = this.#state.fullscreenPanel;
    if (shown !== "none") this.togglePlayerPanel(shown);
    this.#set({ moreMenuOpen: true });
  }

  closeMoreMenu(): void {
    if (this.#state.moreMenuOpen) this.#set({ moreMenuOpen: false });
  }

  /** A quality chip: the choice is saved even when no switch follows. */
  chooseQuality(option: QualityOption): void {
    void this.#deps.saveQualityPreference(option.definition);
    void this.switchQualityStep(option.definition, option.url);
  }

  // ---- subtitles ----

  async selectSubtitle(language: string, persist = true): Promise<void> {
    if (!this.#mounted) return;
    this.#set({ subtitleLanguage: language });
    // The automatic choice passes false here. Saved, it would later count as the viewer's own
    // choice and outweigh the device's language.
    if (persist) await this.#deps.saveSubtitlePreference(language);
    await this.loadSubtitleCues();
  }

  async loadSubtitleCues(): Promise<void> {
    if (!this.#mounted) return;
    const s = this.#state;
    // Finds nothing for "off", for null and before the episode is authorised; in these cases the
    // cues are emptied.
    const track = s.playAuth?.subtitles.find((t) => t.language === s.subtitleLanguage);
    const generation = s.subtitleLoadGeneration + 1;
    // Raised even when there is no track to load, so a download still running for the former
    // language cannot bring its cues back.
    this.#set({ subtitleLoadGeneration: generation });
    if (!track) {
      this.#set({ subtitleCues: [] });
      return;
    }
    try {
      const cues = await this.#deps.downloadSubtitleCues(track.url);
      // A newer choice or a page change has raised the number meanwhile. The failure path below
      // makes the same check, so an old error does not clear newer cues.
      if (this.#state.subtitleLoadGeneration !== generation) return;
      this.#set({ subtitleCues: cues });
    } catch {
      if (this.#state.subtitleLoadGeneration === generation) this.#set({ subtitleCues: [] });
    }
  }

  /** The automatic choice: the viewer's last choice, else the device's language. */
  async chooseSubtitleTrack(auth: PlayAuthResult): Promise<void> {
    const d = this.#deps;
    const languages = auth.subtitles.map((track) => track.language);
    if (languages.length > 0) {
      // The device's language is asked for just when the answer names no embedded subtitle
      // language; in the other cases the choice is made with null.
      const locale = auth.embeddedSubtitleLang === "none" ? await d.deviceLocale() : null;
      // A later episode's answer has taken over meanwhile.
      if (!this.#mounted || this.#state.playAuth !== auth) return;
      const chosen = chooseSubtitleLanguage(
        languages,
        d.readSubtitlePreference(),
        auth.embeddedSubtitleLang,
        locale,
      );
      if (chosen !== null) {
        await this.selectSubtitle(chosen, false);
        return;
      }
    }
    // Reached when the episode has no tracks or none of them was chosen.
    this.#set({ subtitleLanguage: "off", subtitleCues: [] });
  }

  // ---- actions ----

  /** The current episode's like and comment counts, with the controller's fresher values. */
  currentEpisodeSocial(): EpisodeActionCounts {
    return currentEpisodeCounts(this.#deps.episodes.state);
  }

  /**
   * The part that liking and favouriting have in common. Both get the same locks object, and a
   * login asked for on the way pauses the video while it is open.
   */
  #toggleDeps() {
    const d = this.#deps;
    return {
      locks: this.#actionLocks,
      isSignedIn: d.isSignedIn,
      pushLoginPaused: () => this.runWithPlaybackPaused(() => d.pushLogin()),
      showSnack: d.showSnack,
      refreshQuestPanelSilently: () => this.refreshQuestPanelSilently(),
      isMounted: () => this.#mounted,
    };
  }

  toggleFavorite(): Promise<void> {
    const d = this.#deps;
    return toggleFavorite({
      ...this.#toggleDeps(),
      dramaId: this.route.dramaId,
      // Passed as functions, so the action reads the state at the moment it needs it and not as it
      // was before a login.
      favorited: () => this.#state.favorited,
      favoriteCount: () => this.#state.favoriteCount,
      setFavorite: (favorited, favoriteCount) => this.#set({ favorited, favoriteCount }),
      addFavorite: d.addFavorite,
      removeFavorite: d.removeFavorite,
    });
  }

  toggleEpisodeLike(): Promise<void> {
    const d = this.#deps;
    return toggleEpisodeLike({
      ...this.#toggleDeps(),
      currentEpisode: () => {
        const c = this.currentEpisodeSocial();
        // Without an episode there is nothing to like, and the action is told so with null.
        return c.episode ? { episodeId: c.episode.id, liked: c.liked, likeCount: c.likeCount } : null;
      },
      setEpisodeLikeState: (id, liked, count) => d.episodes.setEpisodeLikeState(id, liked, count),
      postEpisodeLike: d.postEpisodeLike,
    });
  }

  /** The share action: signed in, the count rises and the drama's share sheet opens. */
  openDramaShareSheet(): Promise<void> {
    const d = this.#deps;
    const isMounted = () => this.#mounted;
    return openDramaShareSheet({
      ensureLoggedInForShare: () => d.ensureLoggedInForShare(isMounted),
      isMounted,
      // Raises the number in the page's state; no request is sent for it here.
      raiseShareCount: () => this.#set({ shareCount: this.#state.shareCount + 1 }),
      showDramaShareSheet: () =>
        d.showDramaShareSheet(
          this.route.dramaId,
          () => ({
            dramaId: this.route.dramaId,
            title: this.#state.dramaTitle,
            coverUrl: this.#state.dramaCoverUrl,
          }),
          isMounted,
        ),
    });
  }

  clearScreenOn(): void {
    this.#set({ clearScreen: true });
  }

  // ---- bullet-comment input ----

  attachDanmakuInput(input: DanmakuInputHandle | null): void {
    this.#danmakuInput = input;
  }

  /** The "弹" badge: opens the bar, or focuses it when open. */
  openDanmakuInput(): void {
    if (this.#state.danmakuInputOpen) {
      this.#danmakuInput?.focus();
      return;
    }
    this.#set({ danmakuInputOpen: true });
    // The field is drawn as a result of the state change above, so it can take the focus no
    // earlier than after the next frame.
    this.#deps.timers.afterFrame(() => {
      if (this.#mounted) this.#danmakuInput?.focus();
    });
  }

  setDanmakuText(text: string): void {
    this.#set({ danmakuText: text });
  }

  /** Sent while playing, kept for the resume while not. */
  async sendDanmakuFromInput(): Promise<void> {
    const s = this.#state;
    const text = s.danmakuText.trim();
    // Text of spaces alone counts as empty. While one comment is being sent, a second press is
    // ignored.
    if (text === "" || s.danmakuSending) return;
    const controller = this.#playerController;
    let position = 0;
    if (controller) {
      try {
        // The last snapshot's position may lag behind the video, so the player is asked directly;
        // the snapshot value is used when that fails.
        position = await controller.readExactPosition();
      } catch {
        position = this.#positionSeconds;
      }
    }
    // Read from the present state and not from `s`, because playback may have changed while the
    // position was being read.
    const playing = this.#state.isPlaying;
    this.#set({ danmakuSending: true });
    const result = await this.#deps.danmaku.submitDanmaku(text, playing, position);
    if (!this.#mounted) return;
    this.#set({ danmakuSending: false });
    // A refused comment stays in the field with the focus, so the viewer can change it and try
    // again.
    if (result.kind === "refused") {
      this.#deps.showSnack(result.error, 2000);
      return;
    }
    // Reached for "sent" and "queued" alike. The blur closes the bar and resumes playback through
    // the focus event.
    this.#set({ danmakuText: "" });
    this.#danmakuInput?.blur();
    if (result.kind === "sent") this.refreshQuestPanelSilently();
  }

  /** The keyboard closed by the system's own control: the field lets go of the focus. */
  onKeyboardInsetChanged(inset: number): void {
    if (!this.#mounted || !this.#state.danmakuInputOpen) return;
    // An inset going from 300 to 0 with the field still focused means the keyboard was closed from
    // outside. A first report of 0, before the keyboard has come up, does not count because the
    // last inset was 0 too.
    if (this.#lastKeyboardInset > 0 && inset === 0 && this.#danmakuInput?.hasFocus()) {
      this.#danmakuInput.blur();
    }
    this.#lastKeyboardInset = inset;
  }

  // ---- comments sheet, side panel, back ----

  toggleCommentsSheet(): void {
    // Full screen has no bottom sheet; the comments appear in the side panel there.
    if (this.#state.fullscreen) {
      this.togglePlayerPanel("comments");
      return;
    }
    const open = !this.#state.commentsOpen;
    // Closing leaves the sheet mounted, as it still has to slide out.
    this.#set(open ? { commentsOpen: true, commentsSheetMounted: true } : { commentsOpen: false });
  }

  /** The sheet's closing slide ended. */
  onCommentsSheetSlideEnd(): void {
    // A sheet opened again during its closing slide must not be taken away when that slide reports
    // its end.
    if (!this.#state.commentsOpen && this.#state.commentsSheetMounted)
      this.#set({ commentsSheetMounted: false });
  }

  togglePlayerPanel(panel: Exclude<FullscreenPanel, "none">): void {
    // The panel already shown closes; a different one takes its place directly, without passing
    // through "none".
    if (this.#state.fullscreenPanel === panel) this.#set({ fullscreenPanel: "none" });
    else this.#set({ fullscreenPanel: panel, lastFullscreenPanel: panel, sidePanelMounted: true });
  }

  onSidePanelSlideEnd(): void {
    if (this.#state.fullscreenPanel === "none" && this.#state.sidePanelMounted)
      this.#set({ sidePanelMounted: false });
  }

  /** A refused back closes the one thing on top. */
  handlePlayerBack(): void {
    // Closing goes through the same methods as the page's own controls, so a back press leaves the
    // state just as they would. One call handles one target.
    const target = playerBackTarget(this.#state);
    if (target === "panel") {
      const shown = this.#state.fullscreenPanel;
      if (shown !== "none") this.togglePlayerPanel(shown);
    } else if (target === "comments") this.toggleCommentsSheet();
    else if (target === "fullscreen") this.exitFullscreen();
  }

  #openLocatedComment(): void {
    const s = this.#state;
    // Runs a frame after the load. If the sheet is already open, a toggle would close it, and in
    // full screen or on a cleared screen it is left out.
    if (!this.#mounted || s.commentsOpen || s.fullscreen || s.clearScreen) return;
    this.toggleCommentsSheet();
  }

  // ---- reports ----

  startProgressTimer(): void {
    // Cancelling first keeps it to one timer and moves the next tick a full interval away, so a
    // new episode is not reported by the old one's rhythm.
    this.#cancelTimer("progress");
    this.#progressTimer = this.#deps.timers.setInterval(
      () => void this.reportPlaybackProgress(false),
      PROGRESS_REPORT_INTERVAL_MS,
    );
  }

  async reportPlaybackProgress(final = false): Promise<void> {
    const d = this.#deps;
    if (!this.#mounted || !d.isSignedIn()) return;
    const list = d.episodes.state.episodes;
    const index = this.#state.currentIndex;
    const episode = list[index];
    if (index < 0 || !episode) return;
    const position = this.#positionSeconds;
    const duration = this.#durationSeconds;
    // Nothing has been watched yet, or the times were just reset by a page change. This holds for
    // final reports too.
    if (position <= 0) return;
    // Compares with the last report sent; `final` is part of the question because a closing report
    // may repeat the position of an ordinary one.
    if (isRepeatedReport(this.#lastReported, episode.id, position, final)) return;
    const playedSeconds = this.#stopwatch.takeSeconds();
    const request = d.postVideoProgress({
      dramaId: this.route.dramaId,
      duration,
      episodeId: episode.id,
      final,
      instanceId: this.instanceId,
      playedSeconds,
      progressSeconds: position,
    });
    // Noted without waiting for the answer, so a tick during a slow request compares with the
    // report already on its way.
    this.#lastReported = { episodeId: episode.id, position };
    try {
      const daily = await request;
      // The answer may carry the day's quest progress, which goes to the panel while the page is
      // still open.
      if (daily && this.#mounted) d.applyDailyToQuestPanel(this.route.dramaId, daily);
    } catch (error) {
      // A failed report is logged and not thrown, since the callers do not await this method and
      // could not catch it.
      d.log(`${PROGRESS_REPORT_FAILED_PREFIX}${String(error)}`);
    }
  }

  /** Only once the quest chip has been built, and signed in. */
  refreshQuestPanelSilently(): void {
    if (this.#mounted && this.#questChipRegistered && this.#deps.isSignedIn()) {
      this.#deps.refreshQuestPanelSilently(this.route.dramaId);
    }
  }

  get questChipRegistered(): boolean {
    return this.#questChipRegistered;
  }

  registerQuestChip(): void {
    // Stays set for the rest of the visit; from here on silent refreshes reach the quest panel.
    this.#questChipRegistered = true;
  }

  // ---- bullet-comment timer ----

  startDanmakuPolling(): void {
    // Stopping first means that `start` and a later begin of playback leave one interval running,
    // not two.
    this.stopDanmakuPolling();
    this.#danmakuPollTimer = this.#deps.timers.setInterval(
      () => this.#deps.danmaku.pollDanmakuUpdates(),
      DANMAKU_POLL_MS,
    );
  }

  stopDanmakuPolling(): void {
    if (this.#danmakuPollTimer === null) return;
    this.#deps.timers.clearInterval(this.#danmakuPollTimer);
    this.#danmakuPollTimer = null;
  }
}
