/*
 * Shows a poster as a share card and saves the same drawing as a picture. The preloader decodes
 * the poster picture, the share controller supplies the QR text and its readiness, and the logo
 * loads separately; together they feed one composition, which is painted on screen and drawn again
 * for the save. A tap on save before these are in waits in a list that is emptied when the card
 * becomes ready or closes. Refs carry the newest composition, readiness and close handler into
 * callbacks that outlive the render they were made in.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { registerTopRouteCloser } from "../../nav";
import { type PosterShareSource, usePosterShareCard } from "../../social/share";
import { useScope } from "../../state";
import { AssetIcon, Spinner } from "../../ui/components";
import { PageFrame } from "../../ui/page/PageFrame";
import { PainterCanvasFill } from "../../ui/painters";
import type { PosterImage } from "../../ui/share/posterImages";
import { PosterActionButton } from "./PosterActionButton";
import styles from "./PosterShareCard.module.css";
import { PosterShareComposition } from "./PosterShareComposition";
import type { PosterDetail } from "./posterDetail";
import { savePosterShareCard } from "./savePosterShareCard";
import { decodingPicturePreloader, loadShareCardLogo } from "./shareCardPictures";
import { posterTexts as T } from "./texts";

/** The card's start-up reads texts where the poster has none. */
export function posterShareSource(poster: PosterDetail): PosterShareSource {
  return {
    dramaId: poster.dramaId,
    dramaTitle: poster.dramaTitle,
    imageUrl: poster.imageUrl ?? "",
    thumbUrl: poster.thumbUrl ?? "",
    inviteCode: poster.inviteCode,
    shareUrl: poster.shareUrl,
  };
}

/** The app logo for the brand mark; settled once it arrived or failed. */
function useShareCardLogo(): { readonly logo: PosterImage | null; readonly settled: boolean } {
  // Image and flag share one state value, so they change in the same render and the card cannot
  // count as settled while an arrived logo is still undrawn. A null image settles it too, so a
  // card without a logo can be saved.
  const [logo, setLogo] = useState<{ image: PosterImage | null; settled: boolean }>({
    image: null,
    settled: false,
  });
  useEffect(() => {
    let live = true;
    void loadShareCardLogo().then((image) => {
      if (live) setLogo({ image, settled: true });
    });
    return () => {
      live = false;
    };
  }, []);
  return { logo: logo.image, settled: logo.settled };
}

/** The decoded poster picture the card owns: released when replaced and when the card goes. */
function useOwnedPicture(): readonly [PosterImage | null, (image: PosterImage | null) => void] {
  const [picture, setPicture] = useState<PosterImage | null>(null);
  // Kept beside the state because the unmount cleanup closes over the first render, where
  // `picture` is still null; the ref gives it the present one.
  const owned = useRef<PosterImage | null>(null);
  const live = useRef(true);
  useEffect(() => {
    // Needed when React runs the cleanup and the effect again on the same mount, as Strict Mode
    // does in development. Left false, `take` would release each later picture instead of showing
    // it.
    live.current = true;
    return () => {
      live.current = false;
      owned.current?.release();
      owned.current = null;
    };
  }, []);
  const take = useCallback((image: PosterImage | null) => {
    // A decode can end after the card has closed. Nothing would show or release that picture any
    // more, so it is released on arrival.
    if (!live.current) {
      image?.release();
      return;
    }
    // Being handed the picture already owned must not release it, since it is still the one on
    // screen.
    if (owned.current !== image) owned.current?.release();
    owned.current = image;
    setPicture(image);
  }, []);
  return [picture, take];
}

/** The width of the card in design points now: its box over a probe 100 points wide. */
function cardWidthInPoints(card: HTMLElement | null, probe: HTMLElement | null): number {
  if (!card || !probe) return 0;
  // Pixels per design point. A probe 200 pixels wide gives 2, so a card of 686 pixels is 343
  // points wide. A probe without layout measures 0, and the result is then 0 instead of a division
  // by zero.
  const perPoint = probe.getBoundingClientRect().width / 100;
  return perPoint > 0 ? card.getBoundingClientRect().width / perPoint : 0;
}

export interface PosterShareCardProps {
  readonly poster: PosterDetail;
  /** Closes the card (the back button and the phone's back). */
  readonly onClose: () => void;
}

/**
 * "分享卡": the poster as a 9:16 share card with the brand mark, the drama,
 * who unlocked it when, and the QR code of the invite link. The card on
 * screen is the picture saved: one painter, drawn again 1080 pixels wide.
 */
