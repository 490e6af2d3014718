/*
 * Checks the texts of the user's own standing, whether a further page may follow, and the line
 * naming the source drama, each as a table of inputs and expected results.
 */
import { describe, expect, test } from "vitest";
import type { SupportRankEntry, TipMyRank } from "./models";
import { myRankTexts, supportRankHasMore, supportSourceLine } from "./supportRankRules";

describe("myRankTexts", () => {
  // A null rank picks the wording for entering the ranking, while 0 still counts as a place; the
  // gap line appears from 1 upward, and 12000 is written as 1.2万.
  test.each<[TipMyRank, string, string | null, string]>([
    [{ rank: null, totalBeans: 0, gapToPrev: 150 }, "未上榜", "还差 150 粒上榜", "打榜值 0"],
    [{ rank: 7, totalBeans: 320, gapToPrev: 0 }, "第 7 名", null, "打榜值 320"],
    [{ rank: 2, totalBeans: 88000, gapToPrev: 12000 }, "第 2 名", "距上一名还差 1.2万 粒", "打榜值 8.8万"],
    [{ rank: 1, totalBeans: 10000, gapToPrev: 0 }, "第 1 名", null, "打榜值 1.0万"],
    [{ rank: null, totalBeans: 5, gapToPrev: 0 }, "未上榜", null, "打榜值 5"],
    [{ rank: 0, totalBeans: 0, gapToPrev: 1 }, "第 0 名", "距上一名还差 1 粒", "打榜值 0"],
  ])("Given %o, Then the bar reads %s / %s / %s", (myRank, title, gap, value) => {
    expect(myRankTexts(myRank)).toEqual({ title, gap, value });
  });
});

describe("supportRankHasMore", () => {
  const ranks = (...values: number[]): SupportRankEntry[] =>
    values.map((rank) => ({ rank, nickname: "", avatarUrl: null, totalBeans: 0 }));

  // Only the last row decides: 99 is below the limit of 100, while 100 itself ends the list.
  test.each<[number[], boolean]>([
    [[], false],
    [[4, 5, 20], true],
    [[81, 99], true],
    [[81, 100], false],
    [[81, 120], false],
  ])("Given rows ranked %j, Then more may follow: %s", (values, more) => {
    expect(supportRankHasMore(ranks(...values))).toBe(more);
  });
});

describe("supportSourceLine", () => {
  test.each<[string | null, string | null]>([
    ["  闪婚后，豪门老公宠上天 ", "来自《闪婚后，豪门老公宠上天》的应援"],
    ["   ", null],
    ["", null],
    [null, null],
  ])("Given the title %j, Then the line is %j", (title, line) => {
    // The title is trimmed first, so one made of blanks alone gives null.
    expect(supportSourceLine(title)).toBe(line);
  });
});
