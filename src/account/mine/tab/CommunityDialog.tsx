/*
 * Shows the community contacts in a modal dialog and copies a contact's value when its row is
 * tapped. The dialog holds no state: the channels come from the parent, and both the done button
 * and the registered back action call the parent's `onClose`. Copying leaves the dialog open, so
 * several contacts can be copied in turn.
 */
import { useEffect, useId } from "react";
import { createPortal } from "react-dom";
import type { SocialChannel } from "../../../config";
import { registerTopRouteCloser } from "../../../nav";
import { clipboard } from "../../../platform/clipboard";
import { debugLog } from "../../../platform/debugLog";
import { AssetIcon } from "../../../ui/components";
import { paletteVar } from "../../../ui/palette/paletteCss";
import { showSnackLong } from "../../../ui/snack/snackBar";
import styles from "./CommunityDialog.module.css";
import { copiedText, mineTabTexts } from "./mineTabTexts";

export interface CommunityDialogProps {
  readonly channels: readonly SocialChannel[];
  readonly onClose: () => void;
}

/**
 * Handles a refused copy itself, which is why the row's click handler can drop the promise.
 */
async function copyChannel(channel: SocialChannel): Promise<void> {
  try {
    await clipboard().writeText(channel.value);
  } catch (error) {
    // Logs the kind of error, not the contact's value.
    debugLog("MineTab", `copy refused: ${error instanceof Error ? error.name : typeof error}`);
    // Leaves before the snack, so a refused copy is never announced as done.
    return;
  }
  showSnackLong(copiedText(channel.label));
}

/** The official community contacts; a tap copies one. The back action closes it. */
export function CommunityDialog({ channels, onClose }: CommunityDialogProps) {
  // Links the heading to the dialog's `aria-labelledby`, with an id unique to this instance.
  const titleId = useId();
  // The effect returns the result of the registration as its cleanup. It runs again whenever
  // `onClose` changes identity, so a parent that passes a new function on each render causes a new
  // registration each time.
  useEffect(() => registerTopRouteCloser(onClose), [onClose]);
  // Rendered into the body, outside the tab's own elements, so their clipping and stacking do not
  // confine the dialog.
  return createPortal(
    <div className={styles.backdrop}>
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
        <span className={styles.icon} style={{ background: paletteVar("primaryLight") }}>
          <AssetIcon name="groups" size={28} color={paletteVar("primaryDeep")} />
        </span>
        <h2 id={titleId} className={styles.title}>
          {mineTabTexts.communityTitle}
        </h2>
        <p className={styles.hint}>{mineTabTexts.communityHint}</p>
        <ul className={styles.rows}>
          {channels.map((channel, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two contacts may share a type and a value
            <li key={i}>
              <button type="button" className={styles.row} onClick={() => void copyChannel(channel)}>
                <span className={styles.chip}>{channel.label}</span>
                <span className={styles.value}>{channel.value}</span>
                <AssetIcon name="copy" size={16} color={paletteVar("textSecondary")} />
              </button>
            </li>
          ))}
        </ul>
        <button type="button" className={styles.done} onClick={onClose}>
          {mineTabTexts.done}
        </button>
      </div>
    </div>,
    document.body,
  );
}
