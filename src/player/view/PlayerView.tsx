/*
 * Draws one page of the episode feed from the state of a PlayerViewSession, which does the
 * playback work. An effect creates and starts the session on mount and disposes of it on unmount,
 * while later effects pass new callbacks and the active flag to it. State comes back through a
 * subscription to its render object, from which the cover, rings and message panel are chosen. The
 * controller's video element is not made by React and is attached by hand.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Episode } from "../../catalog/models";
import { appConfigProvider, loadedAppConfig } from "../../config/appConfigProvider";
import { builtInTexts, shareCopyText } from "../../config/configTexts";
import { useWatch } from "../../state";
import { AssetIcon } from "../../ui/components";
import { NetworkImage } from "../../ui/components/NetworkImage";
import { PlayerWatermark } from "../watermark";
import styles from "./PlayerView.module.css";
import { type PlayerViewCallbacks, type PlayerViewRender, PlayerViewSession } from "./PlayerViewSession";

/**
 * The episode reaches the session once, at mount, so showing another one in full takes a new
 * mount, for example through a key.
 */
export interface PlayerViewProps extends PlayerViewCallbacks {
  readonly episode: Episode;
  readonly isActive: boolean;
}

const RETRY = "重试";
const idleRender = (session: PlayerViewSession | null): PlayerViewRender | null => session?.render ?? null;

/** One page of the episode feed: the video with its cover, rings, brand mark, watermark and message panel. */
export function PlayerView({ episode, isActive, ...callbacks }: PlayerViewProps) {
  const [session, setSession] = useState<PlayerViewSession | null>(null);
  // Holds the props of the latest render, so the mount effect can read them without depending on
  // them. As dependencies they would tear the session down and restart playback on changes.
  const latest = useRef({ episode, isActive, callbacks });
  latest.current = { episode, isActive, callbacks };

  useEffect(() => {
    const { episode: e, isActive: active, callbacks: c } = latest.current;
    const made = new PlayerViewSession(e, active, c);
    setSession(made);
    made.start();
    return () => made.dispose();
  }, []);

  // Has no dependency list on purpose: the rest object is new in each render, and the session
  // should call the handlers of the latest one.
  useEffect(() => {
    session?.setCallbacks(callbacks);
  });

  // Also runs once the session appears, which passes on a flag that changed in between.
  useEffect(() => {
    session?.setActive(isActive);
  }, [session, isActive]);

  // The subscription is a no-op until the session exists. The session must keep returning the same
  // render object until something changes, since React compares snapshots by identity and would
  // otherwise render again and again.
  const render = useSyncExternalStore(
    (onChange) => session?.subscribe(onChange) ?? (() => {}),
    () => idleRender(session),
  );

  const config = loadedAppConfig(useWatch(appConfigProvider));
  const brand = shareCopyText(config, "brandName", builtInTexts.shareCopy.brandName);

  // Until there is a render state the cover shows alone, with no ring. The buffering ring needs an
  // opened video and gives way to a message. An error gets the retry button; any other message,
  // such as a refusal, gets the padlock without one.
  return (
    <div className={styles.view} data-testid="player-view" data-episode={episode.id} data-active={isActive}>
      <VideoSurface render={render} />
      <div className={styles.brand} aria-hidden="true">
        {brand}
      </div>
      {(render?.showCover ?? true) && <Cover url={episode.coverUrl} />}
      {render?.loading && (
        <div className={styles.overlay}>
          <span className={styles.ring} role="progressbar" aria-label="加载中" />
        </div>
      )}
      {render?.opened && render.buffering && !render.message && (
        <div className={`${styles.overlay} ${styles.dim}`}>
          <span className={styles.ring} role="progressbar" aria-label="缓冲中" />
        </div>
      )}
      {render?.message && (
        <div className={styles.panel} role={render.isError ? "alert" : "status"}>
          <AssetIcon
            name={render.isError ? "videocam_off" : "lock"}
            size={48}
            color="rgb(255 255 255 / 54%)"
          />
          <div className={styles.message}>{render.message}</div>
          {render.isError && (
            <button type="button" className={styles.retry} onClick={() => void session?.retryPlayback()}>
              {RETRY}
            </button>
          )}
        </div>
      )}
      <PlayerWatermark videoSize={render?.videoSize ?? null} />
    </div>
  );
}

/** The controller's own video view, moved into this page while it exists. */
function VideoSurface({ render }: { render: PlayerViewRender | null }) {
  const host = useRef<HTMLDivElement>(null);
  const controller = render?.controller ?? null;
  // A layout effect attaches the element before the browser paints, so the page does not flash an
  // empty box.
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !controller) return;
    const surface = controller.videoSurface();
    // Appending takes the element out of any earlier parent. The cleanup therefore checks the
    // parent first, because removeChild throws for a node that has moved elsewhere.
    box.appendChild(surface);
    return () => {
      if (surface.parentNode === box) box.removeChild(surface);
    };
  }, [controller]);
  return <div ref={host} className={controller ? styles.surface : styles.black} />;
}

/**
 * After a failed image the cover stays without its ring. With no URL neither image nor ring is
 * drawn, although the phase still says loading.
 */
function Cover({ url }: { url: string | null }) {
  const [phase, setPhase] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <div className={styles.cover} data-testid="player-cover">
      {url && <NetworkImage src={url} className={styles.coverImage} onStateChange={setPhase} />}
      {url && phase === "loading" && <span className={styles.faintRing} />}
    </div>
  );
}
