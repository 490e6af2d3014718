/*
 * Renders what a shop page shows in place of its content: a wait, an empty result or a failure.
 * Nothing here holds state, so the caller picks the view and supplies the retry action.
 */
import type { ReactNode } from "react";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { Spinner } from "../../ui/components/Spinner";
import styles from "./ShopStateViews.module.css";

export function ShopCentreSpinner() {
  return (
    <div className={styles.centre}>
      <Spinner size={32} label="加载中" />
    </div>
  );
}

export interface ShopEmptyViewProps {
  /**
   * Decorative: hidden from screen readers, so the text must carry the meaning alone.
   */
  readonly emoji: string;
  readonly text: string;
  /** An action under the text, such as "去逛逛". */
  readonly children?: ReactNode;
}

/** The shop's empty view: a large emoji over a grey line ending in 喵~. */
export function ShopEmptyView({ emoji, text, children }: ShopEmptyViewProps) {
  return (
    <div className={styles.view} data-testid="shop-empty">
      <span className={styles.emoji} aria-hidden="true">
        {emoji}
      </span>
      <p className={styles.text}>{text}</p>
      {children}
    </div>
  );
}

export interface ShopErrorViewProps {
  readonly text: string;
  readonly onRetry: () => void;
  readonly retryLabel?: string;
  /** An asset icon name; "error_outline" when absent. */
  readonly icon?: string;
  readonly iconSize?: number;
}

/**
 * The icon draws in the current text colour, so the stylesheet decides it. The defaults stand in
 * only for undefined; an empty retryLabel would leave the button without a name.
 */
export function ShopErrorView({
  text,
  onRetry,
  retryLabel = "重试",
  icon = "error_outline",
  iconSize = 48,
}: ShopErrorViewProps) {
  return (
    <div className={styles.view} data-testid="shop-error">
      <AssetIcon name={icon} size={iconSize} color="currentColor" className={styles.icon} />
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}
