/*
 * Pins down the decisions behind the draw view: whether a card gets a reveal, which header and
 * status lines appear, which actions follow a result, and what a paid draw costs. Panels are built
 * from JSON through the real parser, while results are written out as finished records. Most
 * groups are tables whose rows change a few fields of a shared default, so a row shows just what
 * matters to its outcome.
 */
import { describe, expect, test, vi } from "vitest";
import type { JsonObject } from "../../net";
import type { DrawPickResult } from "../drawRecords";
import { type QuestPanel, questPanelFromJson } from "../models";
import {
  currentLimitedSetEnd,
  formatTimeLeft,
  fragmentStoreLocation,
  limitedLine,
  paidOfferFigures,
  resultActions,
  shouldRevealCard,
  statusLine,
  themeLine,
} from "./drawRules";

/**
 * The merge is shallow: a row that gives `tickets` replaces the whole default object, including
 * its one pending ticket. Going through `questPanelFromJson` means the parser's defaults are part
 * of what these tests rely on.
 */
function panel(json: JsonObject = {}): QuestPanel {
  return questPanelFromJson({ dramaId: 101, tickets: { pending: 1 }, ...json });
}

/**
 * Starts from a won SSR with both pictures. Nothing here is derived, so a row for a miss or
 * fragments has to change `result` and `won` together, or the record contradicts itself.
 */
function result(changes: Partial<DrawPickResult> = {}): DrawPickResult {
  return {
    result: "WIN",
    won: true,
    rarity: "SSR",
    imageUrl: "https://img.test/card.jpg",
    thumbUrl: "https://img.test/card_thumb.jpg",
    fragment: null,
    revealed: [],
    completed: false,
    autoSwitchTo: null,
    ...changes,
  };
}

/**
 * One set for each case of the limited-time rules: lasting, limited with an end, and limited
 * without one. They stay raw JSON because `panel` parses them.
 */
const sets = [
  { setId: 4, name: "初遇", isLimited: false },
  { setId: 5, name: "雪夜", isLimited: true, onlineEndAt: "2030-01-02T00:00:00Z" },
  { setId: 6, name: "终章", isLimited: true },
];

describe("shouldRevealCard", () => {
  test.each([
    ["a won SSR with an image", result(), true],
    ["a won SR with only a thumbnail", result({ rarity: "SR", imageUrl: null }), true],
    ["a won SSR with neither picture", result({ imageUrl: null, thumbUrl: "" }), false],
    ["a won R card", result({ rarity: "R" }), false],
    ["a card without a rarity", result({ rarity: null }), false],
    ["fragments, even of an SSR", result({ result: "FRAGMENT", won: false }), false],
    ["a miss", result({ result: "MISS", won: false }), false],
  ])("%s → %s", (_name, r, expected) => {
    // A reveal needs a win, a high rarity and a picture at once. The thumbnail is enough when the
    // full image is null, and fragments get no reveal even when the rarity is SSR.
    expect(shouldRevealCard(r)).toBe(expected);
  });
});

describe("formatTimeLeft", () => {
  const now = new Date("2030-01-01T12:00:00Z");
  // Offsets are added to a fixed `now`, so the boundaries are exact to the millisecond and a
  // negative offset gives an end already past.
  const inMs = (ms: number) => new Date(now.getTime() + ms);
  const minute = 60_000;
  const hour = 60 * minute;
  // The largest whole unit wins and the rest is dropped, not rounded: 25 hours is 1 day, and 59
  // min 59 s is 59 minutes. Below one minute there is no number left to show, so the text changes
  // to "ending soon", which also covers past ends.
  test.each([
    ["25 hours", inMs(25 * hour), "剩 1 天"],
    ["exactly 2 days", inMs(48 * hour), "剩 2 天"],
    ["23 h 59 min", inMs(24 * hour - minute), "剩 23 小时"],
    ["exactly an hour", inMs(hour), "剩 1 小时"],
    ["59 min 59 s", inMs(hour - 1000), "剩 59 分钟"],
    ["exactly a minute", inMs(minute), "剩 1 分钟"],
    ["30 seconds", inMs(30_000), "即将结束"],
    ["the end itself", inMs(0), "即将结束"],
    ["a past end", inMs(-3 * hour), "即将结束"],
  ])("%s → %s", (_name, end, text) => {
    expect(formatTimeLeft(end, now)).toBe(text);
  });

  test("without a time given it counts from the clock", () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(now);
      expect(formatTimeLeft(inMs(90 * minute))).toBe("剩 1 小时");
      // Moves the faked clock to 20 seconds before the same end, which shows that the current time
      // is read on each call.
      vi.setSystemTime(inMs(90 * minute - 20_000));
      expect(formatTimeLeft(inMs(90 * minute))).toBe("即将结束");
    } finally {
      // In `finally` so that a failed expectation does not leave the faked clock in place for
      // later tests.
      vi.useRealTimers();
    }
  });
});

