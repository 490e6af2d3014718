/** The player page controller over fakes, for its tests. */
import type { Episode } from "../../../catalog/models";
import { parseDrama, parseEpisode } from "../../../catalog/models";
import { dramaJson, episodeJson } from "../../../catalog/testing/catalogJson";
import type { AppLifecycleState } from "../../../platform/lifecycle";
import { type Comment, parseComment } from "../../../social/comments/commentModels";
import type { PlayerController } from "../../engine";
import { PlayerEpisodesController } from "../../episodes/PlayerEpisodesController";
import type { PlayerBootstrap } from "../../episodes/records";
import type { ProgressReport } from "../../reports";
import type { PlayerSnapshot } from "../../view/PlayerViewSession";
import {
  PlayerPageController,
  type PlayerPageDeps,
  type PlayerRoute,
  silentDanmakuHooks,
} from "../PlayerPageController";

/**
 * The 3 is the `dramaId` of the harness's default route.
 */
export const episode = (id: number): Episode => parseEpisode(episodeJson(id, 3));
/**
 * Author and time are fixed, so comments differ only by id and by the two counts.
 */
export const comment = (id: number, likeCount: number, replyCount: number): Comment =>
  parseComment({ id, user: { id: 1 }, likeCount, replyCount, createdAt: "2025-05-02T10:30:00Z" });

/**
 * A bootstrap with nothing unlocked, watched or liked; `extra` is spread last and so replaces any
 * default.
 */
export function bootstrap(ids: number[], extra: Partial<PlayerBootstrap> = {}): PlayerBootstrap {
  // The description has spaces at both ends, so trimmed and raw text can be told apart.
  return {
    drama: parseDrama(dramaJson(3, { description: "  一个故事  " })),
    episodes: ids.map(episode),
    watchedEpisodeIds: new Set(),
    unlockWhole: false,
    unlockedEpisodeIds: new Set(),
    favorited: false,
    favoriteCount: 0,
    isLiked: false,
    likeCount: 0,
    commentCount: 0,
    hotComments: [],
    ...extra,
  };
}

/**
 * A clock that moves only when a test calls `advance`. Timers wait in a map keyed by handle, while
 * frame callbacks wait in a separate list that only `runFrames` empties.
 */
export class ManualTimers {
  /**
   * In milliseconds. The harness gives this one value to the page, its stopwatch and the episodes
   * controller, so they stay in step.
   */
  now = 1_000_000;
  /**
   * Handles start at 1, so none is falsy.
   */
  #next = 1;
  /**
   * `at` is the next due time; `every` is null for a one-shot timer.
   */
  readonly #pending = new Map<number, { at: number; run: () => void; every: number | null }>();
  readonly frames: Array<() => void> = [];
  /**
   * Counts starts only; clearing an interval does not lower it.
   */
  intervalsStarted = 0;

  /**
   * Arrow properties keep `this` even when a function is taken off the object and called alone.
   */
  setTimeout = (run: () => void, ms: number) => this.#add(run, ms, null);
  setInterval = (run: () => void, ms: number) => {
    this.intervalsStarted += 1;
    return this.#add(run, ms, ms);
  };
  /**
   * Clearing a handle that has already run or was never issued does nothing.
   */
  clearTimeout = (handle: unknown) => this.#pending.delete(handle as number);
  clearInterval = (handle: unknown) => this.#pending.delete(handle as number);
  afterFrame = (run: () => void) => {
    this.frames.push(run);
  };

  /**
   * The delay counts from `now`, which inside a timer callback is that timer's own due time.
   */
  #add(run: () => void, ms: number, every: number | null): number {
    const id = this.#next++;
    this.#pending.set(id, { at: this.now + ms, run, every });
    return id;
  }

  runFrames(): void {
    // `splice` empties the list first, so a callback that asks for another frame waits for the
    // next `runFrames`.
    for (const run of this.frames.splice(0)) run();
  }

  /**
   * Runs what falls due within `ms`, the end included: an interval of 250 fires four times in
   * `advance(1000)`. It is synchronous, so promise callbacks do not run between timers; use
   * `flush` afterwards. Intervals must be longer than 0 ms or the loop would not end.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Looked up afresh on each pass, so timers added or cleared by a callback count at once. The
      // sort is stable: timers due together run in the order they were added.
      const due = [...this.#pending.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      // Set before the callback runs, so code that reads the time sees the due moment and not the
      // end of the jump.
      this.now = timer.at;
      // An interval is moved on from its due time, not from the end of the jump, so it keeps its
      // rhythm.
      if (timer.every === null) this.#pending.delete(id);
      else timer.at += timer.every;
      timer.run();
    }
    this.now = end;
  }
}

/**
 * Stands in for the engine's controller: commands are written to `calls` in order and reads give
 * fixed answers. Playback is not simulated, so a test reports progress itself through `snapshot`.
 */
