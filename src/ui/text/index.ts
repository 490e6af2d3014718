export {
  DramaTitleWithTags,
  type DramaTitleWithTagsProps,
  dramaTitleBoxHeight,
} from "./DramaTitleWithTags";
export { EpisodeTitleMarquee, type EpisodeTitleMarqueeProps } from "./EpisodeTitleMarquee";
export { InlineTagChip, type InlineTagChipProps, inlineTagSpan, mixTowardBlack } from "./InlineTagChip";
export { MarqueeText, type MarqueeTextProps, type MarqueeTextStyle, marqueeStyleKey } from "./MarqueeText";
export {
  EPISODE_MARQUEE_SPEED,
  type EpisodeMarqueePlan,
  LoopClock,
  MARQUEE_GAP,
  MARQUEE_SPEED,
  marqueeCycleMs,
  planEpisodeMarquee,
} from "./marquee";
export { PlayerMarqueeText, type PlayerMarqueeTextProps } from "./PlayerMarqueeText";
export type { TagLook } from "./tagLook";
export {
  estimateTextWidth,
  pageTextLayout,
  type TextFont,
  type TextLayout,
  TextLayoutContext,
  useTextLayout,
} from "./textLayout";
export {
  chipFontSize,
  chipKey,
  chipName,
  countTitleLines,
  estimateTagChipWidth,
  TITLE_LINE_CACHE_LIMIT,
  type TitleLineQuery,
  titleLineCacheKey,
  titleLineCountCache,
} from "./titleLineCount";
