import { unreadNotificationCountProvider } from "../../services/unread/unreadProviders";
import { useWatch } from "../../state";
import { AssetIcon } from "../../ui/components";
import { paletteVar } from "../../ui/palette/paletteCss";
import styles from "./MessageBellButton.module.css";
import { messageTexts } from "./texts";

export interface MessageBellButtonProps {
  readonly onTap: () => void;
  /** A translucent white disc behind the bell, for a picture underneath. */
  readonly withBackground?: boolean;
  readonly className?: string;
}

/** Whether the bell wobbles and shows its dot: while anything is unread. */
export function bellPulses(count: number): boolean {
  return count >= 1;
}

/** The bell of the unread total: a dot and a wobble while anything is unread. */
export function MessageBellButton({ onTap, withBackground = false, className }: MessageBellButtonProps) {
  const count = useWatch(unreadNotificationCountProvider);
  const pulsing = bellPulses(count);
  const classes = [styles.bell, withBackground && styles.disc, className].filter(Boolean).join(" ");
  return (
    <button
      type="button"
      className={classes}
      aria-label={messageTexts.bell}
      data-testid="message-bell"
      data-wobbling={pulsing ? "true" : "false"}
      onClick={onTap}
    >
      {/* The drawing turns, the tap area stays put: a moving target is hard to hit. */}
      <span className={pulsing ? `${styles.icon} ${styles.wobble}` : styles.icon}>
        <AssetIcon name="notice" size={22} color={paletteVar("textPrimary")} />
        {pulsing && <span className={styles.dot} data-testid="bell-dot" />}
      </span>
    </button>
  );
}