describe("currentLimitedSetEnd", () => {
  test.each([
    [
      "manual, the current set limited with an end",
      { manual: true, currentSetId: 5, sets },
      "2030-01-02T00:00:00.000Z",
    ],
    ["manual, the current set limited without an end", { manual: true, currentSetId: 6, sets }, null],
    ["manual, the current set lasting", { manual: true, currentSetId: 4, sets }, null],
    ["manual, no set matches", { manual: true, currentSetId: 9, sets }, null],
    ["automatic choice on a limited set", { manual: false, currentSetId: 5, sets }, null],
  ])("%s", (_name, json, end) => {
    // Comparing ISO strings avoids comparing `Date` objects, and `?? null` turns the undefined
    // from a skipped call back into the null that the table expects. An automatic choice has no
    // end even when its current set is limited.
    expect(currentLimitedSetEnd(panel(json))?.toISOString() ?? null).toBe(end);
  });

  test("no panel has no end", () => {
    expect(currentLimitedSetEnd(null)).toBeNull();
  });
});

describe("header lines", () => {
  test.each([
    ["a chosen set with a name", { manual: true, currentSetName: "雪夜", sets }, "主题 · 雪夜"],
    ["a chosen set named empty", { manual: true, currentSetName: "", sets }, null],
    ["the automatic choice over several sets", { manual: false, sets }, "主题 · 全部主题混合"],
    ["the automatic choice over one set", { manual: false, sets: sets.slice(0, 1) }, null],
  ])("theme: %s", (_name, json, line) => {
    // A chosen set shows its name, and an empty name drops the line. The automatic choice is
    // announced as a mix just when there is more than one set to mix.
    expect(themeLine(panel(json))).toBe(line);
  });

  test("the limited line names the time left on the chosen limited set", () => {
    const json = { manual: true, currentSetId: 5, sets };
    // From 21:30 to midnight is 2 h 30 min, cut down to 2 hours. The next check can leave out the
    // time because the automatic choice gives null whatever the clock says.
    expect(limitedLine(panel(json), new Date("2030-01-01T21:30:00Z"))).toBe("限时 · 剩 2 小时 截止");
    expect(limitedLine(panel({ ...json, manual: false }))).toBeNull();
  });

  test("a set name is kept as text, markup and all", () => {
    // The name must come back character for character, neither stripped nor escaped, since the
    // line is plain text and not HTML.
    expect(themeLine(panel({ manual: true, currentSetName: "<b>雪夜</b>" }))).toBe("主题 · <b>雪夜</b>");
  });
});

