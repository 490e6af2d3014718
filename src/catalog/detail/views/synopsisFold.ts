/** The synopsis: 14-point text folded to three lines behind an inline "展开". */
export const SYNOPSIS_FONT = { size: 14 } as const;
export const SYNOPSIS_LINES = 3;
/** The inline toggle is laid out as a box of this many design points. */
export const TOGGLE_WIDTH = 44;
export const ELLIPSIS = "…";

/** Width of a text on one line, in design points. */
export type MeasureWidth = (text: string) => number;

/**
 * Lines a text takes at a width, broken greedily between characters (the
 * synopsis is Chinese, which breaks anywhere) and at line feeds; `trailing`
 * is an inline box after the text that must fit on the last line.
 */
export function wrappedLineCount(text: string, width: number, measure: MeasureWidth, trailing = 0): number {
  if (!(width > 0)) return Number.POSITIVE_INFINITY;
  let lines = 0;
  const paragraphs = text.split("\n");
  paragraphs.forEach((paragraph, i) => {
    lines += 1;
    let line = "";
    for (const ch of paragraph) {
      const next = line + ch;
      if (line !== "" && measure(next) > width) {
        lines += 1;
        line = ch;
      } else {
        line = next;
      }
    }
    // The box goes at the end of the last paragraph only.
    if (trailing > 0 && i === paragraphs.length - 1 && measure(line) + trailing > width) lines += 1;
  });
  return lines;
}

export interface SynopsisFold {
  /** The whole text needs more than three lines. */
  readonly overflows: boolean;
  /** While folded: the longest start that fits with "…" and the toggle. */
  readonly foldedPrefix: string;
}

/**
 * Whether the description overflows three lines and, if so, the longest
 * prefix p (in UTF-16 units, found by bisection) such that p + "…" and the
 * toggle still fit in three lines.
 */
export function foldSynopsis(description: string, width: number, measure: MeasureWidth): SynopsisFold {
  if (wrappedLineCount(description, width, measure) <= SYNOPSIS_LINES) {
    return { overflows: false, foldedPrefix: description };
  }
  const fits = (n: number) =>
    wrappedLineCount(description.slice(0, n) + ELLIPSIS, width, measure, TOGGLE_WIDTH) <= SYNOPSIS_LINES;
  let low = 0;
  let high = description.length;
  while (low < high) {
    const mid = Math.floor((low + high + 1) / 2);
    if (fits(mid)) low = mid;
    else high = mid - 1;
  }
  return { overflows: true, foldedPrefix: description.slice(0, low) };
}
