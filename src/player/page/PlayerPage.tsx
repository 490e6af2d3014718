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
import { goBackOrHome, registerTopRouteCloser, usePageParams } from "../../nav";
import { EpisodeCommentsSheet } from "../../social/comments/EpisodeCommentsSheet";
import { useScope, useWatch } from "../../state";
import { AssetIcon } from "../../ui/components";
import { useKeyboardInset } from "../../ui/lifecycle";
import { danmakuControllerProvider } from "../danmaku/DanmakuController";
import { DanmakuOverlay, type DanmakuOverlayHandle } from "../danmaku/overlay";
import { playerEpisodesProvider } from "../episodes/PlayerEpisodesController";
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

/** What the "/player/:episodeId" route hands the page. */
export type PlayerRouteParams = {
  readonly episodeId: number;
  readonly dramaId: number;
  readonly initialPosition: number;
  readonly locateCommentId?: number | null;
};

const idleState = initialPlayerPageState("hd");

/** The bullet-comment settings until the settings panel can change them: on, 0.9, normal, high, 12. */
const DANMAKU_DEFAULTS = {
  enabled: true,
  opacity: 0.9,
  crossingSeconds: 8,
  laneCount: 6,
  fontSize: 12,
} as const;

function usePlayerPageController(route: PlayerRoute): PlayerPageController | null {
  const scope = useScope();
  const [controller, setController] = useState<PlayerPageController | null>(null);
  const { episodeId, dramaId, initialPosition, locateCommentId } = route;
  useEffect(() => {
    const made = new PlayerPageController(
      { episodeId, dramaId, initialPosition, locateCommentId },
      playerPageDeps(scope, { episodeId, dramaId, initialPosition, locateCommentId }),
    );
    setController(made);
    made.start();
    return () => made.dispose();
  }, [scope, episodeId, dramaId, initialPosition, locateCommentId]);
  return controller;
}

function usePlayerPageState(controller: PlayerPageController | null): PlayerPageState {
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
  const [metrics, setMetrics] = useState({ width: 375, height: 812, topInset: 0 });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () =>
      setMetrics((old) => {
        const next = {
          width: el.clientWidth,
          height: el.clientHeight,
          topInset: probe.current?.offsetHeight ?? 0,
        };
        return old.width === next.width && old.height === next.height && old.topInset === next.topInset
          ? old
          : next;
      });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [box, probe]);
  return metrics;
}

/** The full-screen vertical player of one drama. */
export function PlayerPage() {
  const params = usePageParams<PlayerRouteParams>();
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
    if (signedIn) controller?.loadAfterSignIn();
  }, [controller, signedIn]);

  if (!signedIn) return <PlayerLoginGate onLogin={() => void controller?.openLogin()} />;
  return <SignedInPlayer controller={controller} />;
}

