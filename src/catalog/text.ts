/** Text rules of the catalogue's cards and headers. */

/**
 * Heat numbers on cards: from 10000 up the score in 万 with exactly one
 * decimal (12345 gives "1.2万"); below, the score rounded half away from zero.
 * The threshold is tested on the score, so 9999.5 gives "10000", not "1.0万".
 */
export function formatHeatScore(score: number): string {
  if (!Number.isFinite(score)) return "0";
  if (score >= 10000) return `${(score / 10000).toFixed(1)}万`;
  const rounded = Math.sign(score) * Math.round(Math.abs(score));
  // + 0 turns -0 into 0.
  return String(rounded + 0);
}

/** One piece of a text: shown plainly or marked as a keyword match. */
export interface HighlightSpan {
  readonly text: string;
  readonly highlight: boolean;
}

/**
 * The text cut into plain and matched pieces, every occurrence of keyword
 * marked (case-insensitive, left to right, not overlapping). The pieces are
 * cut from the text unchanged and joined give it back; views style them,
 * nothing here builds markup.
 */
export function highlightSpans(text: string, keyword: string | null | undefined): HighlightSpan[] {
  if (!keyword) return [{ text, highlight: false }];
  const { lowered, originalAt } = lowerWithPositions(text);
  const needle = keyword.toLowerCase();
  const spans: HighlightSpan[] = [];
  let p = 0;
  do {
    const found = lowered.indexOf(needle, p);
    if (found < 0) {
      spans.push({ text: text.slice(originalAt[p]), highlight: false });
      break;
    }
    if (found > p) spans.push({ text: text.slice(originalAt[p], originalAt[found]), highlight: false });
    const end = found + needle.length;
    spans.push({ text: text.slice(originalAt[found], originalAt[end]), highlight: true });
    p = end;
  } while (p < lowered.length);
  return spans;
}

/**
 * The lower-case form of a text with, for every position in it, the position
 * in the original text it came from. Lower-casing can lengthen a character
 * ("İ" becomes two code units), so positions of the two forms differ; a
 * position inside such an expansion maps to the end of its character, so a
 * match never cuts a character in two.
 */
function lowerWithPositions(text: string): { lowered: string; originalAt: number[] } {
  let lowered = "";
  const originalAt: number[] = [];
  let at = 0;
  for (const char of text) {
    const lower = char.toLowerCase();
    const next = at + char.length;
    originalAt.push(at);
    for (let i = 1; i < lower.length; i++) originalAt.push(next);
    lowered += lower;
    at = next;
  }
  originalAt.push(text.length);
  return { lowered, originalAt };
}
