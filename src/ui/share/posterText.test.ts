/*
 * Checks line breaking, cutting and letter spacing with a recording context whose character widths
 * are fixed, so each expected line can be worked out by hand.
 */
import { describe, expect, test } from "vitest";
import { applyTextStyle, fitLine, measureSpaced, wrapLines } from "./posterText";
import { TextRecordingContext } from "./testing/TextRecordingContext";

/** A context at 10 px: Chinese characters are 10 wide, others 5.5. */
function ctx10() {
  const ctx = new TextRecordingContext();
  applyTextStyle(ctx.asContext, { size: 10, color: "#fff" });
  return ctx.asContext;
}

describe("wrapLines", () => {
  // The ellipsis is 5.5 wide: four characters plus it make 45.5 and fit in 50, five make 55.5 and
  // do not. In the Latin row "Love in t" measures 49.5, but the cut falls inside "the", so the
  // break moves back to the space.
  test.each<[string, string, number, number, string[]]>([
    ["fits on one line", "逆光而行", 100, 2, ["逆光而行"]],
    ["Chinese breaks between any two characters", "一二三四五六七八", 50, 2, ["一二三四五", "六七八"]],
    [
      "left over past the last line: an ellipsis",
      "一二三四五六七八九十一二三",
      50,
      2,
      ["一二三四五", "六七八九…"],
    ],
    ["Latin breaks at a space, not inside a word", "Love in the rain", 50, 2, ["Love in", "the rain"]],
    ["only spaces: no line", "   ", 100, 2, []],
  ])("%s", (_what, text, width, lines, expected) => {
    expect(wrapLines(ctx10(), text, width, lines)).toEqual(expected);
  });
});

describe("fitLine and spacing", () => {
  test("spacing counts after every character, so the cut leaves room for it", () => {
    const ctx = ctx10();
    // Three characters of 10 plus three spacings of 1.
    expect(measureSpaced(ctx, "邀请码", 1)).toBe(33);
    // The ellipsis takes spacing too: three characters with it need 35.5 + 4 = 39.5, four need
    // 45.5 + 5 = 50.5.
    expect(fitLine(ctx, "一二三四五", 45, 1)).toBe("一二三…");
    expect(fitLine(ctx, "一二三", 45, 1)).toBe("一二三");
  });
});
