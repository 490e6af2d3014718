/*
 * Draws the player page from the state of a `PlayerPageController` and sends taps, drags and
 * gestures back to it as calls. `PlayerPage` makes one controller per route and shows a login
 * gate, then a spinner or an error, and `PlayerBody` once the state is loaded. The body lends the
 * controller small handles to the feed, the bullet-comment overlay and the text input, so that it
 * can drive them without holding elements. The playback clock has its own subscription, which
 * keeps its ticks from re-rendering the whole page. Sheets and panels stay mounted while they
 * slide out, and the end of the slide is reported to the controller.
 */
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { authProvider } from "../../account/authProvider";
import type { Episode } from "../../catalog/models";
import { appConfigProvider, loadedAppConfig } from "../../config/appConfigProvider";
import { goBackOrHome, registerTopRouteCloser, usePageActive, usePageParams } from "../../nav";
import { EpisodeCommentsSheet } from "../../social/comments";
import { useScope, useWatch } from "../../state";
import { AssetIcon } from "../../ui/components";
import { useFullWidthLayout, useKeyboardInset } from "../../ui/lifecycle";
import {
  ClearScreenButton,
  currentEpisodeCounts,
  DanmakuComposeBadge,
  DanmakuInputBar,
  EpisodeChip,
  PlayerActionsColumn,
  PlayerFullscreenBar,
} from "../actions";
import {
  episodeTitleKey,
  FastForwardBanner,
  FullscreenHint,
  FullscreenTopBar,
  fullscreenHintTop,
  fullscreenLabel,
  InfoPanel,
  LikeBurst,
  PlayOverlayButton,
  PortraitTopBar,
  progressFraction,
  SeekRow,
  seekBubbleText,
} from "../controls";
import { danmakuControllerProvider } from "../danmaku/DanmakuController";
import { DanmakuOverlay, type DanmakuOverlayHandle } from "../danmaku/overlay";
import {
  DanmakuSettingsSection,
  danmakuCrossingSeconds,
  danmakuLaneCount,
  danmakuSettingsProvider,
} from "../danmaku/settings";
import { playerEpisodesProvider } from "../episodes/PlayerEpisodesController";
import { MorePopover, menuQualities, showSpeedSheet, showsQualityDivider } from "../menus";
import { EpisodeSidePanel, openEpisodePickerSheet, type PickerAccess } from "../pickers";
import { QuestProgressChip, showQuestProgressSheet } from "../quest";
import { SUBTITLES_OFF, SubtitleOverlay } from "../subtitles";
import type { PlayerViewCallbacks } from "../view/PlayerViewSession";
import { EpisodeFeed } from "./EpisodeFeed";
import { sheetCurveCss } from "./easing";
import { commentsSheetLift, playerBackAllowed } from "./layout";
import styles from "./PlayerPage.module.css";
import {
  initialPlayerPageState,
  type PlayerFeedHandle,
  PlayerPageController,
  type PlayerPageState,
  type PlayerRoute,
} from "./PlayerPageController";
import { playerPageDeps } from "./playerPageDeps";
import { episodeLabel, playerTexts, topBarTitle } from "./texts";
import { useVideoGestures } from "./useVideoGestures";

/** What the "/player/:episodeId" route hands the page. */
export type PlayerRouteParams = {
  readonly episodeId: number;
  readonly dramaId: number;
  readonly initialPosition: number;
  readonly locateCommentId?: number | null;
};

/**
 * One shared object, because `useSyncExternalStore` compares snapshots by identity: building a new
 * idle state on each read would look like a change every time and render without end.
 */
const idleState = initialPlayerPageState("hd");

/** The bullet-comment area starts this far below the top inset. */
const DANMAKU_AREA_TOP = 56;
/**
 * Length in milliseconds of the feed's scroll to an episode chosen in a picker.
 */
const PICKER_ANIMATION_MS = 300;

/**
 * Returns null on the first render, since the controller is made in an effect; callers have to
 * cope with that.
 */
function usePlayerPageController(route: PlayerRoute): PlayerPageController | null {
  const scope = useScope();
  const [controller, setController] = useState<PlayerPageController | null>(null);
  const { episodeId, dramaId, initialPosition, locateCommentId } = route;
  // Depends on the single route fields, not on `route`: `PlayerPage` builds a new route object on
  // every render, and depending on it would dispose of the controller and start another each time.
  useEffect(() => {
    const made = new PlayerPageController(
      { episodeId, dramaId, initialPosition, locateCommentId },
      playerPageDeps(scope, { episodeId, dramaId, initialPosition, locateCommentId }),
    );
    setController(made);
    made.start();
    // Runs on unmount and also before a controller for a changed route is made, so the old one is
    // disposed of before its successor starts.
    return () => made.dispose();
  }, [scope, episodeId, dramaId, initialPosition, locateCommentId]);
  return controller;
}

