/*
 * Runs the nickname rule over a table of texts and compares the answers with literal messages, so
 * a changed wording fails here too. Widths sit on both sides of the limit: ten ideographs make 20
 * and pass, eleven make 22 and fail. The single "㐀" shows that the character set is judged before
 * the length.
 */
import { describe, expect, test } from "vitest";
import { validateNickname } from "./nickname";

describe("validateNickname", () => {
  test.each([
    ["four letters or digits", "ab12", null],
    ["twenty letters", "abcdefghijabcdefghij", null],
    ["two ideographs and a letter", "泽凡a", null],
    ["ten ideographs (width 20)", "一二三四五六七八九十", null],
    ["surrounding spaces are trimmed", "  星河漫步  ", null],
    ["three letters", "abc", "昵称至少 4 个字母或数字"],
    ["two ideographs", "泽凡", "昵称至少 3 个字"],
    ["eleven ideographs (width 22)", "一二三四五六七八九十壹", "昵称最多 20 个字符（1 个汉字算 2 个字符）"],
    ["twenty-one letters", "abcdefghijabcdefghijk", "昵称最多 20 个字符（1 个汉字算 2 个字符）"],
    ["an underscore", "abc_d", "昵称仅支持中文、字母和数字，不可含特殊字符"],
    ["an inner space", "ab cd", "昵称仅支持中文、字母和数字，不可含特殊字符"],
    ["an ideograph outside the range, even short", "㐀", "昵称仅支持中文、字母和数字，不可含特殊字符"],
    ["empty after trimming", "   ", "昵称仅支持中文、字母和数字，不可含特殊字符"],
  ])("given %s, the rule gives %s", (_what, text, expected) => {
    expect(validateNickname(text)).toBe(expected);
  });
});
