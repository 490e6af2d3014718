/*
 * Tables of inputs and expected results for the two text rules of the catalogue. The heat cases
 * cluster around the points where rounding or the form changes; the highlight cases compare whole
 * lists of pieces, so order, flags and the absence of empty pieces are checked together.
 */
import { describe, expect, test } from "vitest";
import { formatHeatScore, highlightSpans } from "./text";

describe("formatHeatScore", () => {
  // Math.round alone would turn -2.5 into -2; the expected -3 pins rounding away from zero.
  test.each<[number, string]>([
    [0, "0"],
    [98.4, "98"],
    [98.5, "99"],
    [9999.4, "9999"],
    // The 万 form starts at a score of 10000, not at a rounded one.
    [9999.5, "10000"],
    [10000, "1.0万"],
    [12345, "1.2万"],
    [19999, "2.0万"],
    [1234567, "123.5万"],
    [-2.5, "-3"],
    [Number.NaN, "0"],
  ])("given a score of %d, when formatted, then it reads %s", (score, text) => {
    expect(formatHeatScore(score)).toBe(text);
  });
});

const plain = (text: string) => ({ text, highlight: false });
const mark = (text: string) => ({ text, highlight: true });

describe("highlightSpans", () => {
  test.each<[string, string | null, ReturnType<typeof plain>[]]>([
    ["逆光而行", null, [plain("逆光而行")]],
    ["逆光而行", "", [plain("逆光而行")]],
    ["逆光而行", "光", [plain("逆"), mark("光"), plain("而行")]],
    ["逆光而行", "逆光", [mark("逆光"), plain("而行")]],
    // A match at the very end leaves no empty piece behind it.
    ["逆光而行", "而行", [plain("逆光"), mark("而行")]],
    ["Love and LOVE", "love", [mark("Love"), plain(" and "), mark("LOVE")]],
    ["aaa", "aa", [mark("aa"), plain("a")]],
    ["总裁", "霸道", [plain("总裁")]],
    ["", "霸道", [plain("")]],
  ])("given %s and the keyword %s, when cut, then the pieces are %j", (text, keyword, spans) => {
    expect(highlightSpans(text, keyword)).toEqual(spans);
  });

  // "İ" lower-cases to two code units, so the match sits at 10 in the lowered text but at 9 in the
  // original. Cutting at 10 would lose "之" from the marked piece.
  test("given a letter whose lower case is longer, when cut, then the pieces still join to the text", () => {
    const text = "İstanbul 之恋";

    const spans = highlightSpans(text, "之恋");

    expect(spans).toEqual([plain("İstanbul "), mark("之恋")]);
    expect(spans.map((s) => s.text).join("")).toBe(text);
  });
});
