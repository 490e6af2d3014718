/*
 * Feeds hand-built edits through the redemption field's formatters and compares the text and caret
 * that come out. The first table runs the full chain through `edit`, which builds the values
 * before and after a keystroke or paste; the later blocks call the upper-case and length
 * formatters alone, for selections that `edit` cannot produce. No DOM is involved, so the results
 * depend on the two values only.
 */
import { describe, expect, test } from "vitest";
import {
  applyInputFormatters,
  LengthLimitFormatter,
  redemptionCodeFormatters,
  type TextEditValue,
  UpperCaseFormatter,
} from "./codeInput";

/**
 * `at` defaults to the end of `text`, and both selection ends get the same offset, so the value
 * holds a caret and no range.
 */
const caretAt = (text: string, at = text.length): TextEditValue => ({
  text,
  selectionStart: at,
  selectionEnd: at,
});

/** Types or pastes `inserted` at `at` of the field's `old` text, replacing `replacing` characters. */
function edit(old: string, at: number, inserted: string, replacing = 0) {
  // The raw text as a field would hold it before formatting: `edit("ABCD", 1, "x")` gives "AxBCD"
  // with the caret at 2.
  const next = `${old.slice(0, at)}${inserted}${old.slice(at + replacing)}`;
  const value = applyInputFormatters(
    redemptionCodeFormatters,
    caretAt(old),
    caretAt(next, at + inserted.length),
  );
  return {
    text: value.text,
    caret: value.selectionStart,
    collapsed: value.selectionStart === value.selectionEnd,
  };
}

const letters40 = "abcdefghijklmnopqrstuvwxyzabcdefghijklmn";
/**
 * Exactly 32 characters, the limit, so one more character has no room unless the edit also
 * replaces some.
 */
const full = "ABCDEFGHIJKLMNOPQRSTUVWXYZ012345";

describe("the code input rule", () => {
  // In the "10 letters pasted where 4 fit" row the old text has 28 characters. The 10 before the
  // paste and the 18 after it are kept, which leaves 32 - 10 - 18 = 4 places: "QRST" goes in and
  // the caret lands at 10 + 4 = 14.
  test.each<[string, string, number, string, number, string, number]>([
    ["lower case, digits, a hyphen and a space", "", 0, "ab-c d9", 0, "ABCD9", 5],
    ["only spaces", "", 0, "    ", 0, "", 0],
    ["Chinese and punctuation around a code", "", 0, "兑换码：zf7days2026！", 0, "ZF7DAYS2026", 11],
    ["a character dropped in the middle", "ABCD", 2, "-", 0, "ABCD", 2],
    ["a letter typed in the middle", "ABCD", 1, "x", 0, "AXBCD", 2],
    ["a pasted code with separators in the middle", "ZF", 2, "7d-ays 2026", 0, "ZF7DAYS2026", 11],
    ["40 pasted letters", "", 0, letters40, 0, letters40.slice(0, 32).toUpperCase(), 32],
    ["a letter typed into a full field", full, 5, "q", 0, full, 5],
    [
      "10 letters pasted where 4 fit",
      full.slice(0, 28),
      10,
      "qrstuvwxyz",
      0,
      `${full.slice(0, 10)}QRST${full.slice(10, 28)}`,
      14,
    ],
    ["a paste over a selection of a full field", full, 2, "xy", 3, `AB${"XY"}${full.slice(5)}`, 4],
    ["a deletion", "ABCD", 1, "", 1, "ACD", 1],
    ["an emoji before the caret", "A", 1, "😀b", 0, "AB", 2],
    // Upper case comes first, so a letter that grows keeps both halves.
    ["a sharp s", "", 0, "straße", 0, "STRASSE", 7],
  ])("%s: %j with %j at %d gives %j, caret %d", (_, old, at, inserted, replacing, text, caret) => {
    expect(edit(old, at, inserted, replacing)).toEqual({ text, caret, collapsed: true });
  });
});

describe("UpperCaseFormatter", () => {
  test("keeps a selected range where it is", () => {
    const value = new UpperCaseFormatter().format(caretAt(""), {
      text: "abcd",
      selectionStart: 1,
      selectionEnd: 3,
    });
    expect(value).toEqual({ text: "ABCD", selectionStart: 1, selectionEnd: 3 });
  });
});

describe("LengthLimitFormatter", () => {
  test("an edit that is not an insertion before the caret is cut at the end", () => {
    // The caret is not where the edit ended: the old text's end is not after it.
    const value = new LengthLimitFormatter(4).format(caretAt("ABCD"), {
      text: "ZZABCD",
      selectionStart: 0,
      selectionEnd: 0,
    });
    // The text after caret 0 is all of "ZZABCD", which "ABCD" does not end with, so the first four
    // characters are kept and the caret goes to their end.
    expect(value).toEqual({ text: "ZZAB", selectionStart: 4, selectionEnd: 4 });
  });
});
