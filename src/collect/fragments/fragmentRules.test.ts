/*
 * Pins down the rules behind the fragment pages: which wallet is open, how a log entry is worded,
 * whether a further page exists and which text a failure shows. The functions take plain values
 * and give plain values back, so most cases are rows of input and expected result with no setup.
 * The controllers and components build on these results, so a changed expectation here means a
 * change on screen.
 */
import { describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import {
  chooseExpandedDramaId,
  fragmentAmountText,
  fragmentLoadErrorText,
  fragmentLogHasMore,
  fragmentLogSubtitle,
  fragmentLogTimeText,
  fragmentLogTitle,
  isFragmentGain,
  toggledDramaId,
  walletTitle,
} from "./fragmentRules";
import type { FragmentOverview } from "./models";

/**
 * The total is 0 and the titles are null throughout, since the choice of the open wallet rests on
 * the ids and their order.
 */
const overviewOf = (...ids: number[]): FragmentOverview => ({
  total: 0,
  wallets: ids.map((dramaId) => ({ dramaId, dramaTitle: null, balance: 0 })),
});

describe("the open wallet", () => {
  // After the case name come the overview, the id open before the load and the id expected to be
  // open after it.
  test.each<[string, FragmentOverview, number | null, number | null]>([
    ["first display opens the first", overviewOf(1, 2), null, 1],
    ["an open wallet still listed stays open", overviewOf(1, 2), 2, 2],
    ["an open wallet no longer listed gives way to the first", overviewOf(1, 3), 2, 1],
    ["no wallets open nothing", overviewOf(), 2, null],
  ])("%s", (_, overview, current, expected) => {
    expect(chooseExpandedDramaId(overview, current)).toBe(expected);
  });

  test("A tap on the open wallet closes it; a tap on another opens that one", () => {
    expect(toggledDramaId(1, 1)).toBeNull();
    expect(toggledDramaId(1, 2)).toBe(2);
    expect(toggledDramaId(null, 2)).toBe(2);
  });

  test("A wallet without title is named after its drama", () => {
    expect(walletTitle({ dramaId: 12, dramaTitle: null, balance: 0 })).toBe("剧 #12");
    expect(walletTitle({ dramaId: 12, dramaTitle: "星河", balance: 0 })).toBe("星河");
  });
});

describe("log entries", () => {
  // An unknown or empty source falls back to the general title. "toString" is here because a bare
  // lookup in a plain object would find the function every object inherits instead of falling
  // back.
  test.each<[string, string]>([
    ["DRAW", "开卡获得"],
    ["EXCHANGE", "兑换消耗"],
    ["REFUND", "兑换退回"],
    ["ADMIN_ADJUST", "后台调整"],
    ["BONUS", "碎片变动"],
    ["", "碎片变动"],
    ["toString", "碎片变动"],
  ])("source %j is titled %s", (source, title) => {
    expect(fragmentLogTitle(source)).toBe(title);
  });

  // Only a positive change gets a plus sign in front; the minus is part of the number itself, and
  // 0 shows no sign and is no gain.
  test.each<[number, string, boolean]>([
    [5, "+5", true],
    [1, "+1", true],
    [0, "0", false],
    [-3, "-3", false],
  ])("change %d shows %s (gain %s)", (amount, text, gain) => {
    expect(fragmentAmountText(amount)).toBe(text);
    expect(isFragmentGain(amount)).toBe(gain);
  });

  test("The time text pads month, day, hour and minute, not the year; none gives an empty text", () => {
    // Date counts months from 0, so 2 is March. The 59 seconds are cut off and not rounded up to
    // 09:08.
    expect(fragmentLogTimeText(new Date(2025, 2, 5, 9, 7, 59))).toBe("2025-03-05 09:07");
    expect(fragmentLogTimeText(new Date(2025, 11, 25, 23, 30))).toBe("2025-12-25 23:30");
    expect(fragmentLogTimeText(null)).toBe("");
  });

  test("The drama follows the time only in the log of all dramas", () => {
    const at = new Date(2025, 0, 2, 3, 4);
    expect(fragmentLogSubtitle(at, 101, false)).toBe("2025-01-02 03:04 · 剧 #101");
    expect(fragmentLogSubtitle(at, 101, true)).toBe("2025-01-02 03:04");
  });

  // The cases fit page * pageSize < total: page 2 of 20 covers 40 of 45 rows and has more, page 3
  // covers 60 and has none. The list is empty in each case, so the number of rows received plays
  // no part.
  test.each<[number, number, number, boolean]>([
    [1, 20, 20, false],
    [1, 20, 21, true],
    [2, 20, 45, true],
    [3, 20, 45, false],
    [1, 20, 0, false],
  ])("page %d of size %d with total %d has more: %s", (page, pageSize, total, more) => {
    expect(fragmentLogHasMore({ list: [], page, pageSize, total })).toBe(more);
  });

  test("A failure shows the service's message, else the generic text", () => {
    // The message of an ApiException is shown as it is; that of another error, such as "bad" here,
    // stays hidden behind the generic text.
    expect(fragmentLoadErrorText(new ApiException(500, "服务器错误"))).toBe("服务器错误");
    expect(fragmentLoadErrorText(new TypeError("bad"))).toBe("加载失败，请稍后再试");
  });
});
