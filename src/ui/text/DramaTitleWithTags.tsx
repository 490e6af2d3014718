import { useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Color } from "../../config/Color";
import { paletteVar } from "../palette/paletteCss";
import { usePalette } from "../theme/appThemeContext";
import { dp, rp, sp } from "../units";
import styles from "./DramaTitleWithTags.module.css";
import { inlineTagSpan } from "./InlineTagChip";
import type { TagLook } from "./tagLook";
import { useTextLayout } from "./textLayout";
import { chipKey, countTitleLines, estimateTagChipWidth } from "./titleLineCount";

export interface DramaTitleWithTagsProps {
  title: string;
  /** The drama's plain tags; the first two show under a one-line title. */
  tags: readonly string[];
  /** The corner tag, shown as a chip before the first word. */
  leadingTag?: TagLook | null;
  /** Design points; callers use 12 to 13.5. */
  fontSize: number;
  fontWeight?: number;
  /** The title colour; `textPrimary` when absent. */
  color?: Color | string;
  /** Fill of the plain tag chips; `divider` at 55 % when absent. */
  tagBackground?: Color | string;
  /** Text of the plain tag chips; `textSecondary` when absent. */
  tagTextColour?: Color | string;
}

const css = (c: Color | string): string => (typeof c === "string" ? c : c.toCss());

/** The block's height, the same with or without the tag row, so rows of cards line up. */
export function dramaTitleBoxHeight(fontSize: number): number {
  return fontSize * 1.3 * 2 + 3;
}

/**
 * A drama's title in at most two lines with its corner tag inline in front,
 * and up to two plain tags beneath when the title takes one line.
 */
export function DramaTitleWithTags({
  title,
  tags,
  leadingTag = null,
  fontSize,
  fontWeight,
  color,
  tagBackground,
  tagTextColour,
}: DramaTitleWithTagsProps) {
  const layout = useTextLayout();
  const palette = usePalette();
  const boxRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);

  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    return layout.observeWidth(element, setWidth);
  }, [layout]);

  const tagName = leadingTag?.name ?? "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the name changes the chip's width
  const chipWidth = useMemo(
    () => estimateTagChipWidth(leadingTag, fontSize, layout),
    [tagName, fontSize, layout],
  );

  // Until the box has a width, assume two lines: the tag row then appears only once it is known to fit.
  const lines =
    width === null
      ? 2
      : countTitleLines(
          {
            title,
            chipKey: chipKey(leadingTag, chipWidth),
            font: { size: fontSize, weight: fontWeight },
            availableWidth: width,
            chipWidth,
          },
          layout,
        );
  const shownTags = lines <= 1 ? tags.slice(0, 2) : [];

  return (
    <div
      ref={boxRef}
      className={styles.box}
      data-testid="drama-title-with-tags"
      style={{ height: `calc(${sp(fontSize * 2.6)} + ${dp(3)})` }}
    >
      <p
        className={styles.title}
        style={{
          fontSize: sp(fontSize),
          fontWeight: fontWeight ?? 400,
          lineHeight: 1.3,
          color: css(color ?? paletteVar("textPrimary")),
        }}
      >
        {inlineTagSpan(leadingTag, fontSize)}
        {title}
      </p>
      {shownTags.length > 0 && (
        <div className={styles.tagRow} style={{ marginTop: dp(2), columnGap: dp(4), rowGap: dp(2) }}>
          {shownTags.map((tag, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: two fixed places; names may repeat
              key={i}
              className={styles.tag}
              style={{
                padding: `${dp(1)} ${dp(4)}`,
                borderRadius: rp(4),
                background: css(tagBackground ?? palette.get("divider").withOpacity(0.55)),
                color: css(tagTextColour ?? paletteVar("textSecondary")),
                fontSize: sp(fontSize * 0.78),
              }}
            >
              {tag}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
