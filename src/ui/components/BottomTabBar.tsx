import styles from "./BottomTabBar.module.css";
import shadow from "./softShadow.module.css";
import { TabBarItem } from "./TabBarItem";

export interface BottomTabBarProps {
  readonly currentIndex: number;
  readonly labels: readonly string[];
  readonly onTap: (index: number) => void;
}

/** The floating pill of the tab labels over the brand gradient, inside the bottom and side safe areas. */
export function BottomTabBar({ currentIndex, labels, onTap }: BottomTabBarProps) {
  return (
    <div className={styles.outer}>
      <nav className={`${styles.bar} ${shadow.softShadow}`} data-testid="bottom-tab-bar">
        {labels.map((label, index) => (
          <TabBarItem
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the position is the tab
            key={index}
            label={label}
            selected={index === currentIndex}
            onTap={() => onTap(index)}
          />
        ))}
      </nav>
    </div>
  );
}
