import type { Key, ReactNode } from "react";
import { SwipeTabPages, type TabPageContext, type TabPagerApi } from "./SwipeTabPages";
import styles from "./SwipeTabView.module.css";
import { TabLabelBar } from "./TabLabelBar";

export interface SwipeTabViewProps {
  readonly labels: readonly string[];
  /** The owner holds the selection: a tap on a label or a swipe asks for a change. */
  readonly selectedIndex: number;
  readonly onSelectedIndexChange: (index: number) => void;
  readonly renderPage: (index: number, context: TabPageContext) => ReactNode;
  /** Wraps the label bar, for example in a `TranslucentTopBar`. */
  readonly renderTabBar?: (bar: ReactNode) => ReactNode;
  /** Spreads the labels over the whole width. */
  readonly stretchLabels?: boolean;
  readonly pageKey?: (index: number) => Key;
  /** Each page scrolls itself (default). */
  readonly pageScroll?: boolean;
  readonly swipeable?: boolean;
  readonly label?: string;
  readonly className?: string;
  /** For tests: the carousel to use instead of embla's. */
  readonly pagerForTests?: TabPagerApi;
}

/** Labels over swipeable pages; fills its parent's height when its pages scroll themselves. */
export function SwipeTabView({
  labels,
  selectedIndex,
  onSelectedIndexChange,
  renderPage,
  renderTabBar,
  stretchLabels,
  pageKey,
  pageScroll = true,
  swipeable,
  label,
  className,
  pagerForTests,
}: SwipeTabViewProps) {
  const bar = (
    <TabLabelBar
      labels={labels}
      selectedIndex={selectedIndex}
      onSelect={onSelectedIndexChange}
      stretch={stretchLabels}
      label={label}
    />
  );
  const classes = [styles.view, pageScroll ? styles.fill : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <div className={classes}>
      <div className={styles.bar}>{renderTabBar ? renderTabBar(bar) : bar}</div>
      <SwipeTabPages
        count={labels.length}
        selectedIndex={selectedIndex}
        onSelect={onSelectedIndexChange}
        renderPage={renderPage}
        pageKey={pageKey}
        pageScroll={pageScroll}
        swipeable={swipeable}
        pagerForTests={pagerForTests}
      />
    </div>
  );
}
