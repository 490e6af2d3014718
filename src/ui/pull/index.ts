export { PullToRefresh, type PullToRefreshProps } from "./PullToRefresh";
export {
  INDICATOR_SIZE_DP,
  PULL_SETTLE_MS,
  PULL_THRESHOLD_DP,
  pullDisplacement,
  pullProgress,
  REFRESHING_TOP_DP,
} from "./pullMath";
export {
  type DragPoint,
  listenVerticalDrag,
  VelocityTracker,
  type VerticalDragHandlers,
} from "./verticalDrag";
