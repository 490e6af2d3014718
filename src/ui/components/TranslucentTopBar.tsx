import type { ReactNode } from "react";
import styles from "./TranslucentTopBar.module.css";

export interface TranslucentTopBarProps {
  readonly children: ReactNode;
  /** Keeps the bar clear of the status bar and the side insets. */
  readonly useSafeArea: boolean;
}

/** A thin frosted strip: a hairline, then a 32-point row holding the children. */
export function TranslucentTopBar({ children, useSafeArea }: TranslucentTopBarProps) {
  return (
    <div className={styles.surface}>
      <div className={useSafeArea ? `${styles.column} ${styles.safe}` : styles.column}>
        <div className={styles.hairline} />
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}
