/*
 * Draws a row of tabs over a sliding pill and reports taps through a callback. It holds no state:
 * the selection and the unread counts come in as props, so a tap changes the display only once the
 * parent passes a new `selected`.
 */
import type { CSSProperties } from "react";
import styles from "./MessageTabBar.module.css";
import { type MessageTab, messageTabLabels, tabBadgeText, type UnreadGroups } from "./models";
import { messageTexts } from "./texts";

export interface MessageTabBarProps {
  /** The offered tabs, in the order of `messageTabs`. */
  readonly tabs: readonly MessageTab[];
  readonly selected: MessageTab;
  readonly unreadByGroup: UnreadGroups;
  readonly onSelect: (tab: MessageTab) => void;
}

/** The tabs in a pill track; the accent pill slides to the selected one. */
export function MessageTabBar({ tabs, selected, unreadByGroup, onSelect }: MessageTabBarProps) {
  // A selected tab missing from `tabs` gives -1, raised to 0: the pill then rests under the first
  // tab.
  const index = Math.max(0, tabs.indexOf(selected));
  // A percentage in `translateX` refers to the pill's own width, which is one tab: index 2 moves
  // it 200%, two tabs along.
  const pill = {
    width: `calc((100% - 2 * var(--track-pad)) / ${tabs.length})`,
    transform: `translateX(${index * 100}%)`,
  } as CSSProperties;
  return (
    <div className={styles.track} role="tablist" aria-label={messageTexts.tabs}>
      <span className={styles.pill} style={pill} aria-hidden="true" />
      {tabs.map((tab) => {
        const isSelected = tab === selected;
        const badge = tabBadgeText(unreadByGroup[tab]);
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={isSelected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => onSelect(tab)}
          >
            {messageTabLabels[tab]}
            {badge !== null && (
              <span className={styles.badge} data-testid="tab-badge">
                {badge}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
