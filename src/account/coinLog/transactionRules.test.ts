/*
 * Pins down how a ledger row is worded: label and icon per type, sign and colour per amount, and
 * local time. The icon test looks into the real asset folder, and the time test switches the
 * process time zone, which is shared state and is put back after each case.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import {
  formatTransactionTime,
  LEDGER_GREEN,
  LEDGER_RED,
  transactionAmountColor,
  transactionAmountText,
  transactionTypeIcon,
  transactionTypeLabel,
} from "./transactionRules";

describe("the transaction types", () => {
  test.each([
    ["RECHARGE", "充值", "wallet"],
    ["UNLOCK", "解锁", "lock"],
    ["REFUND", "退款", "undo"],
    ["BONUS", "赠送", "card_giftcard"],
    ["TIP", "打榜", "like"],
    ["DRAW", "抽卡", "cards"],
    ["DEDUCT", "后台扣除", "remove_circle"],
    // Outside the table: the type itself, with the receipt.
    ["CASHBACK", "CASHBACK", "receipt"],
    ["recharge", "recharge", "receipt"],
    ["", "", "receipt"],
    ["constructor", "constructor", "receipt"],
  ])("%j reads %j with the icon %j", (type, label, icon) => {
    expect(transactionTypeLabel(type)).toBe(label);
    expect(transactionTypeIcon(type)).toBe(icon);
  });

  test("every icon of the table is one of the app's icon files", () => {
    // OTHER is not in the table, so the fallback receipt icon is checked for a file as well.
    const types = ["RECHARGE", "UNLOCK", "REFUND", "BONUS", "TIP", "DRAW", "DEDUCT", "OTHER"];
    const folder = resolve(__dirname, "../../../public/assets/icons");
    const missing = types
      .map(transactionTypeIcon)
      .filter((name) => !existsSync(resolve(folder, `${name}.svg`)));
    // Comparing with an empty list makes a failure name the icons without a file.
    expect(missing).toEqual([]);
  });
});

describe("the amount", () => {
  test.each([
    [30, "+30", LEDGER_GREEN],
    [1, "+1", LEDGER_GREEN],
    [0, "0", LEDGER_RED],
    [-30, "-30", LEDGER_RED],
    [-1200, "-1200", LEDGER_RED],
  ])("%d shows as %j in %s", (amount, text, color) => {
    expect(transactionAmountText(amount)).toBe(text);
    expect(transactionAmountColor(amount)).toBe(color);
  });

  test("the colours are the fixed green and red", () => {
    expect([LEDGER_GREEN, LEDGER_RED]).toEqual(["#3D9A6A", "#E5484D"]);
  });
});

describe("formatTransactionTime", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  test.each([
    ["Asia/Shanghai", "2025-03-07T01:05:00Z", "2025-03-07 09:05"],
    ["America/New_York", "2025-03-07T01:05:00Z", "2025-03-06 20:05"],
    ["UTC", "2025-12-31T23:59:59.999Z", "2025-12-31 23:59"],
    // The next local day and year.
    ["Asia/Shanghai", "2025-12-31T16:00:00Z", "2026-01-01 00:00"],
  ])("in %s, %s is %j", (timeZone, instant, text) => {
    // Node applies a new TZ to later local-time reads: 01:05 UTC is 09:05 in Shanghai but 20:05
    // the day before in New York.
    process.env.TZ = timeZone;
    expect(formatTransactionTime(new Date(instant))).toBe(text);
  });
});
