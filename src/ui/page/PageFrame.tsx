import type { ReactNode } from "react";
import { goBackOrHome } from "../../nav/navigation";
import styles from "./PageFrame.module.css";

export interface PageFrameProps {
  readonly title: string;
  /** Tab pages have no back button. */
  readonly showBack?: boolean;
  readonly bodyClassName?: string;
  readonly children?: ReactNode;
}

/** A page with a top bar (back button and title) above its body. */
export function PageFrame({ title, showBack = true, bodyClassName, children }: PageFrameProps) {
  return (
    <div className={styles.frame}>
      <header className={styles.topBar}>
        {showBack && (
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            title="返回"
            onClick={() => void goBackOrHome()}
          >
            ‹
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <main className={`${styles.body} ${bodyClassName ?? ""}`}>{children}</main>
    </div>
  );
}
