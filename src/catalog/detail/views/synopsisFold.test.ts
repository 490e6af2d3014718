/*
 * Checks the folding arithmetic against a fixed-width fake measure, so expected line counts can be
 * worked out by hand and do not depend on fonts. The cases sit at the edges: exactly full, one
 * over, explicit line feeds and no width.
 */
import { describe, expect, test } from "vitest";
import { ELLIPSIS, foldSynopsis, wrappedLineCount } from "./synopsisFold";

// Every character 14 points wide in a 140-point box: ten characters a line; the toggle takes 44.
const measure = (text: string) => [...text].length * 14;
const WIDTH = 140;
const text = (n: number) => "剧".repeat(n);

describe("foldSynopsis", () => {
  test("given exactly three full lines, then it does not overflow and needs no toggle", () => {
    expect(foldSynopsis(text(30), WIDTH, measure)).toEqual({ overflows: false, foldedPrefix: text(30) });
  });

  test("given one character more than three lines, then the prefix leaves room for … and the toggle on line three", () => {
    const fold = foldSynopsis(text(31), WIDTH, measure);

    // Line three keeps 140 − 44 = 96 points: six characters, of which "…" is one.
    expect(fold).toEqual({ overflows: true, foldedPrefix: text(25) });
    expect(wrappedLineCount(fold.foldedPrefix + ELLIPSIS, WIDTH, measure, 44)).toBe(3);
    // With 26 characters and "…", line three holds seven: 98 points plus the 44 of the toggle is
    // 142, over 140, so the toggle wraps.
    expect(wrappedLineCount(`${text(26)}${ELLIPSIS}`, WIDTH, measure, 44)).toBe(4);
  });

  test("given line feeds, then each starts a line: four short paragraphs overflow", () => {
    const fold = foldSynopsis("一\n二\n三\n四", WIDTH, measure);

    expect(fold.overflows).toBe(true);
    // A longer prefix would include the next line feed and push "…" onto a fourth line.
    expect(fold.foldedPrefix).toBe("一\n二\n三");
  });

  test("given no width yet, then everything overflows down to an empty prefix instead of looping", () => {
    expect(foldSynopsis(text(5), 0, measure)).toEqual({ overflows: true, foldedPrefix: "" });
  });
});
