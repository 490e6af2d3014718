/*
 * Pins the pure rules behind the Mine lists: progress text and bar, the finished filter, the
 * labels of unlocked dramas and the player route. Unlocked rows are built through the real parser,
 * so its defaults take part in the label tests, and time is passed in as a fixed instant instead
 * of being read from the clock.
 */
import { describe, expect, test } from "vitest";
import {
  filterHistory,
  formatProgressText,
  isHistoryFinished,
  playerLocation,
  progressValue,
  redeemDaysLeftLabel,
  unlockedRowLabel,
} from "./mineRules";
import { parseMyDrama } from "./requests/mineRequests";

/**
 * The expiry dates below are counted from here: 36 hours later is 1.5 days and rounds up to 2,
 * while two days earlier gives 0.
 */
const NOW = Date.parse("2025-06-01T00:00:00Z");

/**
 * The base has no source, episode or expiry; extra is spread last, so a case can add or override
 * members.
 */
function unlocked(extra: Record<string, unknown>) {
  return parseMyDrama({
    id: 1,
    dramaId: 9,
    title: "长安夜雨",
    unlockedAt: "2025-05-01T00:00:00Z",
    ...extra,
  });
}

describe("formatProgressText", () => {
  // Minutes are padded to two digits but not cut: 6000 seconds is 100 minutes and stays "100:00".
  test.each([
    [65, 2700, "01:05 / 45:00"],
    [0, 0, "00:00 / 00:00"],
    [59, 6000, "00:59 / 100:00"],
    [6000, 6000, "100:00 / 100:00"],
  ])("given %i of %i seconds, then %s", (progress, duration, text) => {
    expect(formatProgressText(progress, duration)).toBe(text);
  });

  test("given no duration, then the bar is empty; a progress past the end fills it", () => {
    expect(progressValue(30, 0)).toBe(0);
    expect(progressValue(150, 100)).toBe(1);
    expect(progressValue(25, 100)).toBe(0.25);
  });
});

describe("the history filter", () => {
  // The three rows sit on the edges: 0.95 exactly counts, 0.94 does not, and 300 / 0 would be
  // Infinity without the check on duration.
  const rows = [
    { dramaId: 1, progressSeconds: 95, duration: 100 },
    { dramaId: 2, progressSeconds: 94, duration: 100 },
    { dramaId: 3, progressSeconds: 300, duration: 0 },
  ];

  test("given 95 of 100 seconds, then it is finished; 94 is not; a duration of 0 never is", () => {
    expect(rows.map(isHistoryFinished)).toEqual([true, false, false]);
  });

  test.each([
    ["all", [1, 2, 3]],
    ["finished", [1]],
    ["unfinished", [2, 3]],
  ] as const)("given the filter %s, then the rows %j show", (filter, ids) => {
    expect(filterHistory(rows, filter).map((r) => r.dramaId)).toEqual(ids);
  });
});

describe("the label of a my-dramas row", () => {
  // The redemption label wins over the unlock type, which is why the redeemed whole drama shows
  // days and not the whole-drama text.
  test.each([
    ["a whole drama", { unlockType: "WHOLE" }, "整剧解锁"],
    ["an episode with its number", { unlockType: "PER_EP", episodeId: 5012, episodeNumber: 3 }, "第3集"],
    ["an episode without a number, never its id", { unlockType: "PER_EP", episodeId: 5012 }, "单集解锁"],
    ["a batch without an episode", { unlockType: "BATCH" }, "批量解锁"],
    ["another kind without an episode", { unlockType: "" }, "单集解锁"],
    [
      "a redeemed whole drama expiring in 36 hours",
      { unlockType: "WHOLE", source: "REDEEM", expireAt: "2025-06-02T12:00:00Z" },
      "【兑换】剩余2天",
    ],
    ["an expired redemption", { source: "REDEEM", expireAt: "2025-05-30T00:00:00Z" }, "【兑换】剩余0天"],
  ])("given %s, then %s", (_, extra, label) => {
    expect(unlockedRowLabel(unlocked(extra), NOW)).toBe(label);
  });

  test("given a purchased drama with an expiry, then there is no redemption label", () => {
    // An absent source is read as a purchase, so the expiry alone must not produce a countdown.
    expect(redeemDaysLeftLabel(unlocked({ expireAt: "2025-06-02T00:00:00Z" }), NOW)).toBeNull();
  });

  test("given an episode number that is not an integer, then the item fails to read", () => {
    expect(() => unlocked({ episodeId: 1, episodeNumber: "3" })).toThrow();
  });
});

test("the player route carries the episode, the drama and the start second", () => {
  expect(playerLocation(5012, 9, 95)).toBe("/player/5012?dramaId=9&initialPosition=95");
});
