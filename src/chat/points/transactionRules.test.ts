/*
 * Checks how a ledger row is worded and coloured: title and icon by type, the signed amount, and
 * the line with character and time.
 */
import { describe, expect, test } from "vitest";
import {
  transactionAmountColor,
  transactionAmountText,
  transactionKindOf,
  transactionSubtitle,
} from "./transactionRules";

describe("transactionKindOf", () => {
  // An empty remark falls back to the default title just as null does. An unknown type ignores its
  // remark.
  test.each([
    ["PURCHASE", null, "购买点数", "shoppingBag", "primary"],
    ["REFUND", null, "退款回冲", "undo", "mint"],
    ["EXPIRE", null, "点数到期作废", "hourglassOff", "textSecondary"],
    ["DEDUCT", "与林晚语音对话", "与林晚语音对话", "soundWave", "strawberry"],
    ["DEDUCT", "", "语音消费", "soundWave", "strawberry"],
    ["DEDUCT", null, "语音消费", "soundWave", "strawberry"],
    ["BONUS", "赠送", "点数变动", "soundWave", "strawberry"],
  ])("Given type %j and remark %j, Then %j with %s in %s", (type, remark, title, icon, color) => {
    expect(transactionKindOf({ type, remark })).toEqual({ title, icon, color });
  });
});

describe("the amount", () => {
  // Zero is no gain, so it has neither the plus sign nor mint.
  test.each([
    [30, "+30", "mint"],
    [0, "0", "strawberry"],
    [-5, "-5", "strawberry"],
  ])("Given %d points, Then %j in %s", (points, text, color) => {
    expect(transactionAmountText(points)).toBe(text);
    expect(transactionAmountColor(points)).toBe(color);
  });
});

describe("transactionSubtitle", () => {
  // Month 2 is March. The date is built and formatted in local time, so the expected text does not
  // depend on the machine's zone.
  const at = new Date(2025, 2, 7, 9, 5);
  test.each([
    ["林晚", at, "林晚 · 03-07 09:05"],
    [null, at, "03-07 09:05"],
    ["", at, "03-07 09:05"],
    ["林晚", null, "林晚"],
    [null, null, null],
  ])("Given %j at %s, Then %j", (characterName, createdAt, expected) => {
    expect(transactionSubtitle({ characterName, createdAt })).toBe(expected);
  });
});
