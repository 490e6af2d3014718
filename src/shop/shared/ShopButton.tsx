import type { ReactNode } from "react";
import { Spinner } from "../../ui/components/Spinner";
import styles from "./ShopButton.module.css";

export interface ShopButtonProps {
  readonly kind: "outlined" | "filled" | "danger";
  /** 12-point text, at least 30 high: the buttons of list cards. */
  readonly compact?: boolean;
  /** Shows a small spinner in place of the label and ignores taps. */
  readonly busy?: boolean;
  readonly disabled?: boolean;
  readonly onClick: () => void;
  readonly className?: string;
  readonly children: ReactNode;
}

/** The shop's action buttons: outlined or filled in the primary colour, or outlined red. */
export function ShopButton({ kind, compact, busy, disabled, onClick, className, children }: ShopButtonProps) {
  const classes = [styles.button, styles[kind], compact ? styles.compact : "", className]
    .filter(Boolean)
    .join(" ");
  return (
    <button
      type="button"
      className={classes}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy) onClick();
      }}
    >
      {busy ? <Spinner size={compact ? 14 : 18} color="currentColor" shape="gap" decorative /> : children}
    </button>
  );
}
