/*
 * Binds the player page's controller to the running app: it gathers requests, sheets, navigation,
 * device calls and timers into one `PlayerPageDeps` object. Some entries are passed through as
 * they are; others are wrapped to fix arguments, drop results or read state at the moment of the
 * call. Providers are reached through the given scope, and the route serves only to build the
 * login address. Tests can hand the controller another object of the same type.
 */
import { authController } from "../../account/authProvider";
import { dramaDetailProvider } from "../../catalog/detail/DramaDetailController";
import { prefetchDrama } from "../../catalog/dramaPrefetch";
import { openDramaDetail } from "../../catalog/openDramaDetail";
import { fetchDrama, fetchFavoriteStatus, fetchWatchedEpisodeIds } from "../../catalog/repository";
import { showUnlockSheet } from "../../catalog/unlock/UnlockSheet";
import { fetchUnlockRecords, unlockedEpisodesOf } from "../../catalog/unlock/unlockRecords";
import { MarqueePauseCounter, parseQuestMilestones, questPanelController } from "../../collect";
import { lotteryPopupCount, subscribeLotteryPopupCount } from "../../collect/lottery/lotteryPopupCount";
import { currentAppConfig } from "../../config/appConfigProvider";
import { appNavigator, encodeUriComponent } from "../../nav";
import { isJsonObject } from "../../net";
import { debugLog } from "../../platform/debugLog";
import { appLifecycle } from "../../platform/lifecycle";
import { deviceLocale } from "../../platform/locale";
import { lockLandscape, lockPortrait, screenIsLandscape } from "../../platform/orientation";
import { onImmersiveEnded, setSystemBarsMode } from "../../platform/systemBars";
import { keepScreenOn } from "../../platform/wakeLock";
import { fetchComments } from "../../social/comments/commentsRepository";
import { ensureLoggedInForShare } from "../../social/share";
import type { ProviderScope } from "../../state";
import { showSnackLong } from "../../ui/snack/snackBar";
import { addFavorite, postEpisodeLike, removeFavorite, showPlayerDramaShareSheet } from "../actions";
import { readQualityPreference, saveQualityPreference } from "../auth/quality";
import { showDanmakuActionSheet } from "../danmaku/actionSheet";
import { danmakuControllerProvider } from "../danmaku/DanmakuController";
import { danmakuHooksFor } from "../danmaku/danmakuHooks";
import { danmakuSettingsProvider } from "../danmaku/settings";
import { playerEpisodesProvider } from "../episodes/PlayerEpisodesController";
import { fetchEpisodeBundle, fetchPlayerBootstrap } from "../episodes/requests";
import { prefetchAfterEpisode } from "../preload";
import { newPlaybackInstanceId, postVideoProgress } from "../reports";
import { downloadSubtitleCues, readSubtitlePreference, saveSubtitlePreference } from "../subtitles";
import { HOT_COMMENTS_PAGE_SIZE, type PlayerPageDeps, type PlayerRoute } from "./PlayerPageController";

/** The login address that brings the viewer back to the same page; the located comment is not carried. */
export function playerLoginLocation(route: PlayerRoute): string {
  const back = `/player/${route.episodeId}?dramaId=${route.dramaId}&initialPosition=${route.initialPosition}`;
  // The path is encoded as one value; otherwise its `&initialPosition` would be read as a
  // parameter of the login address itself.
  return `/login?redirect=${encodeUriComponent(back)}`;
}

/**
 * An animation frame callback runs before the browser paints, so the zero timeout inside it moves
 * the work to a later task and lets the frame be painted first.
 */
const afterFrame = (run: () => void) => {
  requestAnimationFrame(() => setTimeout(run, 0));
};

