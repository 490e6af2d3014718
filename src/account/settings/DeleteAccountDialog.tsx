/*
 * Asks for the account deletion to be confirmed by typing, and reports the outcome once through
 * onClose without deleting anything itself. The typed text lives in this component's state, so it
 * is lost when the caller unmounts the dialog and the next opening starts empty.
 */
import { useId, useState } from "react";
import { SettingsDialog } from "./SettingsDialog";
import styles from "./SettingsDialogs.module.css";
import { deletionConfirmed } from "./settingsRules";
import { SETTINGS_TEXTS as T } from "./texts";

/** "注销账号": the warning and the typed confirmation; true only for "确认注销". */
export function DeleteAccountDialog({ onClose }: { readonly onClose: (confirmed: boolean) => void }) {
  const inputId = useId();
  const [text, setText] = useState("");
  // Worked out again at each render, so the button follows every keystroke: "注销" leaves it
  // disabled, "注销账号" enables it.
  const confirmed = deletionConfirmed(text);
  return (
    <SettingsDialog
      title={T.deleteAccount}
      onDismiss={() => onClose(false)}
      actions={[
        { label: T.cancel, onPress: () => onClose(false) },
        {
          label: T.deleteConfirm,
          emphasis: "danger",
          disabled: !confirmed,
          // Tests the words again, so true cannot leave the dialog without them even if the press
          // gets past the disabled button.
          onPress: () => {
            if (confirmed) onClose(true);
          },
        },
      ]}
    >
      <p className={styles.warning}>{T.deleteWarning}</p>
      <div className={styles.outlined}>
        <label className={styles.outlinedLabel} htmlFor={inputId}>
          {T.deleteInputLabel}
        </label>
        <input
          id={inputId}
          className={styles.outlinedInput}
          type="text"
          value={text}
          autoComplete="off"
          // biome-ignore lint/a11y/noAutofocus: the dialog asks for the typed words first.
          autoFocus
          onChange={(event) => setText(event.currentTarget.value)}
        />
      </div>
    </SettingsDialog>
  );
}