/**
 * Bridges the controller's own subscription to React. While there is no controller it yields the
 * idle state, whose `loaded` value keeps the signed-in page on its waiting view.
 */
function usePlayerPageState(controller: PlayerPageController | null): PlayerPageState {
  // Memoised on the controller, as a new function identity would make React unsubscribe and
  // subscribe again on every render. Without a controller there is nothing to listen to, so the
  // unsubscribe function does nothing.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.subscribe(onChange) : () => {}),
    [controller],
  );
  const snapshot = useCallback(() => controller?.state ?? idleState, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Screen width and height and the top safe-area inset, kept current. */
function usePageMetrics(
  box: React.RefObject<HTMLDivElement | null>,
  probe: React.RefObject<HTMLDivElement | null>,
) {
  // Placeholder measures for the first render; the effect below replaces them as soon as the
  // elements exist.
  const [metrics, setMetrics] = useState({ width: 375, height: 812, topInset: 0 });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () =>
      setMetrics((old) => {
        // The inset is read as the rendered height of the probe element, and counts as 0 when the
        // probe is absent.
        const next = {
          width: el.clientWidth,
          height: el.clientHeight,
          topInset: probe.current?.offsetHeight ?? 0,
        };
        // Handing back the old object when nothing changed lets React skip the update; a new
        // object with equal numbers would still re-render the whole body.
        return old.width === next.width && old.height === next.height && old.topInset === next.topInset
          ? old
          : next;
      });
    measure();
    // An observer also reports once when it starts observing, so `measure` runs again right after
    // the direct call; the equality check above makes that second run harmless.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [box, probe]);
  return metrics;
}

/** The full-screen vertical player of one drama. */
export function PlayerPage() {
  const params = usePageParams<PlayerRouteParams>();
  // Missing parameters fall back to 0 or null here, so the controller gets a complete route.
  const route: PlayerRoute = {
    episodeId: params.episodeId ?? 0,
    dramaId: params.dramaId ?? 0,
    initialPosition: params.initialPosition ?? 0,
    locateCommentId: params.locateCommentId ?? null,
  };
  const controller = usePlayerPageController(route);
  const auth = useWatch(authProvider);
  const signedIn = auth.isLoggedIn;

  // A page that opened signed out loads as soon as the viewer signs in.
  useEffect(() => {
    // Also runs when the controller first appears on a page opened signed in. `loadAfterSignIn` is
    // therefore called after `start()` in that case too, not just after a login made from the
    // gate.
    if (signedIn) controller?.loadAfterSignIn();
  }, [controller, signedIn]);

  // The gate comes before any look at the loading state, so signing out while watching replaces
  // the player with it. A tap before the controller exists does nothing.
  if (!signedIn) return <PlayerLoginGate onLogin={() => void controller?.openLogin()} />;
  return <SignedInPlayer controller={controller} />;
}

/**
 * Chooses between waiting, error and player. `PlayerBody` is mounted only with a controller and a
 * loaded state, which lets it use both without null checks and take its starting index from real
 * data.
 */
function SignedInPlayer({ controller }: { controller: PlayerPageController | null }) {
  const state = usePlayerPageState(controller);
  const episodes = useWatch(playerEpisodesProvider);
  if (!controller || !state.loaded) {
    // An error from the episode list wins over the "no episodes" text; with neither, the spinner
    // shows.
    const error = episodes.error ?? (state.noEpisodes ? playerTexts.noEpisodes : null);
    return (
      <div className={styles.page} data-testid="player-page">
        {error ? (
          <PlayerErrorView message={error} />
        ) : (
          <div className={styles.centre}>
            <span className={styles.ring} role="progressbar" aria-label={playerTexts.loading} />
          </div>
        )}
      </div>
    );
  }
  return <PlayerBody controller={controller} state={state} episodes={episodes.episodes} />;
}

export function PlayerLoginGate({ onLogin }: { onLogin: () => void }) {
  return (
    <div className={styles.page} data-testid="player-page">
      <div className={styles.centre}>
        <AssetIcon name="lock" size={64} color="rgb(255 255 255 / 70%)" />
        <p className={styles.gateText}>{playerTexts.loginToWatch}</p>
        <button type="button" className={styles.textButton} onClick={onLogin}>
          {playerTexts.goLogin}
        </button>
      </div>
    </div>
  );
}

/**
 * Its button leaves through the navigation directly, without the controller, so it works even when
 * the controller is still null.
 */
export function PlayerErrorView({ message }: { message: string }) {
  return (
    <div className={styles.centre} role="alert">
      <AssetIcon name="error_outline" size={48} color="rgb(255 255 255 / 54%)" />
      <p className={styles.errorText}>{message}</p>
      <button type="button" className={styles.textButton} onClick={() => void goBackOrHome()}>
        {playerTexts.back}
      </button>
    </div>
  );
}

interface BodyProps {
  readonly controller: PlayerPageController;
  readonly state: PlayerPageState;
  readonly episodes: readonly Episode[];
}

/** Position and duration in whole seconds; only the readers of the clock re-render with it. */
function usePlayerTimes(controller: PlayerPageController): { position: number; duration: number } {
  // Kept stable per controller, so a tick does not cause a new subscription. Both values below
  // share it, which means a changed duration is noticed when the position subscription notifies.
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribePosition(onChange),
    [controller],
  );
  // The snapshot is a plain number, so a notification that leaves the whole second unchanged
  // causes no re-render.
  const position = useSyncExternalStore(subscribe, () => controller.positionSeconds);
  const duration = useSyncExternalStore(subscribe, () => controller.durationSeconds);
  return { position, duration };
}

