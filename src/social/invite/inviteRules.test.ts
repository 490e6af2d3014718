/*
 * Pins the texts and figures that the invite rules derive from an overview, mostly in tables that
 * pair an input with the exact string expected. The overviews come from sample JSON run through
 * the real parser, so its defaults take part in the results. Tests that need configured texts load
 * a configuration over a fake transport first. That configuration outlives the loading helper, so
 * it is reset after each test to keep the built-in texts in force for the others.
 */
import { afterEach, describe, expect, test } from "vitest";
import { fetchAppConfig, resetCurrentAppConfigForTests } from "../../config";
import { ok } from "../../net/testing/fakeTransport";
import { setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import {
  boundDateText,
  inviteCodeText,
  inviteHeaderFigures,
  invitePageText,
  inviteRewardNote,
  inviteValidityText,
  overviewValidityText,
} from "./inviteRules";
import { type InviteOverview, inviteOverviewFromJson } from "./models";
import { overviewJson } from "./testing/inviteJson";

afterEach(() => resetCurrentAppConfigForTests());

/**
 * Goes through the real configuration fetch, with a network that exists only for this call. The
 * finally block removes it even when the fetch throws, while the loaded texts stay readable for
 * the test that follows.
 */
async function loadConfigWith(miscTexts: Record<string, unknown>): Promise<void> {
  const env = await setUpNetTest();
  try {
    env.transport.on("GET", "/app/config", ok({ miscTexts }));
    await fetchAppConfig();
  } finally {
    tearDownNetTest(env);
  }
}

describe("invitePageText", () => {
  test("Given no configuration yet, Then the built-in text stands", () => {
    expect(invitePageText("inviteRewardTitle")).toBe("邀请奖励");
  });

  test("Given miscTexts with one text set and one empty, Then the set one replaces its default and the empty one does not", async () => {
    await loadConfigWith({ inviteRewardTitle: "拉新有礼", inviteHowToTitle: "" });
    expect(invitePageText("inviteRewardTitle")).toBe("拉新有礼");
    expect(invitePageText("inviteHowToTitle")).toBe("如何邀请");
  });
});

/**
 * The given rule replaces the sample's rewardRule whole rather than merging into it. A member left
 * out therefore takes the parser's default: mode "TIME", count 1, and 0 for the days and rates.
 */
const overview = (rule: Record<string, unknown> = {}, fields: Record<string, unknown> = {}): InviteOverview =>
  inviteOverviewFromJson(overviewJson({ rewardRule: rule, ...fields }));

describe("inviteValidityText", () => {
  // The rows follow the order of the checks: rate, then mode, then days. With COUNT, 3 top-ups and
  // 30 days at rate 10, the count decides and the days are ignored; at rate 0 the mode is not even
  // looked at. A mode other than exactly "COUNT" falls through to the days, so "FOREVER" with 7
  // days reads as 7 days.
  test.each<[string, Record<string, unknown>, number, "reward" | "commission", string]>([
    [
      "a reward rate of 0, whatever the mode",
      { rewardMode: "COUNT", rewardCount: 3 },
      0,
      "reward",
      "暂无充值奖励",
    ],
    ["a commission rate of 0", { rewardMode: "TIME", rewardDays: 30 }, 0, "commission", "暂无充值佣金"],
    ["a negative rate", { rewardMode: "TIME", rewardDays: 30 }, -5, "reward", "暂无充值奖励"],
    [
      "COUNT with 3 top-ups",
      { rewardMode: "COUNT", rewardCount: 3, rewardDays: 30 },
      10,
      "commission",
      "好友前 3 次充值有效",
    ],
    ["COUNT without a count", { rewardMode: "COUNT" }, 10, "reward", "好友前 1 次充值有效"],
    ["TIME with 0 days", { rewardMode: "TIME", rewardDays: 0 }, 10, "reward", "不限时间，永久有效"],
    ["TIME with -1 days", { rewardMode: "TIME", rewardDays: -1 }, 10, "reward", "不限时间，永久有效"],
    ["TIME with 30 days", { rewardMode: "TIME", rewardDays: 30 }, 10, "reward", "绑定后 30 天内有效"],
    ["another mode with 7 days", { rewardMode: "FOREVER", rewardDays: 7 }, 1, "reward", "绑定后 7 天内有效"],
    [
      "count in lower case is not COUNT",
      { rewardMode: "count", rewardCount: 3, rewardDays: 0 },
      10,
      "reward",
      "不限时间，永久有效",
    ],
  ])("given %s, then %s", (_case, rule, rate, kind, expected) => {
    // The rate is passed beside the rule, so the rule's own rewardRate, here the default 0, has no
    // effect on the result.
    expect(inviteValidityText(overview(rule), rate, kind)).toBe(expected);
  });

  test("given a creator and an ordinary user of one rule, then each is judged on their own rate", () => {
    const shared = overview({
      rewardRate: 0,
      creatorCommissionRate: 10,
      rewardMode: "COUNT",
      rewardCount: 3,
    });
    // The creator is judged on 10 and gets the limit of 3 top-ups; the ordinary user is judged on
    // 0 and stops at the first check, before COUNT matters.
    expect(overviewValidityText(shared, true)).toBe("好友前 3 次充值有效");
    expect(overviewValidityText(shared, false)).toBe("暂无充值奖励");
  });
});

describe("inviteRewardNote", () => {
  test("given an ordinary user at 10 % for 30 days, then the note names the reward and its validity", () => {
    // No mode is given, so the parser's "TIME" applies and the 30 days end up in the brackets.
    expect(inviteRewardNote(overview({ inviteeReward: 20, rewardRate: 10, rewardDays: 30 }), false)).toBe(
      "好友注册得 20 星贝；好友每次充值你可获得 10% 奖励（绑定后 30 天内有效）",
    );
  });

  test("given a creator at 10 % for 3 top-ups, then the note names the commission and ends with the settlement suffix", () => {
    const rule = { inviteeReward: 20, creatorCommissionRate: 10, rewardMode: "COUNT", rewardCount: 3 };
    // The last clause is the built-in settlement suffix, looked up through the configured texts,
    // so this holds only while no loaded configuration replaces it.
    expect(inviteRewardNote(overview(rule), true)).toBe(
      "好友注册得 20 星贝；好友每次充值你可获得实付金额 10% 的佣金（好友前 3 次充值有效）；佣金计入创作者收益，待结算 T+7 后可提现",
    );
  });
});

describe("inviteHeaderFigures", () => {
  // Joins each figure as the card reads it, so one string checks the label, the side on which the
  // unit or currency sign stands, and the order of the three.
  const shown = (figures: ReturnType<typeof inviteHeaderFigures>) =>
    figures.map((f) => `${f.label}:${f.prefix}${f.value}${f.unit}`);

  // The reward is truncated, not rounded: 320.9 gives 320, where rounding would give 321. The cash
  // is padded to two decimals, so 12.5 gives 12.50 and a missing overview gives 0.00.
  test.each<[string, InviteOverview | null, boolean, string[]]>([
    ["no overview, ordinary user", null, false, ["累计邀请:0人", "已充值好友:0人", "累计收益:0星贝"]],
    ["no overview, creator", null, true, ["累计邀请:0人", "已充值好友:0人", "累计佣金:¥0.00"]],
    [
      "an ordinary user: the reward cut to a whole number",
      overview({}, { invitedCount: 45, rechargedCount: 12, totalReward: 320.9 }),
      false,
      ["累计邀请:45人", "已充值好友:12人", "累计收益:320星贝"],
    ],
    [
      "a creator: the cash with two decimals",
      overview({}, { invitedCount: 3, rechargedCount: 2, totalRewardCash: 12.5 }),
      true,
      ["累计邀请:3人", "已充值好友:2人", "累计佣金:¥12.50"],
    ],
  ])("given %s, then the figures read %j", (_case, given, creator, expected) => {
    expect(shown(inviteHeaderFigures(given, creator))).toEqual(expected);
  });
});

describe("inviteCodeText", () => {
  // A held code wins over the loading flag, so a reload does not blank the box. An empty code
  // counts as none and gets the same text as a failed load.
  test.each<[string, InviteOverview | null, boolean, string]>([
    ["a code", overview(), false, "ZV7K2M9Q"],
    ["a code while reloading", overview(), true, "ZV7K2M9Q"],
    ["no overview while loading", null, true, "加载中..."],
    ["no overview after a failure", null, false, "暂无邀请码"],
    ["an empty code", overview({}, { inviteCode: "" }), false, "暂无邀请码"],
  ])("given %s, then the box reads %s", (_case, given, loading, expected) => {
    expect(inviteCodeText(given, loading)).toBe(expected);
  });
});

describe("boundDateText", () => {
  // Months count from 0, so 2 is March. The dates are built and read in local time, which makes
  // the expected day the same in every time zone; 23:59 and 0:00 would slip to a neighbouring day
  // in some zones if the text were taken from UTC.
  test.each<[Date | null, string]>([
    [new Date(2025, 2, 7, 23, 59), "2025-03-07"],
    [new Date(2024, 11, 31, 0, 0), "2024-12-31"],
    [null, ""],
  ])("given %s, then %j", (date, expected) => {
    expect(boundDateText(date)).toBe(expected);
  });
});
