export { KeptColumns, type KeptColumnsProps } from "./KeptColumns";
export { MasonryGrid, type MasonryGridProps } from "./MasonryGrid";
export { isAppendOf, type LaneBox, laneBox, offsetInScroller, scrollMarginIn } from "./masonryLayout";
export { RecyclingRows, type RecyclingRowsProps } from "./RecyclingRows";
