/*
 * Checks how raw JSON of the support ranking turns into typed entries, standings and pages, and
 * which malformed fields make reading throw. The entry and standing readers are tested alone
 * first, then the page reader that calls them. Numbers fall back when unreadable, while texts and
 * lists of the wrong type fail with a TypeError.
 */
import { describe, expect, test } from "vitest";
import { supportRankEntryFromJson, supportRankPageFromJson, tipMyRankFromJson } from "./models";

describe("supportRankEntryFromJson", () => {
  test.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { rank: 1, userId: 10001, nickname: "星河漫步", avatarUrl: "https://cdn.test/a.png", totalBeans: 5200 },
      { rank: 1, nickname: "星河漫步", avatarUrl: "https://cdn.test/a.png", totalBeans: 5200 },
    ],
    [
      { rank: "12", totalBeans: 88.8 },
      { rank: 12, nickname: "神秘粉丝", avatarUrl: null, totalBeans: 88 },
    ],
    [
      { rank: null, nickname: null, totalBeans: "x" },
      { rank: 0, nickname: "神秘粉丝", totalBeans: 0 },
    ],
    [{ nickname: "" }, { nickname: "" }],
  ])("Given %o, Then it reads as %o", (json, entry) => {
    // Compares only the listed fields, so the last row checks just that an empty name is kept;
    // 88.8 becomes 88 and "x" falls back to 0.
    expect(supportRankEntryFromJson(json)).toMatchObject(entry);
  });

  // Unlike the numbers, a text of another type has no fallback: only a missing or null name
  // becomes 神秘粉丝.
  test.each([{ nickname: 7 }, { avatarUrl: false }])("Given %o, Then the entry fails to read", (json) => {
    expect(() => supportRankEntryFromJson({ rank: 1, ...json })).toThrow(TypeError);
  });
});

describe("tipMyRankFromJson", () => {
  test.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { rank: 7, totalBeans: 300, gapToPrev: 20 },
      { rank: 7, totalBeans: 300, gapToPrev: 20 },
    ],
    [
      { rank: null, gapToPrev: 150 },
      { rank: null, totalBeans: 0, gapToPrev: 150 },
    ],
    [{}, { rank: null, totalBeans: 0, gapToPrev: 0 }],
    [{ rank: "top" }, { rank: 0 }],
  ])("Given %o, Then it reads as %o", (json, myRank) => {
    // An unreadable rank gives 0, which counts as ranked; null is kept for a rank that is absent
    // or null.
    expect(tipMyRankFromJson(json)).toMatchObject(myRank);
  });
});

describe("supportRankPageFromJson", () => {
  const entry = (rank: number) => ({ rank, nickname: `粉丝${rank}`, totalBeans: 1000 - rank });

  test("Given a full answer, Then the podium keeps three places, empty where not an object", () => {
    const page = supportRankPageFromJson({
      creatorId: "7",
      period: "week",
      periodKey: "2026-W19",
      podium: [entry(1), "gone", entry(3), entry(4)],
      list: [entry(4), entry(5)],
      myRank: { rank: 9, totalBeans: 10, gapToPrev: 2 },
    });
    // The podium is cut to three places before it is read, so rank 4 is dropped, and "gone" leaves
    // null in the second place instead of moving rank 3 up.
    expect(page.podium.map((p) => p?.rank ?? null)).toEqual([1, null, 3]);
    expect(page.list.map((e) => e.rank)).toEqual([4, 5]);
    expect(page.myRank).toEqual({ rank: 9, totalBeans: 10, gapToPrev: 2 });
  });

  test("Given an answer without podium, list or standing, Then they are empty and none", () => {
    expect(supportRankPageFromJson({ myRank: 5 })).toEqual({ podium: [], list: [], myRank: null });
  });

  // A podium place may be a non-object but a list row may not; period and periodKey are
  // type-checked although the result leaves them out.
  test.each<[string, Record<string, unknown>]>([
    ["a podium that is not a list", { podium: {} }],
    ["a list that is not a list", { list: "none" }],
    ["a list element that is not an object", { list: [entry(4), 5] }],
    ["a period of another type", { period: 1 }],
    ["a period key of another type", { periodKey: ["2026"] }],
    ["a podium entry whose name is not a text", { podium: [{ rank: 1, nickname: 3 }] }],
  ])("Given %s, Then the answer fails to read", (_, json) => {
    expect(() => supportRankPageFromJson(json)).toThrow(TypeError);
  });

  test("Given an answer that is not an object, Then it fails to read", () => {
    expect(() => supportRankPageFromJson([])).toThrow(TypeError);
  });
});
