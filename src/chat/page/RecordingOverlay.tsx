/*
 * Shows the state of a running recording as a card with an icon, a title and a hint, all switched
 * together by whether letting go would cancel.
 */
import { ChatIcon } from "./ChatIcon";
import styles from "./RecordingOverlay.module.css";
import { RECORD_LIMIT_SECONDS, chatPageTexts as T } from "./texts";

export interface RecordingOverlayProps {
  /**
   * May run past the limit; the title caps it, the caller need not.
   */
  readonly seconds: number;
  readonly cancelArmed: boolean;
  readonly variant: "messenger" | "stage";
}

/** "正在聆听 n / 30 秒" above the input bar while the microphone records; it takes no touches. */
export function RecordingOverlay({ seconds, cancelArmed, variant }: RecordingOverlayProps) {
  // An armed cancel replaces the counter altogether. Otherwise the count stops at the limit: with
  // a limit of 30, 31 seconds reads "30 / 30".
  const title = cancelArmed
    ? T.releaseToCancel
    : `${T.listeningPrefix}${Math.min(seconds, RECORD_LIMIT_SECONDS)} / ${RECORD_LIMIT_SECONDS}${T.listeningSuffix}`;
  return (
    <div
      className={styles.overlay}
      data-variant={variant}
      data-cancel-armed={cancelArmed ? "" : undefined}
      role="status"
      data-testid="recording-overlay"
    >
      <div className={styles.card}>
        <p className={styles.title}>
          {cancelArmed ? (
            <ChatIcon name="close" size={18} color="var(--c-strawberry)" />
          ) : (
            <ChatIcon name="mic" size={18} color="var(--c-primary)" />
          )}
          <span>{title}</span>
        </p>
        <p className={styles.hint}>{cancelArmed ? T.cancelArmedHint : T.recordingHint}</p>
      </div>
    </div>
  );
}
