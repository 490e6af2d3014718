export {
  BANNER_ADVANCE_MS,
  BANNER_IMAGE_WIDTH,
  BannerCarousel,
  type BannerCarouselProps,
} from "./BannerCarousel";
export {
  ContinueWatchingCard,
  type ContinueWatchingCardProps,
  ContinueWatchingRow,
  type ContinueWatchingRowProps,
  episodePillText,
  progressFraction,
  resumeLocation,
  SectionHeader,
  type SectionHeaderProps,
} from "./ContinueWatchingRow";
export type { CoverPhase } from "./CoverImage";
export { DramaPosterCard, type DramaPosterCardProps } from "./DramaPosterCard";
export { type DramaOpen, type DramaPrefetch, defaultDramaOpen, defaultDramaPrefetch } from "./dramaOpening";
export {
  blurbLineLimit,
  EditorPickCard,
  type EditorPickCardProps,
  EditorPicksRow,
  type EditorPicksRowProps,
  editorPickBlurb,
} from "./EditorPicksRow";
export { FeedGridCard, type FeedGridCardProps, GRID_COVER_WIDTH, NARROW_TITLE_WIDTH } from "./FeedGridCard";
export { HighlightedText, type HighlightedTextProps } from "./HighlightedText";
export { TodayPicksHeader, type TodayPicksHeaderProps } from "./TodayPicksHeader";
export { LONG_PRESS_MS } from "./useLongPress";
