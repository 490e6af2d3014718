import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { usernameInputFilter } from "../register/registerRules";
import { checkUsernameAvailable, type UsernameAvailability } from "../repository";
import { SettingsDialog } from "./SettingsDialog";
import styles from "./SettingsDialogs.module.css";
import { SETTINGS_TEXTS as T } from "./texts";
import {
  confirmableName,
  emptyUsernameCheckState,
  UsernameCheck,
  type UsernameCheckState,
} from "./UsernameCheck";

export const USERNAME_MAX_LENGTH = 20;

/** The green of a name the service called free. */
export const AVAILABLE_GREEN = "#5FD68A";
const STATUS_RED = "#C43A3F";

export interface UsernameDialogProps {
  /** The name to set, or null for "取消" and every other way out. */
  readonly onClose: (name: string | null) => void;
  readonly checkAvailable?: (name: string) => Promise<UsernameAvailability>;
}

function useUsernameCheck(
  checkAvailable: (name: string) => Promise<UsernameAvailability>,
): [UsernameCheck | null, UsernameCheckState] {
  const [check, setCheck] = useState<UsernameCheck | null>(null);
  useEffect(() => {
    // The lookup lives with the dialog: its timer and late answers go when it closes.
    const made = new UsernameCheck({ checkAvailable });
    setCheck(made);
    return () => made.dispose();
  }, [checkAvailable]);
  const subscribe = useCallback(
    (onChange: () => void) => (check ? check.addListener(onChange, false) : () => {}),
    [check],
  );
  const snapshot = useCallback(() => check?.state ?? emptyUsernameCheckState, [check]);
  return [check, useSyncExternalStore(subscribe, snapshot, snapshot)];
}

/** "设置账号": a username that can be set only once, looked up while it is typed. */
export function UsernameDialog({ onClose, checkAvailable = checkUsernameAvailable }: UsernameDialogProps) {
  const [text, setText] = useState("");
  const [check, state] = useUsernameCheck(checkAvailable);
  const confirmable = confirmableName(state);
  const statusText = state.checking ? T.usernameChecking : state.status;
  const statusGreen = state.available && !state.checking;
  return (
    <SettingsDialog
      title={T.usernameTitle}
      onDismiss={() => onClose(null)}
      actions={[
        { label: T.cancel, onPress: () => onClose(null) },
        {
          label: T.usernameConfirm,
          emphasis: "main",
          disabled: confirmable === null,
          onPress: () => {
            if (confirmable !== null) onClose(confirmable);
          },
        },
      ]}
    >
      <input
        className={styles.input}
        type="text"
        value={text}
        placeholder={T.usernameHint}
        aria-label={T.usernameHint}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type one name; the keyboard comes up with it.
        autoFocus
        onChange={(event) => {
          const next = usernameInputFilter(event.currentTarget.value).slice(0, USERNAME_MAX_LENGTH);
          setText(next);
          check?.edit(next);
        }}
      />
      <p className={styles.note}>{T.usernameNote}</p>
      {statusText !== null && (
        <p
          className={styles.status}
          aria-live="polite"
          style={{ color: statusGreen ? AVAILABLE_GREEN : STATUS_RED }}
        >
          {statusText}
        </p>
      )}
    </SettingsDialog>
  );
}
