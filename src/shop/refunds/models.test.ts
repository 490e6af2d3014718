/*
 * Pins how refund records, statuses, types and tabs are read and labelled, using plain values and
 * no network. The status and type tables check that known codes map exactly and that others pass
 * through as their own text. The tab tests run one answer with seven statuses through each tab's
 * filter. The parsing tests go from a full record to a bare id, then to values that read as none
 * and values that must throw.
 */
import { describe, expect, test } from "vitest";
import {
  type RefundRecord,
  refundRecordFromJson,
  refundStatusColor,
  refundStatusLabel,
  refundTab,
  refundTabs,
  refundTypeName,
} from "./models";

describe("refund statuses", () => {
  // Unknown and lower-case statuses keep their raw text and get the fallback colour. "toString" is
  // a row because objects inherit that name: a plain lookup in the table would find the inherited
  // function, while Object.hasOwn does not.
  test.each([
    ["PENDING", "待审核", "#E8A33D"],
    ["APPROVED", "已同意", "#7A7A80"],
    ["REJECTED", "已拒绝", "#E5484D"],
    ["REFUNDED", "已退款", "#3D9A6A"],
    ["CANCELLED", "已取消", "#8A8A8E"],
    ["pending", "pending", "rgba(0, 0, 0, 0.87)"],
    ["PROCESSING", "PROCESSING", "rgba(0, 0, 0, 0.87)"],
    ["", "", "rgba(0, 0, 0, 0.87)"],
    ["toString", "toString", "rgba(0, 0, 0, 0.87)"],
  ])("Given the status %j, Then it reads %j in %s", (status, label, color) => {
    expect(refundStatusLabel(status)).toBe(label);
    expect(refundStatusColor(status)).toBe(color);
  });

  test.each([
    ["REFUND_ONLY", "仅退款"],
    ["RETURN_REFUND", "退货退款"],
    ["EXCHANGE", "EXCHANGE"],
    ["refund_only", "refund_only"],
  ])("Given the type %j, Then the card names it %j", (type, name) => {
    expect(refundTypeName(type)).toBe(name);
  });
});

/**
 * Goes through the real parser with only the id and status given, so the other fields take their
 * defaults.
 */
const record = (status: string): RefundRecord => refundRecordFromJson({ id: 1, status });

describe("refundTabs", () => {
  // "all" and "other" both ask with null, so they differ only in what their shows filter keeps.
  test("Then the four tabs come in order, with the status each asks for", () => {
    expect(refundTabs.map((t) => [t.key, t.label, t.status])).toEqual([
      ["all", "全部", null],
      ["pending", "待审核", "PENDING"],
      ["refunded", "已退款", "REFUNDED"],
      ["other", "其他", null],
    ]);
  });

  // "pending" and "refunded" keep all seven because they leave the filtering to the service's
  // status parameter. "other" filters here: it drops the exact PENDING and REFUNDED, and 7 - 2 = 5
  // remain, lower-case "pending" among them.
  test.each([
    ["all", ["PENDING", "APPROVED", "REJECTED", "REFUNDED", "CANCELLED", "PROCESSING", "pending"]],
    ["pending", ["PENDING", "APPROVED", "REJECTED", "REFUNDED", "CANCELLED", "PROCESSING", "pending"]],
    ["refunded", ["PENDING", "APPROVED", "REJECTED", "REFUNDED", "CANCELLED", "PROCESSING", "pending"]],
    ["other", ["APPROVED", "REJECTED", "CANCELLED", "PROCESSING", "pending"]],
  ] as const)("Given every status in one answer, Then the tab %s keeps %j", (key, kept) => {
    const answer = ["PENDING", "APPROVED", "REJECTED", "REFUNDED", "CANCELLED", "PROCESSING", "pending"].map(
      record,
    );
    expect(answer.filter(refundTab(key).shows).map((r) => r.status)).toEqual(kept);
  });
});

describe("refundRecordFromJson", () => {
  // The offset is applied to createdAt: 01:07:59 at +08:00 is 17:07:59 UTC on the day before, 4
  // March. Date.UTC counts months from 0, so 2 is March.
  test("Given a full record, Then every field is read, dates as moments", () => {
    const read = refundRecordFromJson({
      id: 7,
      refundNo: "RF2024001",
      orderId: 12,
      orderNo: "MO2024001",
      type: "RETURN_REFUND",
      reason: "商品质量问题",
      description: "屏幕有划痕",
      images: ["https://img.test/a.jpg"],
      amount: 12.5,
      status: "APPROVED",
      adminRemark: "同意退货",
      handledAt: "2024-03-06T02:00:00Z",
      createdAt: "2024-03-05T01:07:59+08:00",
    });
    expect(read).toEqual({
      id: 7,
      refundNo: "RF2024001",
      orderId: 12,
      orderNo: "MO2024001",
      type: "RETURN_REFUND",
      reason: "商品质量问题",
      description: "屏幕有划痕",
      images: ["https://img.test/a.jpg"],
      amount: 12.5,
      status: "APPROVED",
      adminRemark: "同意退货",
      handledAt: new Date(Date.UTC(2024, 2, 6, 2, 0, 0)),
      createdAt: new Date(Date.UTC(2024, 2, 4, 17, 7, 59)),
    });
  });

  test("Given only an id, Then the defaults apply and createdAt is the moment of reading", () => {
    // Passed in as the clock, so the default createdAt can be compared exactly.
    const now = new Date(2024, 4, 1, 8, 30);
    expect(refundRecordFromJson({ id: 3 }, () => now)).toEqual({
      id: 3,
      refundNo: "",
      orderId: null,
      orderNo: "",
      type: "REFUND_ONLY",
      reason: "",
      description: null,
      images: [],
      amount: 0,
      status: "PENDING",
      adminRemark: null,
      handledAt: null,
      createdAt: now,
    });
  });

  // 30 February has the right shape but is no real day; a Date built from those numbers would roll
  // over to 1 March instead of giving null.
  test.each([
    ["", null],
    ["not a date", null],
    ["2024-02-30T10:00:00", null],
  ])("Given handledAt %j, Then it reads as none without failing", (handledAt, expected) => {
    expect(refundRecordFromJson({ id: 1, handledAt }).handledAt).toBe(expected);
  });

  // A missing field takes its default, but a present one of the wrong type throws; id has no
  // default, so an empty object fails too. Unreadable text is treated differently by field: in
  // createdAt it throws, in handledAt it reads as null.
  test.each([
    ["no id", {}],
    ["a text id", { id: "7" }],
    ["a real id", { id: 7.5 }],
    ["a createdAt that is no date-time", { id: 1, createdAt: "yesterday" }],
    ["a numeric createdAt", { id: 1, createdAt: 1709600879000 }],
    ["a text amount", { id: 1, amount: "12.50" }],
    ["a numeric status", { id: 1, status: 1 }],
    ["a text orderId", { id: 1, orderId: "12" }],
    ["a numeric handledAt", { id: 1, handledAt: 20240306 }],
    ["a list of numbers as images", { id: 1, images: [1] }],
  ])("Given %s, Then the record fails", (_what, json) => {
    // The call is wrapped in a function so that toThrow can catch it, and naming TypeError keeps
    // another kind of error from passing.
    expect(() => refundRecordFromJson(json)).toThrow(TypeError);
  });
});
