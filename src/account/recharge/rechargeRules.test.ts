/*
 * Fixes the pure rules behind the top-up page with tables of input and expected output: bonus
 * amounts, price texts, house notes, offer card texts and the channels shown. The edge rows matter
 * most, as they settle rounding, fallback to built-in texts and the handling of unknown values.
 */
import { describe, expect, test } from "vitest";
import { appConfigOf } from "../../config/testing/appConfigTesting";
import type { FirstRechargeConfig } from "./models";
import {
  firstRechargeBonus,
  firstRechargeCardTexts,
  rechargeNotes,
  rechargePriceText,
  shownPayChannels,
} from "./rechargeRules";

/**
 * Enabled and never topped up in each case, so the rows differ only in mode and value.
 */
const offer = (mode: string, value: number): FirstRechargeConfig => ({
  enabled: true,
  mode,
  value,
  hasRecharged: false,
});

describe("firstRechargeBonus", () => {
  // RATE takes a percentage of the base and rounds down: 10 percent of 95 is 9.5 and gives 9, and
  // 33 percent of 1 gives 0. Other modes return value whatever the base is. The mode is
  // case-sensitive, so "rate" with 10 on 95 gives 10, not 9.
  test.each([
    ["RATE", 10, 95, 9],
    ["RATE", 10, 100, 10],
    ["RATE", 15, 60, 9],
    ["RATE", 33, 1, 0],
    ["RATE", 0, 300, 0],
    ["RATE", 200, 7, 14],
    ["FIXED", 100, 95, 100],
    ["FIXED", 100, 6000, 100],
    ["rate", 10, 95, 10],
    ["", 50, 95, 50],
  ])("mode %s, value %i on a base of %i → %i", (mode, value, coinsBase, expected) => {
    expect(firstRechargeBonus(offer(mode, value), coinsBase)).toBe(expected);
  });
});

describe("rechargePriceText", () => {
  // Whole amounts have no decimals, others have two. 0.1 + 0.2 is slightly above 0.3 in floating
  // point and still reads "¥0.30"; 9.999 is not whole, so it rounds to "¥10.00" and not to "¥10".
  test.each([
    [6, "¥6"],
    [30, "¥30"],
    [0, "¥0"],
    [6.8, "¥6.80"],
    [12.5, "¥12.50"],
    [648.99, "¥648.99"],
    [0.1 + 0.2, "¥0.30"],
    [9.999, "¥10.00"],
  ])("%d yuan → %s", (amount, text) => {
    expect(rechargePriceText(amount)).toBe(text);
  });
});

describe("rechargeNotes", () => {
  // Expected whenever no line is left after trimming, so blank text counts the same as no text.
  const defaults = ["星贝到账以秒计，不必催。", "星贝只伺候本平台的剧——不可提现，不予退还，也别想带走。"];
  test.each([
    [
      "lines with blanks around and a blank line between",
      "  到账即用  \n\n  有问题找客服 ",
      ["到账即用", "有问题找客服"],
    ],
    ["Windows line ends", "第一条\r\n第二条\r\n", ["第一条", "第二条"]],
    ["one line", "只有一条", ["只有一条"]],
    ["only blank lines", " \n\t\n  ", defaults],
    ["nothing", "", defaults],
  ])("%s", (_, text, expected) => {
    expect(rechargeNotes(text)).toEqual(expected);
  });
});

describe("firstRechargeCardTexts", () => {
  // The title holds {value} twice to prove that each occurrence is filled, and the empty subtitle
  // must fall back to the built-in one.
  const configured = appConfigOf({
    rechargeTexts: { firstTitle: "新人礼：多送 {value}，再送 {value}", firstSubtitle: "" },
  });
  // Value and caption follow from the offer's mode alone, so they are present even with a null
  // configuration, while title and subtitle are then empty.
  test.each([
    [
      "RATE with the built-in texts",
      offer("RATE", 10),
      appConfigOf({}),
      {
        title: "首次充值，再送基础量 10%",
        subtitle: "仅限首次 · 充值成功后自动到账",
        value: "10%",
        caption: "赠送比例",
      },
    ],
    [
      "FIXED with the built-in texts",
      offer("FIXED", 100),
      appConfigOf({}),
      {
        title: "首次充值，再送 100 粒星贝",
        subtitle: "仅限首次 · 充值成功后自动到账",
        value: "100",
        caption: "粒星贝",
      },
    ],
    [
      "configured texts, every {value} filled, an empty one falling back",
      offer("FIXED", 66),
      configured,
      {
        title: "新人礼：多送 66，再送 66",
        subtitle: "仅限首次 · 充值成功后自动到账",
        value: "66",
        caption: "粒星贝",
      },
    ],
    [
      "no configuration loaded",
      offer("RATE", 10),
      null,
      { title: "", subtitle: "", value: "10%", caption: "赠送比例" },
    ],
  ])("%s", (_, given, config, expected) => {
    expect(firstRechargeCardTexts(given, config)).toEqual(expected);
  });
});

describe("shownPayChannels", () => {
  // Matching is case-sensitive and repeats collapse to one. "toString" and "__proto__" are names
  // that plain objects inherit, so a lookup that accepted inherited members would wrongly show
  // them.
  test.each([
    [["ALIPAY"], ["ALIPAY"]],
    [["WECHAT", "ALIPAY"], ["ALIPAY"]],
    [["WECHAT"], []],
    [["alipay", "toString", "__proto__"], []],
    [["ALIPAY", "ALIPAY"], ["ALIPAY"]],
    [[], []],
  ])("%j → %j", (channels, shown) => {
    expect(shownPayChannels(channels)).toEqual(shown);
  });
});
