import { useState } from "react";
import styles from "./BottomTabBar.module.css";

export interface BottomTabBarProps {
  readonly currentIndex: number;
  readonly labels: readonly string[];
  readonly onTap: (index: number) => void;
}

/** The floating pill of the tab labels; stands in until the design system's bar exists. */
export function BottomTabBar({ currentIndex, labels, onTap }: BottomTabBarProps) {
  return (
    <div className={styles.outer}>
      <nav className={styles.bar} data-testid="bottom-tab-bar">
        {labels.map((label, index) => {
          const selected = index === currentIndex;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the position is the tab
              key={index}
              type="button"
              className={`${styles.item} ${selected ? styles.selected : ""}`}
              aria-current={selected ? "page" : undefined}
              onClick={() => onTap(index)}
            >
              <span className={styles.label}>{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

export interface DecoratedTabBarProps extends BottomTabBarProps {
  /** The picture laid over the bar; "" shows the plain bar. */
  readonly bottomDecorationUrl: string;
}

/** The tab bar with the preset's decoration picture over it, ignoring touches. */
export function DecoratedTabBar({ bottomDecorationUrl, ...bar }: DecoratedTabBarProps) {
  return (
    <div className={styles.decorated} data-testid="decorated-tab-bar">
      <BottomTabBar {...bar} />
      {bottomDecorationUrl !== "" && <Decoration key={bottomDecorationUrl} url={bottomDecorationUrl} />}
    </div>
  );
}

function Decoration({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={styles.decoration}
      src={url}
      alt=""
      aria-hidden="true"
      data-testid="tab-bar-decoration"
      onError={() => setFailed(true)}
    />
  );
}
