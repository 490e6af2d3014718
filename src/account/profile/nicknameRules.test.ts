/*
 * Checks the nickname rules as pure functions, with no dialog, scope or service. The tables walk
 * one typed text from keystroke to verdict: the input filter drops what may not be typed, the
 * change check sorts the saved text into refuse, unchanged or send, and the last test builds the
 * success message. Expected texts are written out in full, so a changed product text fails here.
 */
import { describe, expect, test } from "vitest";
import { filterNicknameInput } from "./NicknameDialog";
import { nicknameChangeFor, nicknameChangesUsedUp, nicknameSavedMessage } from "./nicknameRules";

// The boundary lies between 1 and 0, and a count below zero is treated like zero instead of as
// changes still left.
describe("nicknameChangesUsedUp", () => {
  test.each([
    [3, false],
    [1, false],
    [0, true],
    [-1, true],
  ])("with %i changes left, used up is %s", (left, usedUp) => {
    expect(nicknameChangesUsedUp({ nicknameChangesLeft: left })).toBe(usedUp);
  });
});

// The length rows sit on both sides of each limit: ten ideographs weigh 20 and are sent, eleven
// weigh 22 and are refused.
describe("nicknameChangeFor", () => {
  const current = "星河漫步";
  test.each([
    ["empty", "", { kind: "refuse", message: "昵称不能为空" }],
    ["only spaces", "   ", { kind: "refuse", message: "昵称不能为空" }],
    [
      "an underscore, short as it is",
      "a_",
      { kind: "refuse", message: "昵称仅支持中文、字母和数字，不可含特殊字符" },
    ],
    ["an inner space", "星 河漫", { kind: "refuse", message: "昵称仅支持中文、字母和数字，不可含特殊字符" }],
    [
      "an ideograph past U+9FA5",
      "星河\u9fa6",
      { kind: "refuse", message: "昵称仅支持中文、字母和数字，不可含特殊字符" },
    ],
    ["three letters", "abc", { kind: "refuse", message: "昵称至少 4 个字母或数字" }],
    ["two ideographs", "星河", { kind: "refuse", message: "昵称至少 3 个字" }],
    [
      "eleven ideographs",
      "一二三四五六七八九十百",
      { kind: "refuse", message: "昵称最多 20 个字符（1 个汉字算 2 个字符）" },
    ],
    ["four digits", "2024", { kind: "send", nickname: "2024" }],
    ["two ideographs and a letter", "星河a", { kind: "send", nickname: "星河a" }],
    ["ten ideographs", "一二三四五六七八九十", { kind: "send", nickname: "一二三四五六七八九十" }],
    ["twenty letters", "abcdefghijklmnopqrst", { kind: "send", nickname: "abcdefghijklmnopqrst" }],
    ["a new name with spaces round it", "  晚风 ", { kind: "refuse", message: "昵称至少 3 个字" }],
    ["a valid name with spaces round it", " 晚风拾光 ", { kind: "send", nickname: "晚风拾光" }],
    ["the current name", "星河漫步", { kind: "unchanged" }],
    ["the current name with spaces round it", " 星河漫步  ", { kind: "unchanged" }],
  ])("%s", (_case, text, outcome) => {
    expect(nicknameChangeFor(text, current)).toEqual(outcome);
  });

  // Validation runs before the comparison with the current name, so "abc" against "abc" never
  // reaches the unchanged branch.
  test("a current name that breaks today's rule is still refused, not taken as unchanged", () => {
    expect(nicknameChangeFor("abc", "abc")).toEqual({ kind: "refuse", message: "昵称至少 4 个字母或数字" });
  });
});

// The filter's cap counts characters, not their weight: 21 ideographs are cut to 20, although the
// change check above refuses as few as eleven.
describe("filterNicknameInput", () => {
  test.each([
    ["星河_漫步!", "星河漫步"],
    ["a b\tc", "abc"],
    ["😀abc", "abc"],
    ["\u9fa6星", "星"],
    ["一二三四五六七八九十一二三四五六七八九十一", "一二三四五六七八九十一二三四五六七八九十"],
    ["Ab12", "Ab12"],
  ])("%j becomes %j", (typed, kept) => {
    expect(filterNicknameInput(typed)).toBe(kept);
  });
});

test("the success message names the changes left", () => {
  expect(nicknameSavedMessage(2)).toBe("修改成功，本月剩余 2 次");
});