function SignedInPlayer({ controller }: { controller: PlayerPageController | null }) {
  const state = usePlayerPageState(controller);
  const episodes = useWatch(playerEpisodesProvider);
  if (!controller || !state.loaded) {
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

/** The loaded page: its layers, stacked bottom to top. */
function PlayerBody({ controller, state, episodes }: BodyProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const metrics = usePageMetrics(box, probe);
  const keyboard = useKeyboardInset();
  const feedHandle = useRef<PlayerFeedHandle>(null);
  const danmakuOverlay = useRef<DanmakuOverlayHandle>(null);
  const danmaku = useWatch(danmakuControllerProvider);
  const auth = useWatch(authProvider);
  const [initialIndex] = useState(state.currentIndex);

  useEffect(() => {
    controller.attachFeed({
      animateToPage: (index, ms) => feedHandle.current?.animateToPage(index, ms),
    });
    controller.attachDanmakuOverlay({
      syncDanmakuClock: (position, reset) => danmakuOverlay.current?.syncDanmakuClock(position, reset),
    });
    return () => {
      controller.attachFeed(null);
      controller.attachDanmakuOverlay(null);
    };
  }, [controller]);

  // The system back closes what is on top before it may leave the page.
  const backAllowed = playerBackAllowed(state);
  useEffect(() => {
    if (backAllowed) return;
    return registerTopRouteCloser(() => controller.handlePlayerBack());
  }, [backAllowed, controller]);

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

  const sidePanelOpen = state.fullscreen && state.fullscreenPanel !== "none";
  const portrait = !state.fullscreen;
  const lift = commentsSheetLift({
    ...metrics,
    sidePanelOpen,
    portraitCommentsOpen: portrait && state.commentsOpen,
    landscapeVideo: state.landscapeVideo,
    videoWidth: state.videoWidth,
    videoHeight: state.videoHeight,
  });
  const liftStyle: CSSProperties = {
    transform: `scale(${lift.scale}) translateY(${-lift.slideUp * 100}%)`,
    transformOrigin: lift.origin,
    transition: `transform 300ms ${sheetCurveCss}`,
  };
  const danmakuArea: CSSProperties = {
    top: metrics.topInset + 56,
    height: 0.35 * (metrics.height - metrics.topInset),
  };
  const episode = controller.currentEpisode();

  return (
    <div ref={box} className={styles.page} data-testid="player-page">
      <div ref={probe} className={styles.insetProbe} aria-hidden="true" />
      {/* 1: the video layer; a tap on it plays or pauses. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the tap is the touch gesture over the video; keys reach the same action through the controls. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div className={styles.videoLayer} style={liftStyle} onClick={() => controller.onVideoTap()}>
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
            items={DANMAKU_DEFAULTS.enabled ? danmaku.items : []}
            running={DANMAKU_DEFAULTS.enabled && state.isPlaying && !state.isBuffering}
            laneCount={DANMAKU_DEFAULTS.laneCount}
            fontSize={DANMAKU_DEFAULTS.fontSize}
            opacity={DANMAKU_DEFAULTS.opacity}
            crossingSeconds={DANMAKU_DEFAULTS.crossingSeconds}
            currentUserId={auth.user ? String(auth.user.id) : null}
          />
        </div>
      </div>
      {/* 2: what takes the taps above the video. */}
      {sidePanelOpen ? (
        <button
          type="button"
          className={styles.tapLayer}
          aria-label={playerTexts.closePanel}
          onClick={() => controller.handlePlayerBack()}
        />
      ) : !state.commentsOpen || state.fullscreen ? (
        state.hasPlayed &&
        !state.isPlaying &&
        !state.qualitySwitching && (
          <div className={styles.centre} aria-hidden="true" data-testid="big-play">
            <AssetIcon name="play" size={64} color="rgb(255 255 255 / 80%)" />
          </div>
        )
      ) : (
        <button
          type="button"
          className={styles.tapLayer}
          aria-label={playerTexts.closeComments}
          onClick={() => controller.toggleCommentsSheet()}
        />
      )}
      {/* 3: the controls. */}
      {!state.clearScreen && !sidePanelOpen && (
        <div className={styles.topBar}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={playerTexts.back}
            onClick={() => void goBackOrHome()}
          >
            <AssetIcon name="back" size={24} color="#fff" />
          </button>
          <span className={styles.topTitle}>{topBarTitle(episode, episodes.length)}</span>
        </div>
      )}
      {/* 4: the episode information. */}
      {portrait && !state.clearScreen && !state.commentsOpen && !state.danmakuInputOpen && (
        <div className={styles.info} data-testid="episode-info">
          <div className={styles.infoTitle}>{state.dramaTitle}</div>
          {episode && <div className={styles.infoLine}>{episodeLabel(episode)}</div>}
        </div>
      )}
      {/* 5 and 6: the bullet-comment input bar, in either layout. */}
      {state.danmakuInputOpen &&
        !state.clearScreen &&
        !sidePanelOpen &&
        (state.fullscreen || !state.commentsOpen) && (
          <div
            className={state.fullscreen ? styles.inputBarFullscreen : styles.inputBar}
            style={state.fullscreen ? { bottom: keyboard + 10 } : { bottom: keyboard }}
            data-testid="danmaku-input-slot"
          />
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
          episodeId={episode?.id ?? null}
          top={keyboard > 0 ? 0 : metrics.topInset}
          bottom={keyboard}
        />
      )}
      {state.orientationTransitioning && <div className={styles.rotationCover} />}
    </div>
  );
}

/** Slides in after its first frame, so the opening moves too. */
function useSlideIn(open: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!open) {
      setShown(false);
      return;
    }
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [open]);
  return shown && open;
}

function CommentsSheetLayer({
  controller,
  state,
  episodeId,
}: {
  controller: PlayerPageController;
  state: PlayerPageState;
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
        if (e.target === e.currentTarget) controller.onCommentsSheetSlideEnd();
      }}
    >
      <EpisodeCommentsSheet
        key={`${controller.route.dramaId}:${episodeId ?? "-"}`}
        dramaId={controller.route.dramaId}
        episodeId={episodeId}
        onClose={() => controller.toggleCommentsSheet()}
        locateCommentId={state.locateCommentOverride ?? controller.route.locateCommentId}
        onPause={() => controller.pauseForInput()}
        onResume={() => controller.resumeAfterInput()}
        onLogin={() => void controller.openLogin()}
        fullScreen={false}
      />
    </div>
  );
}

function SidePanelLayer({
  controller,
  state,
  episodeId,
  top,
  bottom,
}: {
  controller: PlayerPageController;
  state: PlayerPageState;
  episodeId: number | null;
  top: number;
  bottom: number;
}) {
  const shown = useSlideIn(state.fullscreenPanel !== "none");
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
          onPause={() => controller.pauseForInput()}
          onResume={() => controller.resumeAfterInput()}
          onLogin={() => void controller.openLogin()}
          fullScreen
        />
      ) : (
        <div data-testid="episode-side-panel" />
      )}
    </div>
  );
}
