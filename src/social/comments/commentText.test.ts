/*
 * Checks the short labels shown with comments: the age of a comment, the badge for its author's
 * role and the header with the total. The age cases pass a fixed current time, so the results
 * don't depend on when the tests run.
 */
import { describe, expect, test } from "vitest";
import type { CommentUser } from "./commentModels";
import { commentRoleLabel, formatCommentTime } from "./commentText";
import { commentsHeaderTitle } from "./texts";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe("formatCommentTime", () => {
  // Local noon, so whole days never cross a daylight-saving change at midnight.
  const now = new Date(2025, 4, 20, 12, 0, 0);

  // The rows sit on both sides of each unit's limit. Units are rounded down, so 59 min 59 s still
  // reads 59 minutes. At exactly 30 days the text turns into a date: 20 May less 30 days is 20
  // April. A year back shows 5-20, with no year.
  test.each([
    ["0 s", 0, "刚刚"],
    ["59 s", 59 * SECOND, "刚刚"],
    ["60 s", MINUTE, "1分钟前"],
    ["59 min 59 s", HOUR - SECOND, "59分钟前"],
    ["61 min", 61 * MINUTE, "1小时前"],
    ["23 h 59 min", DAY - MINUTE, "23小时前"],
    ["1 day", DAY, "1天前"],
    ["29 days", 29 * DAY, "29天前"],
    ["29 days 23 h", 30 * DAY - HOUR, "29天前"],
    ["30 days", 30 * DAY, "4-20"],
    ["a year", 365 * DAY, "5-20"],
  ])("Given a comment written %s ago, Then it reads as the rules say", (_, ago, text) => {
    expect(formatCommentTime(new Date(now.getTime() - ago), now)).toBe(text);
  });

  // Date counts months from 0, so month 2 must print as 3 and month 11 as 12.
  test("Given an old comment, Then the month and day are local and carry no leading zeros", () => {
    expect(formatCommentTime(new Date(2025, 2, 7, 0, 30), now)).toBe("3-7");
    expect(formatCommentTime(new Date(2024, 11, 31, 23, 30), now)).toBe("12-31");
  });
});

describe("commentRoleLabel", () => {
  const user = (role: string | null): CommentUser => ({
    id: 1,
    nickname: "用户",
    avatarUrl: null,
    defaultAvatarKey: null,
    role,
  });

  // Role names match exactly, case included: "admin" gets no badge although "ADMIN" does.
  test.each<[string | null, string | null]>([
    ["ADMIN", "管理员"],
    ["SUPER_ADMIN", "管理员"],
    ["OPERATION", "管理员"],
    ["FINANCE", "管理员"],
    ["CREATOR", "作者"],
    ["VIEWER", null],
    ["admin", null],
    ["", null],
    [null, null],
  ])("Given the role %s, Then the badge is %s", (role, label) => {
    expect(commentRoleLabel(user(role))).toBe(label);
  });
});

describe("commentsHeaderTitle", () => {
  test.each([
    [0, "评论"],
    [1, "评论 1"],
    [12, "评论 12"],
  ])("Given a total of %i, Then the header reads %s", (total, title) => {
    expect(commentsHeaderTitle(total)).toBe(title);
  });
});
