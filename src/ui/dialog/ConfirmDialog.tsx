import { useEffect, useId, useRef } from "react";
import { createPortal } from "react-dom";
import { registerTopRouteCloser } from "../../nav";
import styles from "./ConfirmDialog.module.css";

export interface ConfirmRequest {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

export interface ConfirmDialogProps {
  readonly request: ConfirmRequest;
  /** true: the confirming answer; false: the other one, the back action, or a tap beside a dismissible dialog. */
  readonly onAnswer: (answer: boolean) => void;
  /** A tap beside the dialog answers false; otherwise only the buttons and the back action answer. */
  readonly dismissible?: boolean;
  /** The barrier's test id, for a dismissible dialog. */
  readonly barrierTestId?: string;
  /** "danger" for an answer that cannot be undone (red); else the primary colour. */
  readonly tone?: "primary" | "danger";
  /** "alertdialog" (the default) for a question about the user's own data; "dialog" otherwise. */
  readonly role?: "dialog" | "alertdialog";
}

/** Asks a yes or no question over everything; the back action answers no. */
export function ConfirmDialog({
  request,
  onAnswer,
  dismissible = false,
  barrierTestId,
  tone = "danger",
  role = "alertdialog",
}: ConfirmDialogProps) {
  const titleId = useId();
  const textId = useId();
  const answer = useRef(onAnswer);
  answer.current = onAnswer;
  useEffect(() => registerTopRouteCloser(() => answer.current(false)), []);
  return createPortal(
    <div className={styles.backdrop}>
      {dismissible ? (
        <button
          type="button"
          className={styles.barrier}
          tabIndex={-1}
          aria-hidden="true"
          data-testid={barrierTestId}
          onClick={() => answer.current(false)}
        />
      ) : (
        <div className={styles.barrier} aria-hidden="true" />
      )}
      <div
        {...{ role, "aria-modal": true, "aria-labelledby": titleId, "aria-describedby": textId }}
        className={styles.dialog}
      >
        <h2 id={titleId} className={styles.title}>
          {request.title}
        </h2>
        <p id={textId} className={styles.text}>
          {request.text}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => answer.current(false)}>
            {request.cancelLabel}
          </button>
          <button
            type="button"
            className={tone === "danger" ? `${styles.confirm} ${styles.danger}` : styles.confirm}
            onClick={() => answer.current(true)}
          >
            {request.confirmLabel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
