import { AssetIcon, Spinner } from "../../ui/components";
import { paletteVar } from "../../ui/palette/paletteCss";
import styles from "./mineViews.module.css";

export function MineSpinner({ label, small = false }: { label: string; small?: boolean }) {
  return (
    <div className={small ? styles.footer : styles.centre}>
      {small ? <Spinner size={18} label={label} /> : <Spinner size={28} ringWidth={3} label={label} />}
    </div>
  );
}

export interface StatusViewProps {
  readonly icon: string;
  readonly iconSize?: number;
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** 200 of empty space above, so the view sits low like the lists' own empty cases. */
  readonly spaced?: boolean;
  readonly testId?: string;
}

/** An icon over a message, with an optional button: signed-out, error and empty views of the list pages. */
export function StatusView({
  icon,
  iconSize = 64,
  message,
  actionLabel,
  onAction,
  spaced = false,
  testId,
}: StatusViewProps) {
  return (
    <div className={spaced ? `${styles.status} ${styles.spaced}` : styles.status} data-testid={testId}>
      <AssetIcon name={icon} size={iconSize} color={paletteVar("textSecondary")} />
      <p className={styles.message}>{message}</p>
      {actionLabel && onAction && (
        <button type="button" className={styles.button} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
