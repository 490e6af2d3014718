/*
 * Puts a yes-or-no question in a modal alert dialog and hands the answer back as a promise. The
 * show function mounts the dialog through a module-wide overlay set, and the buttons, the barrier
 * and the back action all end in the same close callback. The dismiss function works on that same
 * set, so it reaches dialogs opened here.
 */
import { useEffect, useId, useRef } from "react";
import { registerTopRouteCloser } from "../../nav";
import { ownRootOverlays } from "../../ui/dialog/ownRootOverlays";
import { ChatIcon } from "./ChatIcon";
import styles from "./ClearMemoryDialog.module.css";
import { chatOptionsTexts as T } from "./texts";

export interface ClearMemoryDialogProps {
  /** true "确认清除", false "再想想", none a tap beside it or the back action. */
  readonly close: (confirmed?: boolean) => void;
}

/** Asks before the character forgets everything, history included. */
export function ClearMemoryDialog({ close }: ClearMemoryDialogProps) {
  const titleId = useId();
  const textId = useId();
  // The parent may pass a new close on a later render; the ref holds the latest one, so the effect
  // below need not register again.
  const closeRef = useRef(close);
  closeRef.current = close;
  // Registers once on mount, and what the call returns becomes the effect's cleanup. Calling close
  // without an argument keeps "back" (undefined) distinct from a refusal (false).
  useEffect(() => registerTopRouteCloser(() => closeRef.current()), []);
  return (
    <div className={styles.backdrop}>
      <button
        type="button"
        className={styles.barrier}
        tabIndex={-1}
        aria-hidden="true"
        data-testid="clear-memory-barrier"
        onClick={() => close()}
      />
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className={styles.dialog}
      >
        <div className={styles.titleRow}>
          <ChatIcon name="autoDelete" size={22} color="var(--c-strawberry)" />
          <h2 id={titleId} className={styles.title}>
            {T.clearTitle}
          </h2>
        </div>
        <p id={textId} className={styles.text}>
          {T.clearQuestion}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => close(false)}>
            {T.clearCancel}
          </button>
          <button type="button" className={styles.confirm} onClick={() => close(true)}>
            {T.clearConfirm}
          </button>
        </div>
      </div>
    </div>
  );
}

const clearMemoryOverlays = ownRootOverlays("clearMemoryDialog");

/** Shows the dialog above everything; true only for "确认清除". */
export async function showClearMemoryDialog(): Promise<boolean | undefined> {
  return clearMemoryOverlays.show<boolean>((close) => <ClearMemoryDialog close={close} />);
}

/** Closes an open dialog without an answer (tests, sign-out). */
export const dismissClearMemoryDialogs = clearMemoryOverlays.dismissAll;
