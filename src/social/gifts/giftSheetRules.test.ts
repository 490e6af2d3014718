/*
 * Checks the pure rules behind the gift sheet: the send button's label, the balance row, and the
 * path from typed text to a quantity. The label and balance cases start from one sendable set of
 * figures and override just the fields they are about.
 */
import { describe, expect, test } from "vitest";
import {
  giftBalanceText,
  giftSendLabel,
  isBalanceShort,
  quantityFieldText,
  quantityOfText,
  type SendFigures,
} from "./giftSheetRules";
import type { SupportGift } from "./models";

const rose: SupportGift = { id: 1, name: "玫瑰", iconUrl: null, priceBeans: 30 };
const rocket: SupportGift = { id: 9, name: "超级火箭", iconUrl: null, priceBeans: 5200 };

/**
 * Three roses at 30 cost 90 against 100, so the unchanged figures can be sent.
 */
const figures = (changes: Partial<SendFigures> = {}): SendFigures => ({
  isSignedIn: true,
  selectedGift: rose,
  quantity: 3,
  balance: 100,
  sending: false,
  ...changes,
});

describe("giftSendLabel", () => {
  // The cases fix the order of the checks: sending, then the gift, then sign-in, then the balance.
  // Four roses cost 120, more than 100, while a total equal to the balance still sends. Twenty
  // rockets at 5200 make 104000, shown as 10.4万.
  test.each<[string, Partial<SendFigures>, string | null]>([
    ["sending, whatever else holds", { sending: true, selectedGift: null }, null],
    ["no gift yet", { selectedGift: null }, "礼物加载中"],
    ["no gift and signed out", { selectedGift: null, isSignedIn: false }, "礼物加载中"],
    ["signed out", { isSignedIn: false, balance: 0 }, "登录后打榜"],
    ["100 against 4 × 30", { quantity: 4 }, "余额不足，去充值"],
    ["100 against 3 × 30", {}, "送出 玫瑰×3（90 星贝）"],
    ["exactly the balance", { balance: 90 }, "送出 玫瑰×3（90 星贝）"],
    [
      "a total of tens of thousands",
      { selectedGift: rocket, quantity: 20, balance: 200000 },
      "送出 超级火箭×20（10.4万 星贝）",
    ],
  ])("Given %s, Then the button reads %s", (_, changes, label) => {
    expect(giftSendLabel(figures(changes))).toBe(label);
  });
});

describe("isBalanceShort", () => {
  test("Given a signed-out visitor with nothing, Then the balance is not short: the tap goes to the login page", () => {
    // The total of 90 exceeds 0, so it is the sign-in check alone that gives false.
    expect(isBalanceShort(figures({ isSignedIn: false, balance: 0 }))).toBe(false);
  });
  test("Given no gift chosen, Then nothing is short", () => {
    expect(isBalanceShort(figures({ selectedGift: null, balance: 0 }))).toBe(false);
  });
});

describe("giftBalanceText", () => {
  test.each<[Partial<SendFigures>, string]>([
    [{ balance: 100 }, "余额 100"],
    [{ balance: 123456 }, "余额 12.3万"],
    [{ isSignedIn: false, balance: 0 }, "登录后可打榜"],
  ])("Given %o, Then the row reads %s", (changes, text) => {
    expect(giftBalanceText(figures(changes))).toBe(text);
  });
});

describe("the quantity field", () => {
  // Full-width digits do not match \d, so they are stripped like letters and the empty field
  // counts as 1. "000" stays in the field, but its 0 is raised to 1.
  test.each([
    ["", "", 1],
    ["0", "0", 1],
    ["000", "000", 1],
    ["7", "7", 7],
    ["52a", "52", 52],
    ["-3", "3", 3],
    ["1234", "123", 123],
    ["999", "999", 999],
    ["１２", "", 1],
  ])("Given %j typed, Then the field keeps %j and the quantity is %d", (typed, kept, quantity) => {
    expect(quantityFieldText(typed)).toBe(kept);
    expect(quantityOfText(quantityFieldText(typed))).toBe(quantity);
  });
});