describe("statusLine", () => {
  // The neutral state, with the deal still running. Rows switch on one or more inputs to show
  // which wins: an error replaces both the offer line and the pick prompt, and a result shows even
  // though `dealFinished` is false here.
  const base = { panel: panel(), result: null, error: null, offerShown: false, dealFinished: false };
  test.each([
    ["while dealing", base, "洗牌中…", "muted"],
    ["after the deal", { ...base, dealFinished: true }, "选择一张卡翻开", "muted"],
    ["with the paid offer", { ...base, offerShown: true }, "本次机会已用完，可使用星贝抽卡", "muted"],
    [
      "a failed paid start keeps the offer and says why",
      { ...base, offerShown: true, error: "星贝不足" },
      "星贝不足",
      "error",
    ],
    [
      "a failed pick",
      { ...base, dealFinished: true, error: "开卡失败，机会已退回" },
      "开卡失败，机会已退回",
      "error",
    ],
    ["a won card", { ...base, result: result() }, "恭喜获得新卡牌！", "gold"],
    [
      "fragments",
      { ...base, result: result({ result: "FRAGMENT", won: false, fragment: { amount: 5, balance: 25 } }) },
      "获得碎片 ×5，本剧碎片余额 25",
      "gold",
    ],
    [
      "fragments without a gain",
      { ...base, result: result({ result: "FRAGMENT", won: false }) },
      "获得碎片 ×0，本剧碎片余额 0",
      "gold",
    ],
    [
      "a miss",
      { ...base, result: result({ result: "MISS", won: false }) },
      "很遗憾，这次没抽到卡牌",
      "muted",
    ],
    [
      "a completed chosen set",
      { ...base, panel: panel({ manual: true }), result: result({ completed: true }) },
      "本套已集齐！",
      "gold",
    ],
    [
      "a completed set, automatic choice",
      { ...base, result: result({ completed: true }) },
      "该主题已集齐！",
      "gold",
    ],
    [
      "a completed set without a panel",
      { ...base, panel: null, result: result({ completed: true }) },
      "该主题已集齐！",
      "gold",
    ],
    [
      "a switch to the next set after a miss",
      {
        ...base,
        result: result({ result: "MISS", won: false, completed: true, autoSwitchTo: { name: "终章" } }),
      },
      "本套已集齐，已自动切换到「终章」",
      "gold",
    ],
  ])("%s", (_name, inputs, text, tone) => {
    // Completion outranks the outcome of the draw itself: the miss that also completes a set gets
    // the gold switch line. The wording for a completed set depends on `manual`, and a null panel
    // reads like the automatic choice.
    expect(statusLine(inputs)).toEqual({ text, tone });
  });
});

describe("resultActions", () => {
  test.each([
    ["a won card", result(), "收下这张卡", { label: "去卡册查看", to: "cardBook" }],
    [
      "fragments",
      result({ result: "FRAGMENT", won: false }),
      "收下碎片",
      { label: "去碎片商店", to: "fragmentStore" },
    ],
    ["a miss", result({ result: "", won: false }), "知道了", null],
  ])("%s", (_name, r, keep, secondary) => {
    // This table covers just the labels and the second button; the panel is the default one with a
    // ticket, and `canDrawAgain` has its own table below.
    const actions = resultActions(panel(), r);
    expect(actions.keepLabel).toBe(keep);
    expect(actions.secondary).toEqual(secondary);
  });

  test.each([
    ["a ticket left", { tickets: { pending: 1 } }, true],
    ["the unlimited test mode", { tickets: { pending: 0, unlimited: true } }, true],
    [
      "only a paid draw",
      { tickets: { pending: 0 }, paidDraw: { enabled: true, usedToday: 9, dailyLimit: 10 } },
      true,
    ],
    [
      "paid draws used up",
      { tickets: { pending: 0 }, paidDraw: { enabled: true, usedToday: 10, dailyLimit: 10 } },
      false,
    ],
    ["nothing", { tickets: { pending: 0 } }, false],
  ])("再抽一次 with %s: %s", (_name, json, can) => {
    // The result stays the same in each row, so the panel alone decides. A paid draw counts while
    // the daily limit has room: 9 used of 10 allows another, 10 of 10 does not.
    expect(resultActions(panel(json), result()).canDrawAgain).toBe(can);
  });
});

describe("paid offer figures", () => {
  test("the panel's terms, short when the balance is below the price", () => {
    const figures = paidOfferFigures(
      panel({ paidDraw: { enabled: true, price: 9, coinBalance: 8, usedToday: 3, dailyLimit: 10 } }),
    );
    // `toEqual` on the whole object also fixes which fields the offer view receives. A balance of
    // 8 against a price of 9 is one short, so `affordable` is false.
    expect(figures).toEqual({ price: 9, coinBalance: 8, usedToday: 3, dailyLimit: 10, affordable: false });
  });

  // With no panel the offer can still be drawn, and a balance of 0 against the default price leads
  // to the recharge button instead of a confirmation.
  test("without a panel: price 9, nothing held, limit 10", () => {
    expect(paidOfferFigures(null)).toEqual({
      price: 9,
      coinBalance: 0,
      usedToday: 0,
      dailyLimit: 10,
      affordable: false,
    });
  });
});

test("the fragment store of a drama is addressed by its integer id only", () => {
  expect(fragmentStoreLocation(101)).toBe("/fragments/store/101");
  // The fraction is dropped, so 101.7 leads to the same path as 101 and no decimal point gets into
  // the route.
  expect(fragmentStoreLocation(101.7)).toBe("/fragments/store/101");
});
