/*
 * Checks the pure rule functions against tables whose rows hold the arguments and the expected
 * answer and also fill the test titles. Many rows sit right at a limit, so a shifted boundary
 * fails by name.
 */
import { describe, expect, test } from "vitest";
import {
  inviteCodeFromText,
  isValidNickname,
  isValidRegisterPassword,
  isValidUsername,
  normalizedUsername,
  passwordsMatch,
} from "./registerRules";

describe("usernames", () => {
  // Lengths 5 and 6, then 20 and 21, fix both ends of the range.
  test.each([
    ["User_01", true],
    ["abcdef", true],
    ["a2345678901234567890", true],
    ["1abcdef", false],
    ["abcde", false],
    ["a23456789012345678901", false],
    ["_abcdef", false],
    ["abc-def", false],
  ])("%s is valid: %s", (name, valid) => {
    expect(isValidUsername(name)).toBe(valid);
  });

  test("the name is sent trimmed and in lower case", () => {
    expect(normalizedUsername("  User_01 ")).toBe("user_01");
  });
});

describe("passwords", () => {
  // The limits are 8 and 20 characters, and a space counts as one: "abc 1234" has 8.
  test.each([
    ["abc12345", true],
    ["abc 1234", true],
    ["a1234567890123456789", true],
    ["abcdefgh", false],
    ["12345678", false],
    ["abc1234", false],
    ["a12345678901234567890", false],
  ])("%s passes the rule: %s", (password, valid) => {
    expect(isValidRegisterPassword(password)).toBe(valid);
  });

  // Nothing is trimmed, so one trailing space breaks the match, and two empty fields do not match.
  test.each([
    ["abc12345", "abc12345", true],
    ["abc12345", "abc12345 ", false],
    ["", "", false],
  ])("%s confirmed by %s matches: %s", (password, confirm, match) => {
    expect(passwordsMatch(password, confirm)).toBe(match);
  });
});

describe("nicknames at registration", () => {
  // Blank text passes as no nickname; "ab中" passes with 3 characters where "abc" is refused.
  test.each([
    ["", true],
    ["   ", true],
    ["ab中", true],
    ["一二三四五六七八九十", true],
    ["abc", false],
    ["中文", false],
    ["一二三四五六七八九十壹", false],
    ["abc_d", false],
  ])("%j is accepted: %s", (nickname, valid) => {
    expect(isValidNickname(nickname)).toBe(valid);
  });
});

describe("invite codes from the clipboard", () => {
  // The refused codes differ from a good one by letter case or by one excluded character.
  test.each([
    ["AB23CD45", "AB23CD45"],
    ["  AB23CD45 \n", "AB23CD45"],
    ["快来泽凡看剧！邀请码：AB23CD45 下载即送星贝", "AB23CD45"],
    ["邀请码: AB23CD45", "AB23CD45"],
    ["邀请码AB23CD45", "AB23CD45"],
    ["ab23cd45", null],
    ["AB23CD4I", null],
    ["ABL3CD45", null],
    ["AB23CO45", null],
    ["AB23CD40", null],
    ["AB23CD41", null],
    ["邀请码：ab23cd45", null],
    ["", null],
  ])("%j gives %s", (text, code) => {
    expect(inviteCodeFromText(text)).toBe(code);
  });
});
