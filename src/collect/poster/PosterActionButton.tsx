import { Spinner } from "../../ui/components";
import styles from "./PosterActionButton.module.css";

export interface PosterActionButtonProps {
  readonly label: string;
  readonly golden: boolean;
  /** A ring replaces the label and taps are ignored. */
  readonly busy: boolean;
  readonly onTap: () => void;
}

/** The poster pages' wide buttons: plain white, or golden for the main action. */
export function PosterActionButton({ label, golden, busy, onTap }: PosterActionButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${golden ? styles.golden : styles.plain}`}
      aria-busy={busy}
      aria-label={label}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {busy ? (
        <Spinner size={18} ringWidth={2} color="#0E0E10" trackColor="rgba(14, 14, 16, 0.12)" decorative />
      ) : (
        <span className={styles.label}>{label}</span>
      )}
    </button>
  );
}
