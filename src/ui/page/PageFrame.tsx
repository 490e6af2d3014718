import type { ReactNode } from "react";
import { AppBackButton } from "../components/AppBackButton";
import styles from "./PageFrame.module.css";

export interface PageFrameProps {
  readonly title: string;
  /** Tab pages have no back button. */
  readonly showBack?: boolean;
  /** What the back button does; popping the page by default (a layer over a page closes itself). */
  readonly onBack?: () => void;
  /**
   * The body is the page's one scroll container; a page that scrolls by
   * itself (a player, a web view) turns it off and gets a fixed body.
   */
  readonly scroll?: boolean;
  /** On the frame, for a page colour of its own. */
  readonly className?: string;
  readonly bodyClassName?: string;
  readonly testId?: string;
  /** At the bar's end, such as a text action; both sides widen so the title stays centred. */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

const classes = (...names: ReadonlyArray<string | false | undefined>) => names.filter(Boolean).join(" ");

/** A page: the app bar of the theme (back button, centred title) above the body, which fills the rest. */
export function PageFrame({
  title,
  showBack = true,
  onBack,
  scroll = true,
  className,
  bodyClassName,
  testId,
  actions,
  children,
}: PageFrameProps) {
  return (
    <div className={classes(styles.frame, className)} data-testid={testId}>
      <header className={classes(styles.appBar, actions !== undefined && styles.withActions)}>
        <span className={styles.leading}>
          {showBack && <AppBackButton className={styles.back} onTap={onBack} />}
        </span>
        <h1 className={styles.title}>{title}</h1>
        <span className={styles.trailing}>{actions}</span>
      </header>
      <main
        className={classes(styles.body, scroll ? styles.scroll : styles.fixed, bodyClassName)}
        data-page-scroll={scroll ? "" : undefined}
      >
        {children}
      </main>
    </div>
  );
}