/** The progress row of either form, following the clock by itself. */
function LiveSeekRow({
  controller,
  state,
  form,
}: {
  controller: PlayerPageController;
  state: PlayerPageState;
  form: "full" | "compact";
}) {
  // Read here and not in `PlayerBody`, so a tick redraws this row alone instead of every layer of
  // the page.
  const { position, duration } = usePlayerTimes(controller);
  const fraction = progressFraction(position, duration, state.seekDragging, state.seekDragFraction);
  return (
    <SeekRow
      form={form}
      isPlaying={state.isPlaying}
      fraction={fraction}
      duration={duration}
      dragging={state.seekDragging}
      bubbleText={seekBubbleText(state.seekDragFraction, duration, state.seekDragStartSecond)}
      onTogglePlay={() => void controller.togglePlayback()}
      onDragStart={(v) => controller.onSeekDragStart(v)}
      onDragChange={(v) => controller.onSeekDragChange(v)}
      onDragEnd={(v) => controller.onSeekDragEnd(v)}
    />
  );
}

/** The loaded page: its layers, stacked bottom to top. */
function PlayerBody({ controller, state, episodes }: BodyProps) {
  const scope = useScope();
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const videoLayer = useRef<HTMLDivElement>(null);
  const metrics = usePageMetrics(box, probe);
  const keyboard = useKeyboardInset();
  const feedHandle = useRef<PlayerFeedHandle>(null);
  const danmakuOverlay = useRef<DanmakuOverlayHandle>(null);
  const moreAnchor = useRef<HTMLButtonElement>(null);
  // Held as state because `MorePopover` receives it as a prop: a ref alone would not re-render
  // when the portrait bar gives way to the full-screen one and the button becomes a different
  // element.
  const [moreAnchorEl, setMoreAnchorEl] = useState<HTMLElement | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const danmaku = useWatch(danmakuControllerProvider);
  const settings = useWatch(danmakuSettingsProvider);
  const episodesState = useWatch(playerEpisodesProvider);
  const auth = useWatch(authProvider);
  const config = useWatch(appConfigProvider);
  const pageActive = usePageActive();
  // Frozen at the first render. `EpisodeFeed` sets its scroll position whenever `initialIndex`
  // changes, so passing the live index would force a scroll jump after every page change.
  const [initialIndex] = useState(state.currentIndex);
  // Requested only while this page is the active one, so a page opened over a full-screen player
  // does not have the full-width layout asked for on the player's behalf.
  useFullWidthLayout(state.fullscreen && pageActive);

  // The handles read their refs at the moment of the call. They can thus be attached once per
  // controller, even though the input comes and goes with its bar; a call made while the target is
  // absent does nothing.
  useEffect(() => {
    controller.attachFeed({
      animateToPage: (index, ms) => feedHandle.current?.animateToPage(index, ms),
    });
    controller.attachDanmakuOverlay({
      syncDanmakuClock: (position, reset) => danmakuOverlay.current?.syncDanmakuClock(position, reset),
    });
    controller.attachDanmakuInput({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      // The null check matters: `document.activeElement` can be null as well, and comparing two
      // nulls would report focus for an input that is not there.
      hasFocus: () => input.current !== null && input.current === document.activeElement,
    });
    // Takes the handles back, so a controller that outlives this body or is swapped for another no
    // longer reaches into its elements.
    return () => {
      controller.attachFeed(null);
      controller.attachDanmakuOverlay(null);
      controller.attachDanmakuInput(null);
    };
  }, [controller]);

  useEffect(() => {
    // Passed on in the next frame. If the inset changes again before that, the pending call is
    // cancelled and only the newer value goes through.
    const frame = requestAnimationFrame(() => controller.onKeyboardInsetChanged(keyboard));
    return () => cancelAnimationFrame(frame);
  }, [controller, keyboard]);

  // The system back closes what is on top before it may leave the page.
  const backAllowed = playerBackAllowed(state);
  useEffect(() => {
    // When the page may be left, no closer is registered and the back goes through to the
    // navigation.
    if (backAllowed) return;
    // Holds the undo function of the latest registration. The cleanup calls it through this
    // variable, so it removes the current closer and not one already used up.
    let unregister = () => {};
    // Registers itself again because the effect may not re-run: if one back closes a layer and
    // another is still open, `backAllowed` stays false and its dependencies are unchanged. Once
    // the last layer closes, `backAllowed` turns true and the cleanup removes the spare
    // registration.
    const closer = () => {
      controller.handlePlayerBack();
      // A closer is used up by the back it takes: the next one needs its own.
      unregister = registerTopRouteCloser(closer);
    };
    unregister = registerTopRouteCloser(closer);
    return () => unregister();
  }, [backAllowed, controller]);

  // Memoised so that the feed's `PlayerView`s receive the same functions on every render, and
  // effects depending on them have no cause to run again.
  const callbacks = useMemo<PlayerViewCallbacks>(
    () => ({
      loadAuth: (id) => controller.loadAuth(id),
      reloadAuth: (id) => controller.loadAuth(id, true),
      onControllerReady: (c) => controller.onControllerReady(c),
      onSnapshot: (s) => controller.onSnapshot(s),
      onAuthLoaded: (r) => controller.onAuthLoaded(r),
      onLocked: (id, result) => controller.onLocked(id, result),
      onVideoLandscape: (landscape) => void controller.onVideoLandscape(landscape),
    }),
    [controller],
  );

  // Side panels belong to full screen; a panel value left in the state has no effect in portrait.
  const sidePanelOpen = state.fullscreen && state.fullscreenPanel !== "none";
  const portrait = !state.fullscreen;
  // `commentsOpen` stands for the portrait sheet, so it switches the gestures off only outside
  // full screen. When they are off, a full-size button takes the taps instead and closes whatever
  // is open.
  const gesturesOn = !sidePanelOpen && (!state.commentsOpen || state.fullscreen);
  const topInset = metrics.topInset;
  useVideoGestures(videoLayer, gesturesOn, {
    onTap: () => controller.onVideoTap(),
    onDoubleTap: () => controller.onVideoDoubleTap(),
    onLongPress: (x, y) => {
      // Shifts the press into the overlay's own coordinates, whose origin lies below the inset and
      // the area's offset: with an inset of 44, a press at y 250 becomes 250 - 44 - 56 = 150. With
      // bullet comments switched off, the overlay is not asked and the press counts as a hit on
      // nothing.
      const hit = settings.enabled
        ? (danmakuOverlay.current?.hitTestDanmaku({ x, y: y - topInset - DANMAKU_AREA_TOP }) ?? null)
        : null;
      controller.onVideoLongPress(hit);
    },
    onLongPressEnd: () => controller.endHoldFastForward(),
    onSeekSwipeUpdate: (fraction) => controller.onSeekSwipeUpdate(fraction),
    onSeekSwipeEnd: () => controller.onSeekSwipeEnd(),
    onSeekSwipeCancel: () => controller.onSeekSwipeCancel(),
  });

  // Works out how far the video shrinks and moves to stay in view beside an open panel or above
  // the comments sheet.
  const lift = commentsSheetLift({
    ...metrics,
    sidePanelOpen,
    portraitCommentsOpen: portrait && state.commentsOpen,
    landscapeVideo: state.landscapeVideo,
    videoWidth: state.videoWidth,
    videoHeight: state.videoHeight,
  });
  // The scale is written first, so it applies to the shift too: a scale of 0.5 with a `slideUp` of
  // 0.2 moves the layer up by 10% of its unscaled height. Duration and curve match those of the
  // sheets below, which keeps video and sheet moving together.
  const liftStyle: CSSProperties = {
    transform: `scale(${lift.scale}) translateY(${-lift.slideUp * 100}%)`,
    transformOrigin: lift.origin,
    transition: `transform 300ms ${sheetCurveCss}`,
  };
  // Takes 35% of the height under the inset. For a height of 812 and an inset of 44 the area
  // starts at 100 and is 0.35 × 768 = 268.8 high. The long-press handler subtracts the same
  // offset, so the two have to change together.
  const danmakuArea: CSSProperties = {
    top: topInset + DANMAKU_AREA_TOP,
    height: 0.35 * (metrics.height - topInset),
  };
  const episode = controller.currentEpisode();
  // Likes and comment counts come from the episode list's provider, whereas favourites and shares
  // come from the page state.
  const social = currentEpisodeCounts(episodesState);
  const access: PickerAccess = {
    perEpisodeEnabled: state.perEpisodeEnabled,
    wholePurchaseEnabled: state.wholePurchaseEnabled,
    freeEpisodeCount: state.freeEpisodeCount,
    pvFree: state.pvFree,
    wholeUnlocked: state.wholeUnlocked,
    unlockedEpisodeIds: state.unlockedEpisodeIds,
  };
  // Goes to the feed and not to the controller. The feed scrolls, settles and then reports the new
  // page through `onPageChanged`, so a picked episode takes the same path as a swiped one. The
  // feed ignores an index outside its list.
  const pick = (index: number) => feedHandle.current?.animateToPage(index, PICKER_ANIMATION_MS);
  // In full screen the list is a side panel owned by the controller's state; in portrait it is a
  // bottom sheet, which is given the values of the render in which it was opened.
  const openEpisodes = () => {
    if (state.fullscreen) controller.togglePlayerPanel("episodes");
    else
      void openEpisodePickerSheet({
        episodes,
        currentIndex: state.currentIndex,
        watchedEpisodeIds: state.watchedEpisodeIds,
        access,
        onPick: pick,
      });
  };
  // The returned promise is dropped because the callback already delivers the speed; dismissing
  // the sheet calls nothing and leaves the speed as it was.
  const openSpeed = () =>
    void showSpeedSheet(state.playbackSpeed, (speed) => controller.setPlaybackSpeed(speed));
  // React calls this with the button when it is attached and with null when it goes. Both top bars
  // get the same function, so the popover's anchor follows whichever bar is showing.
  const anchorMore = (el: HTMLButtonElement | null) => {
    moreAnchor.current = el;
    setMoreAnchorEl(el);
  };
  const subtitlesShown = state.subtitleLanguage !== null && state.subtitleLanguage !== SUBTITLES_OFF;
  // Until the configuration is loaded SD counts as hidden. The `??` replaces only a missing value,
  // so a loaded `false` still shows SD.
  const hideSd = loadedAppConfig(config)?.playerHideSd ?? true;

  return (
    <div ref={box} className={styles.page} data-testid="player-page">
      <div ref={probe} className={styles.insetProbe} aria-hidden="true" />
      {/* 1: the video layer, with the gestures over it. */}
      <div ref={videoLayer} className={styles.videoLayer} style={liftStyle} data-testid="video-layer">
        <EpisodeFeed
          episodes={episodes}
          initialIndex={initialIndex}
          currentIndex={state.currentIndex}
          activeIndex={state.activeIndex}
          unlockedHere={state.unlockedHere}
          scrollEnabled={!state.commentsOpen && !sidePanelOpen}
          onPageChanged={(index) => controller.onEpisodePageChanged(index)}
          onScrolling={() => controller.onFeedScrolling()}
          callbacks={callbacks}
          handleRef={feedHandle}
        />
        <div className={styles.danmakuArea} style={danmakuArea} data-testid="danmaku-area" aria-hidden="true">
          <DanmakuOverlay
            ref={danmakuOverlay}
            items={settings.enabled ? danmaku.items : []}
            running={settings.enabled && state.isPlaying && !state.isBuffering}
            laneCount={danmakuLaneCount(settings.density)}
            fontSize={settings.fontSize}
            opacity={settings.opacity}
            crossingSeconds={danmakuCrossingSeconds(settings.speed)}
            currentUserId={auth.user ? String(auth.user.id) : null}
          />
        </div>
        {subtitlesShown && (
          <div className={styles.subtitleLayer}>
            <SubtitleOverlay
              cues={state.subtitleCues}
              embedded={(state.playAuth?.embeddedSubtitleLang ?? "none") !== "none"}
              position={{
                // The overlay gets a way to read and follow the clock, not the current second, so
                // cue changes need no render of the body.
                subscribe: (listener) => controller.subscribePosition(listener),
                get: () => controller.positionSeconds,
              }}
            />
          </div>
        )}
      </div>
      {/* 2: what takes the taps above the video, with the gestures' indicators. */}
      {sidePanelOpen ? (
        <button
          type="button"
          className={styles.tapLayer}
          aria-label={playerTexts.closePanel}
          onClick={() => controller.handlePlayerBack()}
        />
      ) : gesturesOn ? (
        <>
          {state.fastForwarding && <FastForwardBanner />}
          {state.likeHeartVisible && <LikeBurst />}
          {state.hasPlayed && !state.isPlaying && !state.qualitySwitching && (
            <PlayOverlayButton onPlay={() => void controller.togglePlayback()} />
          )}
          {state.landscapeVideo && !state.fullscreen && !state.clearScreen && (
            <FullscreenHint
              top={fullscreenHintTop(metrics, state.videoWidth, state.videoHeight)}
              onTap={() => controller.enterFullscreen()}
            />
          )}
        </>
      ) : (
        <button
          type="button"
          className={styles.tapLayer}
          aria-label={playerTexts.closeComments}
          onClick={() => controller.toggleCommentsSheet()}
        />
      )}
      {/* 3: the top bar. */}
      {!state.clearScreen &&
        !sidePanelOpen &&
        (portrait ? (
          <PortraitTopBar
            commentsOpen={state.commentsOpen}
            title={topBarTitle(episode, episodes.length)}
            titleKey={episode ? episodeTitleKey(episode.id) : null}
            onBack={() => void goBackOrHome()}
            onCloseComments={() => controller.toggleCommentsSheet()}
            questChip={
              <QuestProgressChip
                dramaId={controller.route.dramaId}
                registered={controller.questChipRegistered}
                onFirstBuild={() => controller.registerQuestChip()}
                ringRunning={pageActive}
                onTap={() =>
                  void showQuestProgressSheet(scope, controller.route.dramaId, () => controller.mounted)
                }
              />
            }
            speed={state.playbackSpeed}
            onSpeed={openSpeed}
            onMore={() => controller.toggleMoreMenu()}
            moreAnchorRef={anchorMore}
          />
        ) : (
          <FullscreenTopBar
            dramaCornerBadge={state.dramaCornerBadge}
            dramaTitle={state.dramaTitle}
            label={fullscreenLabel(episode, episode ? episodeLabel(episode) : "")}
            speed={state.playbackSpeed}
            onExit={() => controller.exitFullscreen()}
            onSpeed={openSpeed}
            onShare={() => void controller.openDramaShareSheet()}
            onMore={() => controller.toggleMoreMenu()}
            moreAnchorRef={anchorMore}
          />
        ))}
      {/* 4: the action column and the episode information. */}
      {portrait && !state.clearScreen && !state.commentsOpen && !state.danmakuInputOpen && (
        <>
          <PlayerActionsColumn
            favorited={state.favorited}
            favoriteCount={state.favoriteCount}
            commentCount={social.commentCount}
            liked={social.liked}
            likeCount={social.likeCount}
            shareCount={state.shareCount}
            onFavorite={() => void controller.toggleFavorite()}
            onComments={() => controller.toggleCommentsSheet()}
            onLike={() => void controller.toggleEpisodeLike()}
            onShare={() => void controller.openDramaShareSheet()}
          />
          <div className={styles.info} data-testid="episode-info">
            <InfoPanel
              dramaTitle={episode ? state.dramaTitle : ""}
              dramaCornerBadge={state.dramaCornerBadge}
              episodeLabel={episode ? episodeLabel(episode) : null}
              dramaDescription={state.dramaDescription}
              hotComment={state.hotComment}
              expanded={state.descriptionExpanded}
              onToggleExpanded={() => controller.toggleDescriptionExpanded()}
              onOpenHotComment={() => controller.openHotComment()}
              onOpenDrama={() => void controller.openDramaFromPlayer()}
              seekRow={<LiveSeekRow controller={controller} state={state} form="compact" />}
              bottomRow={
                <div className={styles.bottomRow}>
                  {settings.enabled ? (
                    <DanmakuComposeBadge onTap={() => controller.openDanmakuInput()} />
                  ) : (
                    <span />
                  )}
                  <EpisodeChip
                    serializing={state.dramaSerializing}
                    episodeCount={episodes.length}
                    onTap={openEpisodes}
                  />
                  <ClearScreenButton onTap={() => controller.clearScreenOn()} />
                </div>
              }
            />
          </div>
        </>
      )}
      {/* 5: the full-screen bar. */}
      {state.fullscreen && !state.clearScreen && !sidePanelOpen && (
        <PlayerFullscreenBar
          seekRow={<LiveSeekRow controller={controller} state={state} form="full" />}
          favorited={state.favorited}
          favoriteCount={state.favoriteCount}
          liked={social.liked}
          likeCount={social.likeCount}
          commentCount={social.commentCount}
          commentsPanelOpen={state.fullscreenPanel === "comments"}
          danmakuEnabled={settings.enabled}
          serializing={state.dramaSerializing}
          episodeCount={episodes.length}
          onFavorite={() => void controller.toggleFavorite()}
          onLike={() => void controller.toggleEpisodeLike()}
          onComments={() => controller.togglePlayerPanel("comments")}
          onCompose={() => controller.openDanmakuInput()}
          onEpisodes={openEpisodes}
          onClearScreen={() => controller.clearScreenOn()}
        />
      )}
      {/* 5 and 6: the bullet-comment input bar, in either layout. */}
      {state.danmakuInputOpen &&
        !state.clearScreen &&
        !sidePanelOpen &&
        (state.fullscreen || !state.commentsOpen) && (
          <div
            className={state.fullscreen ? styles.inputBarFullscreen : styles.inputBar}
            style={{ bottom: state.fullscreen ? keyboard + 10 : keyboard }}
            data-testid="danmaku-input-slot"
          >
            <DanmakuInputBar
              value={state.danmakuText}
              onChange={(text) => controller.setDanmakuText(text)}
              onSend={() => void controller.sendDanmakuFromInput()}
              inputRef={input}
              onFocus={() => controller.onDanmakuFocusChanged(true)}
              onBlur={() => controller.onDanmakuFocusChanged(false)}
              layout={state.fullscreen ? "fullscreen" : "portrait"}
            />
          </div>
        )}
      {/* 7: the portrait comments sheet. */}
      {portrait && state.commentsSheetMounted && (
        <CommentsSheetLayer controller={controller} state={state} episodeId={episode?.id ?? null} />
      )}
      {/* 8: the full-screen side panel. */}
      {state.fullscreen && (state.fullscreenPanel !== "none" || state.sidePanelMounted) && (
        <SidePanelLayer
          controller={controller}
          state={state}
          episodes={episodes}
          episodeId={episode?.id ?? null}
          top={keyboard > 0 ? 0 : topInset}
          bottom={keyboard}
          onPick={pick}
        />
      )}
      {state.orientationTransitioning && (
        <div className={styles.rotationCover} data-testid="rotation-cover" />
      )}
      {state.moreMenuOpen && (
        <MorePopover
          anchor={moreAnchorEl}
          onClose={() => controller.closeMoreMenu()}
          qualities={menuQualities(state.playAuth, hideSd)}
          currentQuality={state.currentQuality}
          onQuality={(option) => controller.chooseQuality(option)}
          showQualityDivider={showsQualityDivider(state.playAuth)}
          subtitles={state.playAuth?.subtitles ?? null}
          subtitleLanguage={state.subtitleLanguage}
          onSubtitle={(language) => void controller.selectSubtitle(language)}
        >
          <DanmakuSettingsSection />
        </MorePopover>
      )}
    </div>
  );
}