export function PosterShareCard({ poster, onClose }: PosterShareCardProps) {
  const scope = useScope();
  const source = useMemo(() => posterShareSource(poster), [poster]);
  const [picture, takePicture] = useOwnedPicture();
  // `takePicture` keeps its identity, so renders of the card do not make a new preloader.
  const preloader = useMemo(() => decodingPicturePreloader(takePicture), [takePicture]);
  const { controller, state } = usePosterShareCard(scope, source, { preloader });
  const { logo, settled: logoSettled } = useShareCardLogo();
  const cardRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLSpanElement>(null);

  const qrText = state?.qrText ?? "";
  // A new painter is made when the poster, QR text, picture or logo changes. Other renders, such
  // as those for the saving status, hand the canvas the same one.
  const composition = useMemo(
    () =>
      new PosterShareComposition(
        {
          dramaTitle: poster.dramaTitle,
          creatorName: poster.creatorName,
          userNickname: poster.userNickname,
          inviteCode: poster.inviteCode,
          unlockTime: poster.unlockTime,
          qrText,
        },
        { poster: picture, logo },
      ),
    [poster, qrText, picture, logo],
  );
  // A save can begin before the picture is in, so it reads the painter through this ref when it
  // draws; the one from the moment of the tap could lack the picture or the QR code.
  const latest = useRef(composition);
  latest.current = composition;

  // Nothing is saved before the picture, the QR code and the logo are in.
  const ready = (state?.imageReady ?? false) && logoSettled;
  const waiting = useRef<Array<() => void>>([]);
  useEffect(() => {
    if (!ready) return;
    // `splice(0)` empties the list before the callbacks run, so a waiting save is resumed once.
    for (const resume of waiting.current.splice(0)) resume();
  }, [ready]);
  const readyRef = useRef(ready);
  readyRef.current = ready;
  useEffect(
    () => () => {
      // Waiting saves are let go when the card closes, or their promises would stay pending for
      // good. So a resolved `whenReady` does not prove that the picture is in.
      for (const resume of waiting.current.splice(0)) resume();
    },
    [],
  );

  // The page passes a new `onClose` function on each of its renders. Reading it through a ref lets
  // the closer be registered once, on mount, and still call the newest one.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => registerTopRouteCloser(() => closeRef.current()), []);

  const whenReady = useCallback(
    () =>
      readyRef.current ? Promise.resolve() : new Promise<void>((resume) => waiting.current.push(resume)),
    [],
  );
  const save = useCallback(() => {
    if (!controller) return;
    void savePosterShareCard({
      controller,
      whenReady,
      composition: () => latest.current,
      // Passed as a function so that the width is measured when the save asks for it; the layout
      // may have changed since the tap.
      cardWidth: () => cardWidthInPoints(cardRef.current, probeRef.current),
    });
  }, [controller, whenReady]);

  // `saving` is looked at before `saved` in the status text, so a further save shows its progress
  // even if the card was saved before.
  const saving = state?.saving ?? false;
  const saved = state?.saved ?? false;
  return (
    <div className={styles.page} data-testid="poster-share-card-page">
      <PageFrame title={T.shareCardTitle} onBack={onClose} scroll={false} bodyClassName={styles.body}>
        <div className={styles.stage}>
          <div
            ref={cardRef}
            className={styles.card}
            role="img"
            aria-label={T.shareCardLabel}
            data-boundary={state?.boundaryKey}
            data-ready={ready}
            data-testid="poster-share-card"
          >
            <PainterCanvasFill painter={composition} />
            <span ref={probeRef} className={styles.probe} />
            {ready ? null : (
              <div className={styles.veil}>
                <Spinner
                  size={28}
                  ringWidth={2.5}
                  color="#F0C97F"
                  trackColor="transparent"
                  label={T.loading}
                />
              </div>
            )}
          </div>
        </div>
        <p
          className={saving || saved ? `${styles.status} ${styles.statusSaved}` : styles.status}
          role="status"
        >
          <AssetIcon
            name={saved ? "check_circle" : "photo_library"}
            size={14}
            color={saving || saved ? "#E8A33D" : "var(--c-text-secondary)"}
          />
          <span>{saving ? T.savingStatus : saved ? T.savedStatus : T.unsavedStatus}</span>
        </p>
        <div className={styles.actions}>
          <PosterActionButton label={T.saveToAlbum} golden busy={saving} onTap={save} />
        </div>
      </PageFrame>
    </div>
  );
}
