export {
  NO_TAB_SWIPE_ATTR,
  SwipeTabPages,
  type SwipeTabPagesProps,
  TAB_SWIPE_DURATION,
  type TabPageContext,
  type TabPagerApi,
} from "./SwipeTabPages";
export { SwipeTabView, type SwipeTabViewProps } from "./SwipeTabView";
export { TabLabelBar, type TabLabelBarProps } from "./TabLabelBar";
