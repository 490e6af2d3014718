/*
 * Checks how one raw ledger element becomes a typed transaction: which fields survive, which
 * defaults fill gaps, and which malformed values are refused. Each case starts from a complete
 * sample row or a minimal object.
 */
import { describe, expect, test } from "vitest";
import { coinTransactionFromJson } from "./models";
import { transactionJson } from "./testing/coinLogJson";

describe("coinTransactionFromJson", () => {
  test("given a full element, then the five kept fields are read and the references are not kept", () => {
    const read = coinTransactionFromJson(transactionJson());
    // 09:05 at +08:00 is 01:05 UTC, and Date.UTC counts months from 0, so 2 is March. A leftover
    // id would make toEqual fail.
    expect(read).toEqual({
      type: "RECHARGE",
      amount: 600,
      balanceAfter: 1280,
      remark: "充值 6 元",
      createdAt: new Date(Date.UTC(2025, 2, 7, 1, 5)),
    });
  });

  test("given only the required members, then the defaults apply", () => {
    const read = coinTransactionFromJson({ id: 1, userId: 2, createdAt: "2025-03-07T09:05:00Z" });
    expect(read).toEqual({
      type: "",
      amount: 0,
      balanceAfter: 0,
      remark: null,
      createdAt: new Date(Date.UTC(2025, 2, 7, 9, 5)),
    });
  });

  test.each<[string, Record<string, unknown>]>([
    ["an amount given as text", { amount: "30" }],
    ["a fractional amount", { amount: 12.5 }],
    ["a balance given as text", { balanceAfter: "1280" }],
    ["a numeric type", { type: 1 }],
    ["a numeric remark", { remark: 5 }],
    ["a date that is no date", { createdAt: "yesterday" }],
    ["no createdAt", { createdAt: null }],
    ["no id", { id: undefined }],
    ["an id as text", { id: "1" }],
    ["no userId", { userId: null }],
    ["a numeric refType", { refType: 3 }],
    ["a refId as text", { refId: "88" }],
  ])("given %s, then the element fails", (_, fields) => {
    // The case's fields are spread over a valid row, so each run breaks exactly one member.
    expect(() => coinTransactionFromJson(transactionJson(fields))).toThrow(TypeError);
  });
});
