import { BottomTabBar, type BottomTabBarProps } from "./BottomTabBar";
import styles from "./DecoratedTabBar.module.css";
import { NetworkImage } from "./NetworkImage";

export interface DecoratedTabBarProps extends BottomTabBarProps {
  /** The picture laid over the bar; "" shows the plain bar. */
  readonly decorationUrl: string;
}

/**
 * The tab bar with a decoration picture over it. The picture ignores touches,
 * stretches to the bar's width and 0.85 × (screen width ÷ 1080 × 203) of height,
 * fades in over 500 ms and shows nothing when it fails to load.
 */
export function DecoratedTabBar({ decorationUrl, ...bar }: DecoratedTabBarProps) {
  // The stack itself draws nothing, so without a picture this is the plain bar.
  return (
    <div className={styles.stack} data-testid="decorated-tab-bar">
      <BottomTabBar {...bar} />
      {decorationUrl !== "" && (
        <NetworkImage
          key={decorationUrl}
          className={styles.decoration}
          src={decorationUrl}
          fit="fill"
          fadeInMs={500}
          testId="tab-bar-decoration"
        />
      )}
    </div>
  );
}