/** Slides in after its first frame, so the opening moves too. */
function useSlideIn(open: boolean): boolean {
  // Starts false even when `open` is already true: the element is first drawn off screen, which
  // gives the CSS transition a position to start from.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!open) {
      // Resets for the next opening, which would otherwise begin in the final position and skip
      // the slide.
      setShown(false);
      return;
    }
    const frame = requestAnimationFrame(() => setShown(true));
    // Closing or unmounting before the frame arrives cancels it, so a late callback cannot mark a
    // closed sheet as shown.
    return () => cancelAnimationFrame(frame);
  }, [open]);
  // Combining with `open` starts the slide out in the very render in which it turns false, without
  // waiting for the effect to reset `shown`.
  return shown && open;
}

/**
 * Mounted for as long as `commentsSheetMounted` holds, which is separate from `commentsOpen`: the
 * sheet can be closed and still be on its way out.
 */
function CommentsSheetLayer({
  controller,
  state,
  episodeId,
}: {
  controller: PlayerPageController;
  state: PlayerPageState;
  /**
   * Part of the comments sheet's key, with "-" standing in for null. A change of episode therefore
   * remounts the sheet, and nothing typed or loaded in its local state carries over to the next
   * episode.
   */
  episodeId: number | null;
}) {
  const shown = useSlideIn(state.commentsOpen);
  return (
    <div
      className={styles.commentsSheet}
      style={{
        transform: shown ? "translateY(0)" : "translateY(100%)",
        transition: `transform 300ms ${sheetCurveCss}`,
      }}
      onTransitionEnd={(e) => {
        // `transitionend` bubbles, so transitions inside the comments arrive here as well; the
        // target check lets through only those of the sheet's own element. It fires after sliding
        // in as well as out, so the controller is told in both cases.
        if (e.target === e.currentTarget) controller.onCommentsSheetSlideEnd();
      }}
    >
      <EpisodeCommentsSheet
        key={`${controller.route.dramaId}:${episodeId ?? "-"}`}
        dramaId={controller.route.dramaId}
        episodeId={episodeId}
        onClose={() => controller.toggleCommentsSheet()}
        locateCommentId={state.locateCommentOverride ?? controller.route.locateCommentId}
        onComposeStart={() => controller.pauseForInput()}
        onComposeEnd={() => controller.resumeAfterInput()}
        onLoginRequired={() => void controller.openLogin()}
        compact={false}
      />
    </div>
  );
}

