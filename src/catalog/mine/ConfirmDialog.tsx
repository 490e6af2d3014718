/*
 * Shows a modal yes-or-no question in a portal on document.body and reports the choice through
 * onAnswer. It holds no open or closed state, so it stays on screen until the parent stops
 * rendering it.
 */
import { useEffect, useId } from "react";
import { createPortal } from "react-dom";
import { registerTopRouteCloser } from "../../nav";
import styles from "./ConfirmDialog.module.css";

export interface ConfirmRequest {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

/** Asks a yes or no question; the back action answers no. */
export function ConfirmDialog({
  request,
  onAnswer,
}: {
  request: ConfirmRequest;
  onAnswer: (answer: boolean) => void;
}) {
  const titleId = useId();
  const textId = useId();
  // The value registerTopRouteCloser returns becomes the effect's cleanup. The effect depends on
  // onAnswer, so a caller that passes a new function on each render makes the closer register
  // again each time.
  useEffect(() => registerTopRouteCloser(() => onAnswer(false)), [onAnswer]);
  return createPortal(
    <div className={styles.backdrop}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className={styles.dialog}
      >
        <h2 id={titleId} className={styles.title}>
          {request.title}
        </h2>
        <p id={textId} className={styles.text}>
          {request.text}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
            {request.cancelLabel}
          </button>
          <button type="button" className={styles.confirm} onClick={() => onAnswer(true)}>
            {request.confirmLabel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
