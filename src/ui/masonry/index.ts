export { KeptColumns, type KeptColumnsProps } from "./KeptColumns";
export { MasonryGrid, type MasonryGridProps } from "./MasonryGrid";
export { isAppendOf, type LaneBox, laneBox, offsetInScroller } from "./masonryLayout";