/**
 * The full-screen counterpart of the comments sheet, sliding in from the right and holding either
 * comments or the episode list. Its comments locate the route's comment only, whereas the portrait
 * sheet prefers `locateCommentOverride` from the state.
 */
function SidePanelLayer({
  controller,
  state,
  episodes,
  episodeId,
  top,
  bottom,
  onPick,
}: {
  controller: PlayerPageController;
  state: PlayerPageState;
  episodes: readonly Episode[];
  episodeId: number | null;
  /**
   * The caller passes 0 while the keyboard is up, giving the panel the inset's height back when
   * space is short.
   */
  top: number;
  /**
   * The keyboard's height, so the panel ends above it and its input stays visible.
   */
  bottom: number;
  onPick: (index: number) => void;
}) {
  const shown = useSlideIn(state.fullscreenPanel !== "none");
  // On closing, `fullscreenPanel` is "none" at once while the panel still slides out, so the last
  // one shown supplies the content. Using "none" directly would fall into the episode branch below
  // and turn a closing comments panel into the episode list.
  const panel = state.fullscreenPanel === "none" ? state.lastFullscreenPanel : state.fullscreenPanel;
  return (
    <div
      className={styles.sidePanel}
      style={{
        top,
        bottom,
        transform: shown ? "translateX(0)" : "translateX(100%)",
        transition: `transform 300ms ${sheetCurveCss}`,
      }}
      onTransitionEnd={(e) => {
        // Transitions that bubble up from the panel's content are ignored, so a button's fade is
        // not taken for the end of the slide.
        if (e.target === e.currentTarget) controller.onSidePanelSlideEnd();
      }}
      data-testid="side-panel"
    >
      {panel === "comments" ? (
        <EpisodeCommentsSheet
          key={`${controller.route.dramaId}:${episodeId ?? "-"}`}
          dramaId={controller.route.dramaId}
          episodeId={episodeId}
          onClose={() => controller.togglePlayerPanel("comments")}
          locateCommentId={controller.route.locateCommentId}
          onComposeStart={() => controller.pauseForInput()}
          onComposeEnd={() => controller.resumeAfterInput()}
          onLoginRequired={() => void controller.openLogin()}
          compact
        />
      ) : (
        <EpisodeSidePanel
          episodes={episodes}
          currentIndex={state.currentIndex}
          watchedEpisodeIds={state.watchedEpisodeIds}
          onPick={onPick}
          onClose={() => controller.togglePlayerPanel("episodes")}
        />
      )}
    </div>
  );
}