/** The page's collaborators in the running app. */
export function playerPageDeps(scope: ProviderScope, route: PlayerRoute): PlayerPageDeps {
  // The same notifier serves the controller and the prefetching below, so both work from one
  // episode list.
  const episodes = scope.notifier(playerEpisodesProvider);
  return {
    episodes,
    // Read at each call, so a login made while the page is open is seen.
    isSignedIn: () => authController(scope).state.isLoggedIn,
    readQualityPreference,
    // SD stays hidden while there is no config or the config leaves the flag out.
    hideSd: () => currentAppConfig()?.playerHideSd ?? true,
    fetchPlayerBootstrap,
    fetchEpisodeBundle,
    fetchDrama,
    fetchFavoriteStatus,
    fetchWatchedEpisodeIds,
    // The records are reduced to unlocked episodes here, so the controller never handles the raw
    // list; a failed request rejects through to it.
    fetchUnlockedEpisodes: async (dramaId) => unlockedEpisodesOf((await fetchUnlockRecords(dramaId)).list),
    // Only the first page is asked for, and its paging data is dropped.
    fetchHotComments: async (dramaId, episodeId) =>
      (await fetchComments(dramaId, episodeId, 1, HOT_COMMENTS_PAGE_SIZE)).list,
    postVideoProgress,
    applyDailyToQuestPanel: (dramaId, daily) => {
      // The daily part may be missing or of another shape; it is then ignored and the quest panel
      // keeps what it has.
      if (!isJsonObject(daily)) return;
      questPanelController(scope, dramaId).applyDailyMilestones(parseQuestMilestones(daily));
    },
    // `void` drops the promise: the caller neither waits for the refresh nor learns its result.
    refreshQuestPanelSilently: (dramaId) => void questPanelController(scope, dramaId).loadQuestPanel(true),
    prefetchAfterEpisode: (episodeId) => prefetchAfterEpisode(episodeId, episodes),
    showUnlockSheet: async (dramaId, canWatch, episodeId) => {
      // The sheet reads the drama's detail state; a player opened from a list may be the first to need it.
      const target = scope.notifier(dramaDetailProvider(dramaId));
      // Awaited so that the sheet opens only after the load has finished; if the load rejects, the
      // sheet is not shown and the caller gets the error.
      if (target.state.drama === null) await target.loadDramaDetail();
      return showUnlockSheet(target, canWatch, episodeId);
    },
    // The address comes from the route given to this function, not from the episode the controller
    // has moved on to.
    pushLogin: () => appNavigator().push(playerLoginLocation(route)),
    lotteryPopupCount,
    subscribeLotteryPopupCount,
    subscribeLifecycle: (listener) => appLifecycle().subscribe(listener),
    keepScreenOn,
    raiseMarqueePause: () => MarqueePauseCounter.raise(),
    lowerMarqueePause: () => MarqueePauseCounter.lower(),
    // Both calls are started without waiting, so this can be used from synchronous cleanup.
    restorePortrait: () => {
      void lockPortrait();
      void setSystemBarsMode("edgeToEdge");
    },
    newInstanceId: () => newPlaybackInstanceId(),
    log: (message) => debugLog("Player", message),
    random: Math.random,
    now: Date.now,
    timers: {
      // Wrapped because a browser's own timer functions throw when called as methods of another
      // object, as `timers.setTimeout(...)` would do.
      setTimeout: (run, ms) => setTimeout(run, ms),
      // The controller treats handles as opaque, so they are cast back to the platform's type
      // here.
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      afterFrame,
    },
    danmaku: danmakuHooksFor(scope.notifier(danmakuControllerProvider)),
    // Reads the setting on each call, so a switch made during playback takes effect without
    // building new deps.
    danmakuEnabled: () => scope.read(danmakuSettingsProvider).enabled,
    showDanmakuActionSheet: (item, onReport) => void showDanmakuActionSheet(item, onReport),
    saveQualityPreference,
    readSubtitlePreference,
    saveSubtitlePreference,
    deviceLocale,
    downloadSubtitleCues: (url) => downloadSubtitleCues(url),
    lockLandscape,
    lockPortrait,
    setSystemBarsMode,
    subscribeImmersiveEnded: onImmersiveEnded,
    screenIsLandscape,
    prefetchDrama: (dramaId) => prefetchDrama(dramaId),
    openDramaDetail: (dramaId) => openDramaDetail(dramaId),
    // The trailing `then` discards whatever the pushed page returns, while a rejection still
    // reaches the caller.
    pushRoute: (location) =>
      appNavigator()
        .push(location)
        .then(() => {}),
    showSnack: (message, durationMs) => showSnackLong(message, { durationMs }),
    ensureLoggedInForShare: (isMounted) => ensureLoggedInForShare(scope, { isMounted }),
    // The id is not needed here: the sheet works from the drama already held and is given
    // `fetchDrama` as well.
    showDramaShareSheet: (_dramaId, heldDrama, isMounted) =>
      showPlayerDramaShareSheet({ scope, heldDrama, isMounted, fetchDrama }),
    addFavorite,
    removeFavorite,
    postEpisodeLike,
  };
}
