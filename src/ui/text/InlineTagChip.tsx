import type { ReactNode } from "react";
import { Color, white } from "../../config/Color";
import { parseHexColor } from "../../config/parseHexColor";
import { Sheen } from "../motion/Sheen";
import { tagChipSheen } from "../motion/sheen";
import { usePalette } from "../theme/appThemeContext";
import { sp } from "../units";
import styles from "./InlineTagChip.module.css";
import type { TagLook } from "./tagLook";
import { CHIP_LETTER_SPACING, chipFontSize, chipName } from "./titleLineCount";

/** The colour moved toward opaque black by t (0 … 1), alpha included. */
export function mixTowardBlack(color: Color, t: number): Color {
  const k = 1 - t;
  return Color.fromChannels(
    color.alpha + (255 - color.alpha) * t,
    color.red * k,
    color.green * k,
    color.blue * k,
  );
}

export interface InlineTagChipProps {
  tag: TagLook;
  /** The title's font size the chip sits in, in design points. */
  fontSize: number;
}

/** A drama's corner tag as a small gradient chip with a sweeping sheen, inline before a title. */
export function InlineTagChip({ tag, fontSize }: InlineTagChipProps) {
  const palette = usePalette();
  const size = chipFontSize(fontSize);
  // Only colours parsed into numbers reach the style, never the service's text.
  const background = parseHexColor(tag.bgColor) ?? palette.get("primary");
  const foreground = parseHexColor(tag.textColor) ?? white;
  return (
    <span
      className={styles.chip}
      data-testid="inline-tag-chip"
      style={{
        marginRight: sp(fontSize * 0.32),
        borderRadius: sp(size * 0.38),
        paddingLeft: sp(size * 0.36),
        paddingRight: sp(size * 0.36),
        backgroundImage: `linear-gradient(to bottom right, ${background.toCss()}, ${mixTowardBlack(background, 0.2).toCss()})`,
      }}
    >
      <span
        className={styles.label}
        style={{
          height: sp(size * 1.4),
          fontSize: sp(size),
          letterSpacing: sp(CHIP_LETTER_SPACING),
          color: foreground.toCss(),
        }}
      >
        {chipName(tag)}
      </span>
      <Sheen look={tagChipSheen} />
    </span>
  );
}

/** The chip as an inline element centred on the text line; null without a tag or with a blank name. */
export function inlineTagSpan(tag: TagLook | null | undefined, fontSize: number): ReactNode {
  if (!tag || chipName(tag) === "") return null;
  return <InlineTagChip tag={tag} fontSize={fontSize} />;
}
