/*
 * Draws a modal dialog into document.body, with a full barrier behind it and a row of buttons
 * below the caller's content. It holds no open or closed state: the caller mounts it to show it
 * and must unmount it from onDismiss or an action. While mounted it is registered with the
 * navigation, so going back dismisses the dialog.
 */
import { type ReactNode, useEffect, useId, useRef } from "react";
import { createPortal } from "react-dom";
import { registerTopRouteCloser } from "../../nav";
import styles from "./SettingsDialog.module.css";

export interface DialogAction {
  /**
   * Also the React key of the button, so labels must differ within one dialog.
   */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** The action that does the thing, drawn stronger; "danger" in red. */
  readonly emphasis?: "main" | "danger";
}

export interface SettingsDialogProps {
  readonly title: string;
  /** A tap outside or the back action: the same as cancelling. */
  readonly onDismiss: () => void;
  readonly actions: readonly DialogAction[];
  readonly children?: ReactNode;
}

/** A centred dialog of the settings page over a dimmed barrier, above everything. */
export function SettingsDialog({ title, onDismiss, actions, children }: SettingsDialogProps) {
  const titleId = useId();
  // The ref always holds the newest onDismiss. Callers pass a new arrow function at each render,
  // and the closer registered on mount would otherwise keep calling the first one.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // Registered once per mount; whatever registerTopRouteCloser returns serves as the effect's
  // cleanup.
  useEffect(() => registerTopRouteCloser(() => dismiss.current()), []);
  return createPortal(
    <div className={styles.backdrop}>
      <button
        type="button"
        className={styles.barrier}
        tabIndex={-1}
        aria-hidden="true"
        onClick={() => dismiss.current()}
      />
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <div className={styles.content}>{children}</div>
        <div className={styles.actions}>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className={
                action.emphasis === "danger"
                  ? styles.danger
                  : action.emphasis === "main"
                    ? styles.main
                    : styles.plain
              }
              disabled={action.disabled}
              onClick={action.onPress}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
