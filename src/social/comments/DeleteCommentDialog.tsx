/*
 * Draws a modal question into the document body and reports the choice through a single callback.
 * It does not close itself: the host has to stop rendering it once an answer arrives.
 */
import { useEffect, useId, useRef } from "react";
import { createPortal } from "react-dom";
import { registerTopRouteCloser } from "../../nav";
import styles from "./DeleteCommentDialog.module.css";
import { commentTexts } from "./texts";

export interface DeleteCommentDialogProps {
  /** true: 删除 was chosen; false: 取消, a tap beside the dialog or the back action. */
  readonly onAnswer: (confirmed: boolean) => void;
}

/** "删除评论": asks once before a comment goes. */
export function DeleteCommentDialog({ onAnswer }: DeleteCommentDialogProps) {
  const titleId = useId();
  const textId = useId();
  // Holds the newest callback, so the closer registered once on mount does not call one from an
  // earlier render.
  const answer = useRef(onAnswer);
  answer.current = onAnswer;
  // The back action counts as cancelling. What the registration returns serves as the effect's
  // cleanup, so the closer goes with the dialog.
  useEffect(() => registerTopRouteCloser(() => answer.current(false)), []);
  // The portal takes the dialog out of the comment's own markup, so a clipping or scrolling
  // ancestor does not confine it.
  return createPortal(
    <div className={styles.backdrop}>
      <button
        type="button"
        className={styles.barrier}
        tabIndex={-1}
        aria-hidden="true"
        onClick={() => answer.current(false)}
      />
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className={styles.dialog}
      >
        <h2 id={titleId} className={styles.title}>
          {commentTexts.deleteTitle}
        </h2>
        <p id={textId} className={styles.text}>
          {commentTexts.deleteQuestion}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => answer.current(false)}>
            {commentTexts.cancel}
          </button>
          <button type="button" className={styles.confirm} onClick={() => answer.current(true)}>
            {commentTexts.delete}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
