/*
 * Renders the share sheet's content and ties it to a ShareSheetViewState that lives as long as the
 * mounted view. Taps on the two options go to that state, which runs the caller's actions and asks
 * for the close; its busy flag comes back through useSyncExternalStore and switches the poster
 * tile to a spinner. The cancel button calls onClose directly.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { debugLog } from "../../platform/debugLog";
import styles from "./ShareSheet.module.css";
import { type ShareSheetOptions, ShareSheetViewState } from "./ShareSheetViewState";
import { shareSheetTexts } from "./texts";

function LinkGlyph() {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2" />
      <path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2" />
    </svg>
  );
}

/**
 * The inner squares are wound against the outer ones, so the default nonzero fill leaves them as
 * holes.
 */
function QrGlyph() {
  return (
    <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M3 3h8v8H3V3zm2 2v4h4V5H5zm8-2h8v8h-8V3zm2 2v4h4V5h-4zM3 13h8v8H3v-8zm2 2v4h4v-4H5z" />
      <path d="M13 13h3v3h-3zm5 0h3v3h-3zm-5 5h3v3h-3zm3-2h2v2h-2zm2 2h3v3h-3z" />
    </svg>
  );
}

/**
 * Subscription used until the state exists: it registers nothing and returns an unsubscribe that
 * does nothing.
 */
const neverChanges = () => () => {};

export interface ShareSheetViewProps {
  options: ShareSheetOptions;
  /** Pops the sheet, with no result. */
  onClose: () => void;
}

/** The sheet's content: the link and poster options, the invite note and "取消". */
export function ShareSheetView({ options, onClose }: ShareSheetViewProps) {
  // The refs carry the newest props to the state, which is built once and would otherwise keep the
  // options and onClose of the first render.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  const [state, setState] = useState<ShareSheetViewState | null>(null);
  // Built in the effect so that each mount gets its own state. When Strict Mode runs effects
  // twice, the second run replaces the one just disposed, which would ignore taps.
  useEffect(() => {
    const s = new ShareSheetViewState(
      () => optionsRef.current,
      () => closeRef.current(),
    );
    setState(s);
    return () => s.dispose();
  }, []);

  // Must keep its identity between renders, since useSyncExternalStore subscribes anew whenever
  // the function changes; it changes when the state arrives.
  const subscribe = useCallback(
    (onChange: () => void) => (state ? state.addListener(onChange, false) : neverChanges()),
    [state],
  );
  const busy = useSyncExternalStore(subscribe, () => state?.busy ?? false);

  const onPoster = () => {
    // Covers taps before the effect has run and while a poster is made. The state checks busy
    // itself too, so a second tap that comes before the re-render also starts nothing.
    if (!state || busy) return;
    // The poster action's failure comes out of the tap's promise; without this catch it would be
    // an unhandled rejection.
    state.onPosterOptionTap().catch((e: unknown) => debugLog("share", `poster share failed: ${e}`));
  };

  return (
    <div className={styles.content}>
      <div className={styles.handle} />
      <div className={styles.heading}>{shareSheetTexts.heading}</div>
      <div className={styles.options}>
        <button type="button" className={styles.tile} onClick={() => state?.onLinkOptionTap()}>
          <span className={styles.badge}>
            <LinkGlyph />
          </span>
          <span className={styles.tileTitle}>{options.title}</span>
          <span className={styles.tileSubtitle}>{options.subtitle}</span>
        </button>
        <button type="button" className={styles.tile} aria-busy={busy} onClick={onPoster}>
          {busy ? (
            <span className={styles.spinnerBox}>
              <span className={styles.spinner} role="progressbar" />
            </span>
          ) : (
            <span className={styles.badge}>
              <QrGlyph />
            </span>
          )}
          <span className={styles.tileTitle}>
            {busy ? shareSheetTexts.busyPosterTitle : options.posterTitle}
          </span>
          <span className={styles.tileSubtitle}>{options.posterSubtitle}</span>
        </button>
      </div>
      <div className={styles.note}>{shareSheetTexts.note}</div>
      <button type="button" className={styles.cancel} onClick={onClose}>
        {shareSheetTexts.cancel}
      </button>
    </div>
  );
}
