/**
 * Text on the poster canvases: one font stack (the app's), letter spacing
 * drawn by hand so that measuring and drawing agree on every engine, and
 * line breaking with an ellipsis.
 */

/** The app's font stack, as global.css sets it. */
export const POSTER_FONT_FAMILY =
  '-apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif';

export const ELLIPSIS = "…";

export interface PosterTextStyle {
  /** Design points. */
  readonly size: number;
  readonly weight?: number;
  readonly color: string;
  /** Design points after every character. */
  readonly letterSpacing?: number;
}

/** The part of a 2D context the text helpers use. */
export type TextContext = Pick<
  CanvasRenderingContext2D,
  "font" | "fillStyle" | "textBaseline" | "textAlign" | "measureText" | "fillText" | "save" | "restore"
>;

export function applyTextStyle(ctx: TextContext, style: PosterTextStyle): void {
  ctx.font = `${style.weight ?? 400} ${style.size}px ${POSTER_FONT_FAMILY}`;
  ctx.fillStyle = style.color;
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
}

/** Characters as the reader sees them: code points, so a surrogate pair is never split. */
function characters(text: string): string[] {
  return Array.from(text);
}

/** The width of the text in the current font, spacing included. */
export function measureSpaced(ctx: TextContext, text: string, spacing = 0): number {
  if (text === "") return 0;
  return ctx.measureText(text).width + spacing * characters(text).length;
}

/** Draws from x (left) with its middle on y. */
export function fillSpaced(ctx: TextContext, text: string, x: number, y: number, spacing = 0): void {
  if (spacing === 0) {
    ctx.fillText(text, x, y);
    return;
  }
  let at = x;
  for (const ch of characters(text)) {
    ctx.fillText(ch, at, y);
    at += ctx.measureText(ch).width + spacing;
  }
}

/** The text cut to fit maxWidth, with an ellipsis when cut. */
export function fitLine(ctx: TextContext, text: string, maxWidth: number, spacing = 0): string {
  if (measureSpaced(ctx, text, spacing) <= maxWidth) return text;
  const chars = characters(text);
  let end = chars.length;
  while (end > 0 && measureSpaced(ctx, chars.slice(0, end).join("") + ELLIPSIS, spacing) > maxWidth) end--;
  return end === 0 ? "" : chars.slice(0, end).join("").trimEnd() + ELLIPSIS;
}

/**
 * Breaks the text into at most maxLines lines of maxWidth: between any two
 * characters of Chinese, at a space within a run of Latin letters when one
 * fits. The last line ends in an ellipsis when text is left over.
 */
export function wrapLines(
  ctx: TextContext,
  text: string,
  maxWidth: number,
  maxLines: number,
  spacing = 0,
): string[] {
  const lines: string[] = [];
  let rest = characters(text.trim());
  while (rest.length > 0 && lines.length < maxLines) {
    if (lines.length === maxLines - 1) {
      lines.push(fitLine(ctx, rest.join(""), maxWidth, spacing));
      break;
    }
    let end = 1;
    while (end < rest.length && measureSpaced(ctx, rest.slice(0, end + 1).join(""), spacing) <= maxWidth)
      end++;
    if (end < rest.length && /\w/.test(rest[end]) && /\w/.test(rest[end - 1])) {
      // Not inside a word when the line has a space to break at.
      const space = rest.slice(0, end).lastIndexOf(" ");
      if (space > 0) end = space + 1;
    }
    lines.push(rest.slice(0, end).join("").trimEnd());
    rest = characters(rest.slice(end).join("").trimStart());
  }
  return lines;
}
