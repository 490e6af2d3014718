/*
 * Shows one poster large, with its drama, unlock time and two actions. The route params are
 * narrowed to ids, an effect makes a controller for them and starts the load, and the controller's
 * state decides whether the body is a spinner, an error with a retry button or the poster.
 * Downloading goes through the controller, while the share card is opened by keeping the poster in
 * local state. The controller does not exist during the first render, which therefore uses the
 * empty state, whose `loading` is true.
 */
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { usePageParams } from "../../nav";
import { AssetIcon, NetworkImage, Spinner } from "../../ui/components";
import { PageFrame } from "../../ui/page/PageFrame";
import { openPosterViewer } from "./openPosterViewer";
import { PosterActionButton } from "./PosterActionButton";
import styles from "./PosterDetailPage.module.css";
import {
  emptyPosterDetailPageState,
  PosterDetailPageController,
  type PosterDetailPageState,
} from "./PosterDetailPageController";
import { PosterShareCard } from "./PosterShareCard";
import { type PosterDetail, posterDisplayUrl } from "./posterDetail";
import { unlockTimeText } from "./posterDetailRules";
import { posterTexts as T } from "./texts";

/** What the two poster routes pass: exactly one of them is used (the poster id when it is 1 or more). */
export type PosterDetailRouteParams = {
  readonly posterId?: number | null;
  readonly dramaId?: number | null;
};

/**
 * The type given to usePageParams is not checked at run time, so the values are tested here: 15
 * passes, while "15", 1.5, NaN and undefined become null.
 */
const intOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isSafeInteger(value) ? value : null;

/** The page's controller, made for the poster it shows and loaded once; disposed with the page. */
function usePosterDetailController(
  posterId: number | null,
  dramaId: number | null,
): { readonly controller: PosterDetailPageController | null; readonly state: PosterDetailPageState } {
  const [controller, setController] = useState<PosterDetailPageController | null>(null);
  useEffect(() => {
    // Made in an effect so that the cleanup can dispose it. When an id changes, the old controller
    // is disposed and a new one loads; an answer that still arrives for the old one is dropped by
    // its `mounted` check.
    const made = new PosterDetailPageController(posterId, dramaId);
    setController(made);
    // Not awaited: loadPosterDetail catches a failed load and puts the message into the state, so
    // no rejection is left unhandled.
    void made.loadPosterDetail();
    return () => made.dispose();
  }, [posterId, dramaId]);
  // Must keep its identity between renders, since useSyncExternalStore subscribes again whenever
  // it gets a new function. It changes with the controller, which moves the subscription to the
  // new one.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // Has to return the same object while nothing has changed, or React would keep rendering. The
  // shared empty state meets this before there is a controller; a fresh object literal here would
  // not.
  const snapshot = useCallback(() => controller?.state ?? emptyPosterDetailPageState, [controller]);
  return { controller, state: useSyncExternalStore(subscribe, snapshot, snapshot) };
}

/**
 * "卡牌详情": one unlocked poster large, with its drama and unlock time, the
 * viewer on a tap, "下载原图" and "生成分享卡". The share card opens over
 * this page as a page of its own.
 */
export function PosterDetailPage() {
  const params = usePageParams<PosterDetailRouteParams>();
  const { controller, state } = usePosterDetailController(
    intOrNull(params.posterId),
    intOrNull(params.dramaId),
  );
  // The poster the card was opened with; null means the card is closed.
  const [shareCard, setShareCard] = useState<PosterDetail | null>(null);

  let content: ReactNode;
  // The order of the checks matters because the controller keeps an older poster during a reload
  // and after a failed one. Loading wins over both others, and an error wins over the poster, so a
  // stale poster does not hide the retry button.
  if (state.loading) {
    content = (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label={T.loading} />
      </div>
    );
  } else if (state.error !== null) {
    content = (
      <div className={styles.centre}>
        <div className={styles.errorColumn}>
          <AssetIcon name="error_outline" size={44} color="var(--c-text-secondary)" />
          <p className={styles.errorText}>{state.error}</p>
          <button type="button" className={styles.retry} onClick={() => void controller?.loadPosterDetail()}>
            {T.retry}
          </button>
        </div>
      </div>
    );
  } else if (state.poster) {
    const poster = state.poster;
    content = (
      <div className={styles.column}>
        <PosterPicture url={posterDisplayUrl(poster)} />
        <div className={styles.infoRow}>
          <h2 className={styles.dramaTitle}>{`《${poster.dramaTitle}》`}</h2>
          <span className={styles.unlockTime}>{unlockTimeText(poster.unlockTime)}</span>
        </div>
        <div className={styles.actions}>
          <PosterActionButton
            label={T.download}
            golden={false}
            busy={state.saving}
            onTap={() => void controller?.downloadPosterOriginal()}
          />
          <PosterActionButton
            label={T.makeShareCard}
            golden
            busy={false}
            onTap={() => setShareCard(poster)}
          />
        </div>
        <p className={styles.hint}>
          <AssetIcon name="photo_library" size={13} color="var(--c-text-secondary)" />
          <span>{T.hint}</span>
        </p>
      </div>
    );
  }

  // The page stays mounted under the card, so closing the card brings it back without a new load.
  // `inert` keeps taps and focus off it meanwhile.
  return (
    <div className={styles.page}>
      <div className={styles.under} inert={shareCard !== null}>
        <PageFrame
          title={T.detailTitle}
          scroll={false}
          bodyClassName={styles.body}
          testId="poster-detail-page"
        >
          {content}
        </PageFrame>
      </div>
      {shareCard ? <PosterShareCard poster={shareCard} onClose={() => setShareCard(null)} /> : null}
    </div>
  );
}

/** The poster at 9:16, as large as fits; grey with a picture icon while it has none to show. */
function PosterPicture({ url }: { readonly url: string | null }) {
  // Holds the address that failed, not a flag, so a failure does not carry over to another
  // picture: with "a.jpg" failed and "b.jpg" now given, `broken` is false in the very first
  // render.
  const [failed, setFailed] = useState<string | null>(null);
  const broken = url === null || failed === url;
  const picture = (
    <>
      {url ? (
        <NetworkImage
          src={url}
          className={styles.pictureImage}
          eager
          fadeInMs={150}
          onStateChange={(phase) => setFailed(phase === "failed" ? url : null)}
          testId="poster-detail-image"
        />
      ) : null}
      {broken ? (
        <span className={styles.pictureIcon} role="img" aria-label={T.noPicture}>
          <AssetIcon name="photo_library" size={48} color="#9E9E9E" />
        </span>
      ) : null}
    </>
  );
  // The button depends on having an address, not on the picture having loaded, so a picture that
  // failed can still be tapped to open the viewer.
  return (
    <div className={styles.stage}>
      {url ? (
        <button
          type="button"
          className={styles.picture}
          aria-label={T.viewerLabel}
          onClick={() => void openPosterViewer(url)}
        >
          {picture}
        </button>
      ) : (
        <div className={styles.picture}>{picture}</div>
      )}
    </div>
  );
}
