import type { TagLook } from "./tagLook";
import type { TextFont, TextLayout } from "./textLayout";

/** The chip's font size: 72 % of the title's, kept within 8.5 … 11. */
export function chipFontSize(fontSize: number): number {
  return Math.min(11, Math.max(8.5, fontSize * 0.72));
}

export const CHIP_LETTER_SPACING = 0.2;
export const CHIP_WEIGHT = 700;

/** The name a chip shows; empty when there is no chip. */
export function chipName(tag: TagLook | null | undefined): string {
  return tag ? tag.name.trim() : "";
}

/**
 * The width a leading chip takes in front of the title: the name on one line,
 * the chip's padding on both sides and its right margin. 0 without a chip.
 */
export function estimateTagChipWidth(
  tag: TagLook | null | undefined,
  fontSize: number,
  layout: Pick<TextLayout, "measureWidth">,
): number {
  const name = chipName(tag);
  if (name === "") return 0;
  const size = chipFontSize(fontSize);
  const text = layout.measureWidth(name, { size, weight: CHIP_WEIGHT, letterSpacing: CHIP_LETTER_SPACING });
  return text + size * 0.36 * 2 + fontSize * 0.32;
}

/** The chip's part of the cache key: its name and its width to the point. */
export function chipKey(tag: TagLook | null | undefined, chipWidth: number): string {
  return `${chipName(tag)}@${Math.round(chipWidth)}`;
}

export interface TitleLineQuery {
  readonly title: string;
  readonly chipKey: string;
  readonly font: TextFont;
  /** The width of the title's box, in design points. */
  readonly availableWidth: number;
  readonly chipWidth: number;
}

/** Everything that changes the answer: title, chip, size, weight and width. */
export function titleLineCacheKey(q: TitleLineQuery): string {
  return `${q.title}|${q.chipKey}|${q.font.size}|${q.font.weight ?? 0}|${Math.round(q.availableWidth)}`;
}

export const TITLE_LINE_CACHE_LIMIT = 800;

/**
 * Line counts (1 or 2) of titles laid out next to their chip, for the whole
 * app. Dropped whole when it reaches the limit, so memory stays flat without
 * tracking ages; never persisted.
 */
export const titleLineCountCache = new Map<string, 1 | 2>();

/**
 * Whether the title fits on one line beside the chip (1) or needs more (2).
 * Lays the title out only on a cache miss.
 */
export function countTitleLines(q: TitleLineQuery, layout: Pick<TextLayout, "measureWidth">): 1 | 2 {
  const key = titleLineCacheKey(q);
  const cached = titleLineCountCache.get(key);
  if (cached !== undefined) return cached;
  const width = Math.max(1, q.availableWidth - q.chipWidth);
  // A text that is no wider than the box takes one line; any wider one wraps.
  const count: 1 | 2 = layout.measureWidth(q.title, q.font) <= width ? 1 : 2;
  if (titleLineCountCache.size >= TITLE_LINE_CACHE_LIMIT) titleLineCountCache.clear();
  titleLineCountCache.set(key, count);
  return count;
}
