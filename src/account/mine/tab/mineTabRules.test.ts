/*
 * Pins the Mine tab's small display rules: the settings dot, the vote badge, the history filter,
 * the redemption label, the creator entry, the card dot, chat links and list insets. All are
 * functions of their arguments, so most cases are table rows of input and expected value, placed
 * at the limits where the answer changes.
 */
import { describe, expect, test } from "vitest";
import { testUser } from "../../../app/lifecycle/testing/authTesting";
import { parseUnlockedDrama } from "../../../catalog/mineModels";
import type { UserProfile } from "../../models";
import {
  characterChatLocation,
  creatorEntry,
  filterHistory,
  gridBottomInset,
  hasPosterQuestNews,
  redeemDaysLeftLabel,
  type SettingsDot,
  settingsDot,
  voteBadgeText,
} from "./mineTabRules";

/**
 * A user with nothing left to set up; each row below takes away one thing, so a pulsing dot can be
 * traced to that one.
 */
const complete: UserProfile = { ...testUser(), phone: "13800138001", email: "xinghe@example.com" };

describe("the settings button's dot", () => {
  test.each<[string, Partial<Parameters<typeof settingsDot>[0]>, SettingsDot]>([
    ["everything set up, no update", {}, "none"],
    ["everything set up, an update", { updateAvailable: true }, "plain"],
    ["no bound phone", { user: { ...complete, phone: "" } }, "pulsing"],
    ["a temporary phone", { user: { ...complete, phone: "temp_8f2a" } }, "pulsing"],
    ["no e-mail", { user: { ...complete, email: null } }, "pulsing"],
    ["an empty e-mail", { user: { ...complete, email: "" } }, "pulsing"],
    ["no playback quality chosen", { qualityChosen: false }, "pulsing"],
    ["something missing and an update", { qualityChosen: false, updateAvailable: true }, "pulsing"],
    ["signed out with an update", { signedIn: false, user: null, updateAvailable: true }, "plain"],
    ["signed out, nothing else", { signedIn: false, user: null, qualityChosen: false }, "none"],
    ["signed in before any user is known", { user: null, qualityChosen: false }, "none"],
  ])("given %s, then the dot is %s", (_, input, dot) => {
    // The row's input is spread last and so overrides the defaults; an empty row means signed in,
    // complete and without an update.
    expect(
      settingsDot({ signedIn: true, user: complete, qualityChosen: true, updateAvailable: false, ...input }),
    ).toBe(dot);
  });
});

describe("the vote chip's badge", () => {
  test.each([
    [0, null],
    [-3, null],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [250, "9+"],
  ])("given %i pending votes, then the badge reads %j", (count, text) => {
    // 9 is the last count shown as it is and 10 the first shortened one; zero and negative counts
    // give null, meaning no badge.
    expect(voteBadgeText(count)).toBe(text);
  });
});

describe("the history filter of the Mine tab", () => {
  // Drama 2 stands at 56 / 60, about 93.3 %, just under the limit. Drama 4 is past its end at 150
  // % and still counts as finished.
  const rows = [
    { dramaId: 1, progressSeconds: 57, duration: 60 },
    { dramaId: 2, progressSeconds: 56, duration: 60 },
    { dramaId: 3, progressSeconds: 120, duration: 0 },
    { dramaId: 4, progressSeconds: 90, duration: 60 },
  ];
  // The finished and unfinished rows together hold each drama of the "all" row exactly once.
  test.each([
    ["all", [1, 2, 3, 4]],
    ["finished", [1, 4]],
    ["unfinished", [2, 3]],
  ] as const)("given the filter %s, then the dramas %j show", (filter, ids) => {
    // 57 of 60 is exactly 95 %; a duration of 0 never counts as watched.
    expect(filterHistory(rows, filter).map((r) => r.dramaId)).toEqual(ids);
  });
});

describe("the redemption label of an unlocked drama", () => {
  // A fixed current time, passed in as an argument, so the days left do not depend on when the
  // test runs.
  const NOW = Date.parse("2025-06-01T00:00:00Z");
  // Leaves an undefined member out of the record altogether, so the parser meets a missing key, as
  // in an answer that lacks it.
  const item = (source: string | undefined, expireAt: string | undefined) =>
    parseUnlockedDrama({
      id: 1,
      dramaId: 9,
      unlockedAt: "2025-05-01T00:00:00Z",
      ...(source === undefined ? {} : { source }),
      ...(expireAt === undefined ? {} : { expireAt }),
    });
  // Days are rounded up and never fall below 0: 36 hours are 1.5 days and read 2, one second reads
  // 1, and a code that expired twelve days ago reads 0. Without an expiry or the REDEEM source
  // there is no label.
  test.each([
    ["a code expiring in 36 hours", "REDEEM", "2025-06-02T12:00:00Z", "【兑换】剩余2天"],
    ["a code expiring in exactly one day", "REDEEM", "2025-06-02T00:00:00Z", "【兑换】剩余1天"],
    ["a code expiring in a second", "REDEEM", "2025-06-01T00:00:01Z", "【兑换】剩余1天"],
    ["a code expiring now", "REDEEM", "2025-06-01T00:00:00Z", "【兑换】剩余0天"],
    ["an expired code", "REDEEM", "2025-05-20T00:00:00Z", "【兑换】剩余0天"],
    ["a code without an expiry", "REDEEM", undefined, null],
    ["a purchase with an expiry", "PURCHASE", "2025-06-02T00:00:00Z", null],
    ["an item without a source", undefined, "2025-06-02T00:00:00Z", null],
  ])("given %s, then the subtitle is %j", (_, source, expireAt, label) => {
    expect(redeemDaysLeftLabel(item(source, expireAt), NOW)).toBe(label);
  });
});

describe("the entries and targets of the tab", () => {
  // The role is compared exactly: lower-case "creator" and a missing role both get the entry for
  // becoming a creator.
  test.each([
    ["CREATOR", { label: "工作台", path: "/creator-data" }],
    ["VIEWER", { label: "创作者", path: "/creator-center" }],
    ["creator", { label: "创作者", path: "/creator-center" }],
    [undefined, { label: "创作者", path: "/creator-center" }],
  ])("given the role %j, then the creator entry is %j", (role, entry) => {
    expect(creatorEntry(role)).toEqual(entry);
  });

  // Either counter alone is enough to show the dot.
  test.each([
    [{ pendingTickets: 0, unviewedPosters: 0 }, false],
    [{ pendingTickets: 1, unviewedPosters: 0 }, true],
    [{ pendingTickets: 0, unviewedPosters: 2 }, true],
  ])("given the poster-quest counters %j, then the 卡牌 dot shows: %s", (unread, dot) => {
    expect(hasPosterQuestNews(unread)).toBe(dot);
  });

  test("a character opens its chat, with its drama when it has one", () => {
    // Without a drama the query is left out whole, not sent with an empty or null value.
    expect(characterChatLocation({ id: 3001, dramaId: 101 })).toBe("/chat/3001?dramaId=101");
    expect(characterChatLocation({ id: 3009, dramaId: null })).toBe("/chat/3009");
  });

  test("the lists end 12 points above the bottom in sakura and 16 otherwise", () => {
    // "ink" is the sample for every preset other than sakura.
    expect([gridBottomInset("sakura"), gridBottomInset("ink")]).toEqual([12, 16]);
  });
});
