/*
 * Checks the pure functions that turn a vote activity into page texts, bar widths, highlights and
 * login locations. Activities are built by the real JSON reader from fixtures, so its defaults and
 * coercions take part in the results. The end text depends on the process time zone, which its own
 * group sets and restores.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { voteActivityFromJson } from "./models";
import { activityJson, votedActivityJson } from "./testing/voteJson";
import {
  isGridMode,
  isOptionHighlighted,
  rewardPillText,
  voteBarFraction,
  votedBoxText,
  voteEndText,
  voteLoginLocation,
  votePercentText,
  voteSucceededText,
} from "./voteRules";

describe("the percent text", () => {
  // The integer test runs before rounding, so 99.96 reads "100.0%" while 100 reads "100%". Values
  // above 100 are shown as they are; only the bar is capped.
  test.each([
    [33.333, "33.3%"],
    [50, "50%"],
    [50.0, "50%"],
    [0, "0%"],
    [-0, "0%"],
    [100, "100%"],
    [120, "120%"],
    [99.96, "100.0%"],
    [0.04, "0.0%"],
    [12.5, "12.5%"],
    [Number.NaN, "0%"],
  ])("Given %d, Then it reads %s", (percent, text) => {
    expect(votePercentText(percent)).toBe(text);
  });
});

describe("the result bar", () => {
  // Infinity gives an empty bar, not a full one, because non-finite values are rejected before the
  // clamp.
  test.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [120, 1],
    [-5, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("Given %d percent, Then %d of the track is filled", (percent, fraction) => {
    expect(voteBarFraction(percent)).toBe(fraction);
  });
});

describe("the end text", () => {
  const zone = process.env.TZ;
  // The text is built from local-time getters, so without a fixed zone the expected hours would
  // depend on the machine.
  beforeEach(() => {
    process.env.TZ = "Asia/Shanghai";
  });
  // An originally unset zone has to be deleted: assigning undefined to an environment variable
  // stores the text "undefined".
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // In UTC+8, 15:59Z is 23:59 on the same day, and one minute later year, month and day all roll
  // over, with midnight written as 00:00. An invalid Date counts as no end.
  test.each([
    [null, "长期有效"],
    [new Date("2025-03-07T01:05:00Z"), "2025-03-07 09:05"],
    [new Date("2025-12-31T15:59:00Z"), "2025-12-31 23:59"],
    [new Date("2025-12-31T16:00:00Z"), "2026-01-01 00:00"],
    [new Date(Number.NaN), "长期有效"],
  ])("Given %s, Then it reads %s in local time", (endAt, text) => {
    expect(voteEndText(endAt)).toBe(text);
  });
});

describe("the reward texts", () => {
  const read = (fields: Record<string, unknown>) => voteActivityFromJson(activityJson(fields));
  const voted = (fields: Record<string, unknown>) => voteActivityFromJson(votedActivityJson(5, fields));

  // The fixture meets all three conditions of the pill: not voted, rewards on and 5 coins. Each
  // later row breaks just one of them.
  test.each([
    ["a promised reward", {}, "参与投票立得 5 星贝奖励"],
    ["rewards off", { rewardEnabled: false }, null],
    ["no coins", { rewardCoins: 0 }, null],
    ["voted already", { voted: true }, null],
  ])("Given %s, Then the pill reads %j", (_, fields, text) => {
    expect(rewardPillText(read(fields))).toBe(text);
  });

  // The amount comes from awardedCoins alone, so 3 granted out of 5 promised reads 3.
  test.each([
    ["granted 5", { awardedCoins: 5 }, "你已参与本次投票，已获得 5 星贝奖励"],
    ["granted 3 of 5 promised", { awardedCoins: 3, rewardCoins: 5 }, "你已参与本次投票，已获得 3 星贝奖励"],
    // A promise alone is no grant: the box names no reward the user never got.
    ["promised 5, granted none", { awardedCoins: 0, rewardCoins: 5 }, "你已参与本次投票，以下为实时结果"],
    ["no reward at all", { rewardEnabled: false, rewardCoins: 0 }, "你已参与本次投票，以下为实时结果"],
  ])("Given a vote %s, Then the box reads %s", (_, fields, text) => {
    expect(votedBoxText(voted(fields))).toBe(text);
  });

  test("Given no vote yet, Then there is no box", () => {
    expect(votedBoxText(read({}))).toBeNull();
  });

  test.each([
    [0, "投票成功"],
    [-1, "投票成功"],
    [5, "投票成功，+5 星贝"],
  ])("Given %d granted, Then the message reads %s", (coins, text) => {
    expect(voteSucceededText(coins)).toBe(text);
  });
});

describe("the options", () => {
  // The comparison is case-sensitive, and an unknown or empty mode falls back to the list.
  test.each([
    ["GRID", true],
    ["grid", false],
    ["LIST", false],
    ["", false],
  ])("Given displayMode %j, Then the grid is %s", (displayMode, grid) => {
    expect(isGridMode(voteActivityFromJson(activityJson({ displayMode })))).toBe(grid);
  });

  // After a vote myOptionId decides and the selection is ignored, so a leftover pick of 4 cannot
  // mark a second option.
  test("Given a vote for 5 with 4 still selected, Then only the user's own option is highlighted", () => {
    const activity = voteActivityFromJson(votedActivityJson(5));
    const [four, five] = activity.options;
    expect([isOptionHighlighted(activity, four, 4), isOptionHighlighted(activity, five, 4)]).toEqual([
      false,
      true,
    ]);
  });

  // myOptionId is 5 here but voted is false, so it has no effect and the selection decides.
  test("Given no vote, Then the selected option is highlighted", () => {
    const activity = voteActivityFromJson(activityJson({ myOptionId: 5 }));
    const [four, five] = activity.options;
    expect([isOptionHighlighted(activity, four, 4), isOptionHighlighted(activity, five, 4)]).toEqual([
      true,
      false,
    ]);
  });
});

describe("the way back after the login", () => {
  // The key is encoded twice: "a/b" becomes "a%2Fb" as a path segment, then its percent sign
  // becomes %25 inside the query value, giving "a%252Fb".
  test.each([
    ["12", "/login?redirect=%2Fvote%2F12"],
    ["spring-2025", "/login?redirect=%2Fvote%2Fspring-2025"],
    // The key stays one segment of the path it comes back to.
    ["a/b?c#d", "/login?redirect=%2Fvote%2Fa%252Fb%253Fc%2523d"],
    ["春节", "/login?redirect=%2Fvote%2F%25E6%2598%25A5%25E8%258A%2582"],
  ])("Given the key %j, Then the login location is %s", (key, location) => {
    expect(voteLoginLocation(key)).toBe(location);
  });

  // Reading the query parameter removes the outer encoding only. The inner %2F must survive, or
  // the route would see two segments. The host is there because URL needs an absolute address.
  test("Given a key with a slash, When the redirect is decoded once, Then it names that key's page", () => {
    const redirect = new URL(`https://app.test${voteLoginLocation("a/b")}`).searchParams.get("redirect");
    expect(redirect).toBe("/vote/a%2Fb");
  });
});
