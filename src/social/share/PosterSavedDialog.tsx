/*
 * Shows the saved poster with its invite code in a modal dialog. The PNG bytes become an object
 * URL for the picture, and the button, the barrier and the back action all end in the same
 * onClose, reached through a ref.
 */
import { useEffect, useId, useRef, useState } from "react";
import { registerTopRouteCloser } from "../../nav";
import styles from "./PosterSavedDialog.module.css";
import { posterTexts } from "./texts";

export interface PosterSavedDialogProps {
  /** The saved PNG. */
  readonly png: Uint8Array;
  readonly inviteCode: string;
  /** 知道了, a tap beside the dialog or the back action. */
  readonly onClose: () => void;
}

/** The saved poster as the user will find it in the gallery, with what to do next. */
export function PosterSavedDialog({ png, inviteCode, onClose }: PosterSavedDialogProps) {
  const titleId = useId();
  const close = useRef(onClose);
  // Refreshed on every render, so the closer registered once below calls the newest onClose rather
  // than the one from the first render.
  close.current = onClose;
  // Registered once per mount; what registerTopRouteCloser returns serves as the effect's cleanup.
  useEffect(() => registerTopRouteCloser(() => close.current()), []);

  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // The cast changes the type only, to the buffer kind that Blob's typing accepts.
    const url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }));
    setSrc(url);
    // An object URL keeps its blob alive until revoked, so each one is released when png changes
    // or the dialog goes.
    return () => URL.revokeObjectURL(url);
  }, [png]);

  // The barrier is out of the tab order and hidden from assistive technology, as the visible
  // button offers the same action.
  return (
    <div className={styles.backdrop}>
      <button
        type="button"
        className={styles.barrier}
        tabIndex={-1}
        aria-hidden="true"
        data-testid="poster-saved-barrier"
        onClick={() => close.current()}
      />
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
        {src && <img className={styles.picture} src={src} alt={posterTexts.posterAlt} />}
        <div id={titleId} className={styles.saved}>
          <svg className={styles.check} viewBox="0 0 24 24" fill="none" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="currentColor" />
            <path
              d="M7.5 12.5l3 3 6-6.5"
              stroke="#fff"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          {posterTexts.saved}
        </div>
        <p className={styles.note}>
          {posterTexts.codeBefore}
          {inviteCode}
          {posterTexts.codeAfter}
        </p>
        <button type="button" className={styles.ok} onClick={() => close.current()}>
          {posterTexts.gotIt}
        </button>
      </div>
    </div>
  );
}