export class FakeController {
  readonly calls: string[] = [];
  status = "playing";
  async applyRenderMode() {
    this.calls.push("render mode");
  }
  async refreshVideoSizeLater() {}
  /**
   * Fixed, whatever was sought before; `seekToSeconds` only records the request.
   */
  async readExactPosition() {
    return 7.5;
  }
  async seekToSeconds(s: number) {
    this.calls.push(`seek ${s}`);
  }
  async resumePlayback() {
    this.calls.push("resume");
  }
  async pausePlayback() {
    this.calls.push("pause");
  }
  async setPlaybackRate(rate: number) {
    this.calls.push(`rate ${rate}`);
  }
  async switchPlaySource(url: string) {
    this.calls.push(`switch ${url}`);
  }
  async readVideoWidth() {
    return 1080;
  }
  async readVideoHeight() {
    return 1920;
  }
}

/**
 * Uses the real `setTimeout`, not `ManualTimers`: promise callbacks already queued, and those they
 * queue in turn, run before it resolves.
 */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a real page controller and a real episodes controller over fake deps, and returns them
 * with the logs and triggers a test needs. Nothing is loaded until the test calls `load`.
 */
export function harness(
  opts: {
    route?: Partial<PlayerRoute>;
    bootstrap?: PlayerBootstrap | null;
    session?: { signedIn: boolean };
    /** The first page of an episode's comments, for the hot-comment line. */
    hotComments?: (dramaId: number, episodeId: number) => Promise<Comment[]>;
  } = {},
) {
  // Kept by reference, so a test that passes its own object can sign the viewer in or out later.
  const session = opts.session ?? { signedIn: true };
  const timers = new ManualTimers();
  const reports: ProgressReport[] = [];
  const sheets: number[] = [];
  const advances: number[] = [];
  // Loading requests in the order they were made, kept apart from `calls`, which holds actions
  // such as pushes, snacks and locks.
  const asked: string[] = [];
  let popupListener: (count: number) => void = () => {};
  let lifecycle: (state: AppLifecycleState) => void = () => {};
  let sheetAnswer = true;
  const calls: string[] = [];
  let immersiveEnded: () => void = () => {};
  // An object and not a plain boolean, so a test can turn the screen after the harness has been
  // returned.
  const landscape = { value: false };
  // Its own fetch lists 301 and 302, while the default bootstrap has 303 too, so a test can see
  // which source filled the list.
  const episodes = new PlayerEpisodesController({
    now: () => timers.now,
    fetchEpisodes: async () => {
      asked.push("episodes");
      return [episode(301), episode(302)];
    },
    fetchEpisodeSocial: async () => ({ isLiked: false, likeCount: 0, commentCount: 0 }),
  });
  const deps: PlayerPageDeps = {
    episodes,
    isSignedIn: () => session.signedIn,
    readQualityPreference: () => "fhd",
    hideSd: () => false,
    fetchPlayerBootstrap: async () => {
      asked.push("bootstrap");
      // Leaving the option out gives the default; an explicit null makes the request reject, which
      // exercises the fallback requests.
      const b = opts.bootstrap === undefined ? bootstrap([301, 302, 303]) : opts.bootstrap;
      if (!b) throw new Error("bootstrap down");
      return b;
    },
    fetchEpisodeBundle: async (_d, id) => {
      asked.push(`bundle ${id}`);
      return {
        isLiked: true,
        likeCount: id,
        commentCount: 1,
        hotComments: [],
        danmaku: undefined,
        likedDanmakuIds: [],
      };
    },
    fetchDrama: async () => {
      asked.push("drama");
      return parseDrama(dramaJson(3));
    },
    fetchFavoriteStatus: async () => {
      asked.push("favorite");
      return { favorited: true, count: 2 };
    },
    fetchWatchedEpisodeIds: async () => {
      asked.push("watched");
      return new Set([301]);
    },
    fetchUnlockedEpisodes: async () => {
      asked.push("unlocked");
      return { episodeIds: new Set([302]), wholeUnlocked: false };
    },
    fetchHotComments: async (dramaId, episodeId) => {
      asked.push("hot");
      return opts.hotComments ? opts.hotComments(dramaId, episodeId) : [];
    },
    // Null means no daily quest data comes back with the report.
    postVideoProgress: async (report) => {
      reports.push(report);
      return null;
    },
    applyDailyToQuestPanel: () => {},
    refreshQuestPanelSilently: () => {},
    prefetchAfterEpisode: (id) => asked.push(`prefetch after ${id}`),
    showUnlockSheet: async (_d, _c, id) => {
      sheets.push(id);
      return sheetAnswer;
    },
    pushLogin: async () => {},
    lotteryPopupCount: () => 0,
    // Keeps the latest listener only, and unsubscribing does nothing, so `popup` still reaches it
    // afterwards.
    subscribeLotteryPopupCount: (listener) => {
      popupListener = listener;
      return () => {};
    },
    subscribeLifecycle: (listener) => {
      lifecycle = listener;
      return () => {};
    },
    keepScreenOn: async () => {},
    raiseMarqueePause: () => {},
    lowerMarqueePause: () => {},
    restorePortrait: () => {},
    newInstanceId: () => "inst-1",
    log: () => {},
    random: () => 0,
    now: () => timers.now,
    stopwatchClock: () => timers.now,
    timers,
    danmaku: {
      ...silentDanmakuHooks,
      // Replaces one of the silent hooks: the text counts as sent while playing and as queued
      // otherwise.
      submitDanmaku: async (text, playing, position) => {
        calls.push(`submit ${text} ${playing} ${position}`);
        return playing ? { kind: "sent" } : { kind: "queued" };
      },
    },
    danmakuEnabled: () => true,
    showDanmakuActionSheet: (item) => calls.push(`action sheet ${item.id}`),
    saveQualityPreference: async (definition) => {
      calls.push(`save quality ${definition}`);
    },
    readSubtitlePreference: () => null,
    saveSubtitlePreference: async (language) => {
      calls.push(`save subtitle ${language}`);
    },
    deviceLocale: async () => ({ language: "zh", script: "Hans", region: "CN" }),
    downloadSubtitleCues: async (url) => {
      calls.push(`download ${url}`);
      // The cue's text is its address, so a test can tell which file is being shown.
      return [{ start: 1, end: 3, text: url }];
    },
    lockLandscape: async () => {
      calls.push("lock landscape");
    },
    lockPortrait: async () => {
      calls.push("lock portrait");
    },
    setSystemBarsMode: async (mode) => {
      calls.push(`bars ${mode}`);
    },
    screenIsLandscape: () => landscape.value,
    subscribeImmersiveEnded: (listener) => {
      immersiveEnded = listener;
      return () => {};
    },
    prefetchDrama: (id) => calls.push(`prefetch drama ${id}`),
    openDramaDetail: async (id) => {
      calls.push(`open drama ${id}`);
    },
    pushRoute: async (location) => {
      calls.push(`push ${location}`);
    },
    showSnack: (message) => calls.push(`snack ${message}`),
    ensureLoggedInForShare: async () => session.signedIn,
    showDramaShareSheet: async (id) => {
      calls.push(`share sheet ${id}`);
    },
    addFavorite: async (id) => {
      calls.push(`favorite ${id}`);
    },
    removeFavorite: async (id) => {
      calls.push(`unfavorite ${id}`);
    },
    postEpisodeLike: async (id) => {
      calls.push(`like ${id}`);
      return { isLiked: true, likeCount: 1 };
    },
  };
  const route: PlayerRoute = {
    episodeId: 301,
    dramaId: 3,
    initialPosition: 0,
    locateCommentId: null,
    ...opts.route,
  };
  const page = new PlayerPageController(route, deps);
  page.attachFeed({ animateToPage: (index) => advances.push(index) });
  const player = new FakeController();
  // Sends a paused snapshot at position 0 for the current episode, or for id 0 when there is none;
  // the given fields replace these.
  const snapshot = (s: Partial<PlayerSnapshot>) =>
    page.onSnapshot({
      episodeId: page.state.currentEpisodeId ?? 0,
      isPlaying: false,
      positionSeconds: 0,
      durationSeconds: 20,
      playableSeconds: 0,
      status: null,
      buffering: false,
      ...s,
    });
  return {
    page,
    timers,
    reports,
    sheets,
    advances,
    asked,
    episodes,
    player,
    snapshot,
    calls,
    landscape,
    // Wrapped so the variable is read at call time; returning it directly would hand out the empty
    // function it held before the page subscribed.
    endImmersive: () => immersiveEnded(),
    popup: (count: number) => popupListener(count),
    lifecycle: (state: AppLifecycleState) => lifecycle(state),
    // Read when the sheet is asked for, so it must be set before the step that opens the sheet.
    answerSheet: (answer: boolean) => {
      sheetAnswer = answer;
    },
    // The order matters: `start` may queue work for after a frame, `runFrames` releases it, and
    // the flushes let the fake requests settle before the player is reported ready. Frames queued
    // later wait for the test.
    async load() {
      page.start();
      timers.runFrames();
      await flush();
      await flush();
      // The cast hides that the fake has only some of the methods; a test that reaches another one
      // fails with a type error at run time.
      page.onControllerReady(player as unknown as PlayerController);
    },
  };
}
