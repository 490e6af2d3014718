/*
 * Pins the texts and decisions behind the points page: expiry and price lines, package chips, the
 * exchange button and the purchase message. Package fixtures go through the real JSON reader, so
 * they carry the same defaults as service answers. Two pieces of state outlive a single call: the
 * process time zone, which is set and restored around the card tests, and the last request time
 * held in pointsRules.ts, which makes the order of calls in the final test matter.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { chatPointsOverviewFromJson } from "../models";
import { type ChatPointsPackage, chatPointsPackageFromJson } from "./models";
import {
  bonusChipText,
  epochMicros,
  exchangeButtonOf,
  firstBuyChipText,
  freeTodayText,
  isPackageDiscounted,
  pointsExpiryText,
  pointsPriceLine,
  purchaseRequestId,
  purchaseSuccessText,
} from "./pointsRules";

/**
 * Without payCoins the reader charges the list price of 80, so a plain fixture is never
 * discounted.
 */
const pkg = (fields: Record<string, unknown> = {}): ChatPointsPackage =>
  chatPointsPackageFromJson({ id: 3, name: "", coinsPrice: 80, points: 800, pointsBonus: 50, ...fields });

/**
 * Meets every condition of isPackageDiscounted, with 60 below the list price of 80. The chip rows
 * below each spoil one of them.
 */
const offer = {
  payCoins: 60,
  firstBuyDiscountEnabled: true,
  firstBuyEligible: true,
  firstBuyDiscountRate: 7.5,
};

describe("the points card", () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // East of UTC: 23:30 Z is already the next day here.
    process.env.TZ = "Asia/Shanghai";
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The written date is copied, not converted: 23:30 Z on June 30 is July 1 in Shanghai, yet the
  // line must keep 2025-06-30. A text with no leading date reads as no expiry.
  test.each([
    [{}, "永久有效"],
    [{ expireAt: null }, "永久有效"],
    [{ expireAt: "2025-06-30T23:30:00Z" }, "有效期至 2025-06-30"],
    [{ expireAt: "2026-01-05T00:10:00-08:00" }, "有效期至 2026-01-05"],
    [{ expireAt: "2025-12-01" }, "有效期至 2025-12-01"],
    [{ expireAt: "not a date" }, "永久有效"],
  ])("Given %j, Then the expiry line reads %j", (json, expected) => {
    expect(pointsExpiryText(chatPointsOverviewFromJson(json))).toBe(expected);
  });

  test("Given no overview, Then every figure is 0 and the points never expire", () => {
    expect(pointsExpiryText(null)).toBe("永久有效");
    expect(freeTodayText(null)).toBe("0 / 0");
    expect(pointsPriceLine(null)).toBe(
      "纯文字 0 点/轮 · 文字出-音频回 0 点/轮 · 音频出-文字回 0 点/轮 · 音频出-音频回 0 点/轮 · 手动朗读 0 点/次",
    );
  });

  test("Given prices, Then the line names them in the order text, text-voice, voice-text, voice-voice, read", () => {
    // Five different prices, so that two swapped fields would change the line.
    const overview = chatPointsOverviewFromJson({
      freeDaily: 20,
      freeRemainingToday: 7,
      textCostPoints: 1,
      voiceCostPoints: 2,
      voiceTextCostPoints: 3,
      voiceAudioCostPoints: 4,
      readCostPoints: 5,
    });
    expect(freeTodayText(overview)).toBe("7 / 20");
    expect(pointsPriceLine(overview)).toBe(
      "纯文字 1 点/轮 · 文字出-音频回 2 点/轮 · 音频出-文字回 3 点/轮 · 音频出-音频回 4 点/轮 · 手动朗读 5 点/次",
    );
  });
});

describe("the package tile's chips", () => {
  // The two chips exclude each other: the bonus of 50 shows only once the discount fails. Equal
  // prices are no discount, since 80 < 80 is false.
  test.each([
    ["a first-buy offer at 7.5", offer, true, "首单7.5折", null],
    ["a first-buy offer at 8", { ...offer, firstBuyDiscountRate: 8 }, true, "首单8折", null],
    ["an offer already used", { ...offer, firstBuyEligible: false }, false, null, "送50"],
    ["an offer switched off", { ...offer, firstBuyDiscountEnabled: false }, false, null, "送50"],
    ["an offer without a rate", { ...offer, firstBuyDiscountRate: null }, false, null, "送50"],
    ["an offer that costs no less", { ...offer, payCoins: 80 }, false, null, "送50"],
    ["no bonus and no offer", { pointsBonus: 0 }, false, null, null],
  ])("Given %s, Then discounted is %j with %j and %j", (_, fields, discounted, firstBuy, bonus) => {
    const p = pkg(fields);
    expect(isPackageDiscounted(p)).toBe(discounted);
    expect(firstBuyChipText(p)).toBe(firstBuy);
    expect(bonusChipText(p)).toBe(bonus);
  });
});

describe("the exchange button", () => {
  // A running purchase outranks the rest: the first row would otherwise be short, with 80 to pay
  // and a balance of 0. The 59 and 60 rows fix the boundary, where an exact balance is enough.
  test.each([
    ["a purchase running", true, pkg(), 0, { kind: "purchasing" }],
    ["nothing selected", false, null, 1000, { kind: "none", label: "请选择点数包" }],
    ["too few 星贝", false, pkg({ payCoins: 60 }), 59, { kind: "short", label: "星贝不足，去充值" }],
    ["exactly enough", false, pkg({ payCoins: 60 }), 60, { kind: "active", label: "用 60 星贝兑换" }],
  ])("Given %s, Then it is %j", (_, purchasing, selected, balance, expected) => {
    expect(exchangeButtonOf(purchasing, selected, balance)).toEqual(expected);
  });
});

describe("the purchase", () => {
  // With both figures null the package answers: 800 + 50 = 850 points, and the charged 60, not the
  // list price of 80.
  test.each([
    [{ totalPoints: 900, coinsPaid: 55 }, "兑换成功：到账 900 点，扣除 55 星贝"],
    [{ totalPoints: null, coinsPaid: null }, "兑换成功：到账 850 点，扣除 60 星贝"],
  ])("Given the answer %j, Then the message is %j", (result, expected) => {
    expect(purchaseSuccessText(result, pkg(offer))).toBe(expected);
  });

  test("Given two attempts in one millisecond, Then their request ids differ and read as package-µs", () => {
    // The fraction of 5.25 ms adds 250 µs to 1700000000123000. The second call computes the same
    // number, so it takes the last one plus 1. These exact values need a smaller last time, so the
    // purchaseRequestId(7) call, which reads the real clock, has to stay after them.
    const first = purchaseRequestId(3, epochMicros(1_700_000_000_123, 5.25));
    const second = purchaseRequestId(3, epochMicros(1_700_000_000_123, 5.25));
    expect(first).toBe("3-1700000000123250");
    expect(second).toBe("3-1700000000123251");
    expect(purchaseRequestId(7)).toMatch(/^7-\d{16}$/);
  });
});
