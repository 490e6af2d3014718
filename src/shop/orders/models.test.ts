/*
 * Feeds hand-written JSON objects to the order readers and compares the models that come back,
 * with no network involved. The cases fix three kinds of behaviour: which fields fall back to a
 * default when absent, which ones make the parse fail with a TypeError, and how dates and
 * specification values are converted. The last group covers the address line, which works on the
 * raw snapshot and leaves unsuitable values out instead of throwing.
 */
import { describe, expect, test } from "vitest";
import { mallOrderFromJson, mallOrderSummaryFromJson, snapshotAddressLine } from "./models";

describe("mallOrderSummaryFromJson", () => {
  test("given the item count under 'itemcount', then it is read; under 'itemCount' it is not", () => {
    expect(mallOrderSummaryFromJson({ id: 1, itemcount: 3 }).itemcount).toBe(3);
    // The key differs only in case, so the reader treats the count as absent and gives its default
    // of 0, not an error.
    expect(mallOrderSummaryFromJson({ id: 1, itemCount: 3 }).itemcount).toBe(0);
  });

  test("given only an id, then every other field takes its default and createdAt is the reading time", () => {
    // An absent createdAt becomes the current time, so the clock is read on both sides of the
    // parse and the result must lie between the two.
    const before = Date.now();
    const order = mallOrderSummaryFromJson({ id: 7, status: null });
    expect(order).toMatchObject({
      id: 7,
      orderNo: "",
      status: "PENDING",
      payAmount: 0,
      firstItemImage: null,
    });
    expect(order.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(order.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test("given a zoned createdAt, then it names that instant", () => {
    const order = mallOrderSummaryFromJson({ id: 1, createdAt: "2024-05-01T08:30:00+08:00" });
    // 08:30 at +08:00 is 00:30 UTC; comparing the UTC text keeps the result independent of the
    // machine's time zone.
    expect(order.createdAt.toISOString()).toBe("2024-05-01T00:30:00.000Z");
  });

  test.each([
    ["no id", { orderNo: "A" }],
    ["a text id", { id: "1" }],
    ["an invalid date", { id: 1, createdAt: "yesterday" }],
    ["a text amount", { id: 1, payAmount: "9.9" }],
  ])("given %s, then the parse fails", (_name, json) => {
    // A default replaces an absent value, not one of the wrong type: payAmount "9.9" throws
    // although a missing payAmount reads as 0.
    expect(() => mallOrderSummaryFromJson(json)).toThrow(TypeError);
  });
});

/**
 * These three ids have no default in the item reader, so they form the smallest item that parses.
 */
const item = (extra: Record<string, unknown> = {}) => ({ id: 11, productId: 2, skuId: 3, ...extra });

describe("mallOrderFromJson", () => {
  test("given a full order, then its fields, dates and items are read", () => {
    const order = mallOrderFromJson({
      id: 5,
      orderNo: "NO5",
      status: "SHIPPED",
      addressSnapshot: { receiverName: "张三", phone: "13800000000" },
      totalAmount: 65.2,
      freightAmount: 0,
      payAmount: 65.2,
      remark: "放门口",
      shipTime: "2024-05-02T10:00:00Z",
      items: [
        item({
          productName: "杯子",
          skuSpecs: { 颜色: "红", 容量: 500, 保温: true },
          price: 19.9,
          quantity: 3,
        }),
      ],
      createdAt: "2024-05-01T08:30:00Z",
    });
    expect(order).toMatchObject({
      id: 5,
      orderNo: "NO5",
      status: "SHIPPED",
      payAmount: 65.2,
      remark: "放门口",
    });
    expect(order.shipTime?.toISOString()).toBe("2024-05-02T10:00:00.000Z");
    expect(order.receiveTime).toBeNull();
    expect(order.closeTime).toBeNull();
    // The subtotal stays null when it is not sent; it is not worked out from 19.9 × 3.
    expect(order.items[0]).toMatchObject({
      id: 11,
      productId: 2,
      skuId: 3,
      price: 19.9,
      quantity: 3,
      subtotal: null,
    });
    expect(order.items[0].skuSpecs).toEqual({ 颜色: "红", 容量: "500", 保温: "true" });
  });

  test("given no items, snapshot or remark, then they are empty, empty and none", () => {
    const order = mallOrderFromJson({ id: 5 });
    expect(order.items).toEqual([]);
    expect(order.addressSnapshot).toEqual({});
    expect(order.remark).toBeNull();
    expect(order.items).toEqual([]);
  });

  test.each([
    ["an item without id", { id: 1, items: [{ productId: 2, skuId: 3 }] }],
    ["an item without productId", { id: 1, items: [{ id: 1, skuId: 3 }] }],
    ["an item without skuId", { id: 1, items: [{ id: 1, productId: 2 }] }],
    ["an item that is no object", { id: 1, items: [5] }],
    ["an invalid ship time", { id: 1, shipTime: "2024-13-01T00:00:00Z" }],
    ["a snapshot that is a list", { id: 1, addressSnapshot: [] }],
    ["an order without id", { orderNo: "X" }],
  ])("given %s, then the parse fails", (_name, json) => {
    expect(() => mallOrderFromJson(json)).toThrow(TypeError);
  });
});

describe("snapshotAddressLine", () => {
  test.each([
    [
      "all four parts",
      { province: "广东省", city: "深圳市", district: "南山区", detailAddress: "科技园1号" },
      "广东省 深圳市 南山区 科技园1号",
    ],
    [
      "no district",
      { province: "广东省", city: "深圳市", detailAddress: "科技园1号" },
      "广东省 深圳市 科技园1号",
    ],
    [
      "a number and an empty text",
      { province: "", city: 12, district: "南山区", detailAddress: "1号" },
      " 南山区 1号",
    ],
  ])("given %s, then %j", (_name, snapshot, line) => {
    // Non-text parts are dropped before joining, but an empty text stays: "", "南山区" and "1号" give
    // a line that begins with a space.
    expect(snapshotAddressLine(snapshot)).toBe(line);
  });
});
