/*
 * Pins down how the recharge models read the service's JSON. Absent optional members take
 * defaults, while a member of the wrong type makes the reader throw a TypeError instead of being
 * converted. Most readers are checked from both sides, with accepted answers and refused ones, and
 * the helpers isFirstRechargeActive and payParam are run on what the readers return.
 */
import { describe, expect, test } from "vitest";
import {
  firstRechargeConfigFromJson,
  isFirstRechargeActive,
  paymentQueryResultFromJson,
  payParam,
  rechargeOrderFromJson,
  rechargePackageFromJson,
} from "./models";

describe("rechargePackageFromJson", () => {
  // toEqual compares the whole object, so a sort left in the result would fail here.
  test("Given a full package, Then every field is read and the sort is not kept", () => {
    expect(
      rechargePackageFromJson({
        id: 12,
        name: "超值",
        amountYuan: 30,
        coinsBase: 300,
        coinsBonus: 30,
        tag: "热卖",
        sort: 2,
      }),
    ).toEqual({ id: 12, name: "超值", amountYuan: 30, coinsBase: 300, coinsBonus: 30, tag: "热卖" });
  });

  // The id is the one member without a default; the missing tag becomes null while the missing
  // name becomes an empty text.
  test("Given only an id, Then the rest takes its defaults", () => {
    expect(rechargePackageFromJson({ id: 1 })).toEqual({
      id: 1,
      name: "",
      amountYuan: 0,
      coinsBase: 0,
      coinsBonus: 0,
      tag: null,
    });
  });

  // Each row breaks one rule. Coin amounts must be whole numbers, so 60.5 is refused, and "sort"
  // is type-checked although it is not kept.
  test.each([
    ["no id", {}],
    ["an id in a text", { id: "1" }],
    ["a real coinsBase", { id: 1, coinsBase: 60.5 }],
    ["a price in a text", { id: 1, amountYuan: "6" }],
    ["a numeric tag", { id: 1, tag: 3 }],
    ["a sort in a text", { id: 1, sort: "1" }],
  ])("Given %s, Then the package is refused", (_, json) => {
    expect(() => rechargePackageFromJson(json)).toThrow(TypeError);
  });
});

describe("the first top-up offer", () => {
  // The rows go through the JSON reader first, so they also cover its defaults: an empty answer is
  // read as not enabled, and a missing hasRecharged as never topped up.
  test.each([
    ["enabled, never topped up", { enabled: true, mode: "RATE", value: 10 }, true],
    ["enabled, topped up before", { enabled: true, value: 10, hasRecharged: true }, false],
    ["disabled", { enabled: false, value: 10 }, false],
    ["an empty answer", {}, false],
  ])("%s → active %s", (_, json, active) => {
    expect(isFirstRechargeActive(firstRechargeConfigFromJson(json))).toBe(active);
  });

  test("Given nothing loaded, Then no offer is active", () => {
    expect(isFirstRechargeActive(null)).toBe(false);
  });

  // The default decides what value means: 100 is then a number of 星贝 and not 100 percent.
  test("Given no mode, Then it is FIXED", () => {
    expect(firstRechargeConfigFromJson({ enabled: true, value: 100 }).mode).toBe("FIXED");
  });
});

describe("rechargeOrderFromJson", () => {
  // A valid order that the cases below spread and change in one member, so a refusal can come only
  // from that member.
  const order = {
    orderId: 501,
    orderNo: "ZF1",
    amountYuan: 6.8,
    coinsBase: 60,
    coinsBonus: 0,
    payChannel: "ALIPAY",
  };

  test("Given an order, Then its number and payment parameters are kept", () => {
    const read = rechargeOrderFromJson({
      ...order,
      payParams: { h5PayUrl: "https://pay.example/c", orderInfo: "" },
    });
    // The id, amounts and channel are checked but dropped. The empty orderInfo stays in payParams,
    // and only payParam turns it into null.
    expect(read).toEqual({ orderNo: "ZF1", payParams: { h5PayUrl: "https://pay.example/c", orderInfo: "" } });
    expect(payParam(read, "h5PayUrl")).toBe("https://pay.example/c");
    expect(payParam(read, "orderInfo")).toBeNull();
  });

  test("Given no payment parameters, Then they are empty", () => {
    expect(rechargeOrderFromJson(order).payParams).toEqual({});
  });

  // Setting a member to undefined stands for leaving it out, which is refused for orderId and
  // orderNo because they have no default.
  test.each([
    ["no orderId", { ...order, orderId: undefined }],
    ["an orderId in a text", { ...order, orderId: "501" }],
    ["no orderNo", { ...order, orderNo: undefined }],
    ["a price in a text", { ...order, amountYuan: "6.8" }],
    ["a real coinsBonus", { ...order, coinsBonus: 1.5 }],
    ["a numeric channel", { ...order, payChannel: 1 }],
    ["payment parameters in a text", { ...order, payParams: "orderInfo=x" }],
  ])("Given %s, Then the order is refused", (_, json) => {
    expect(() => rechargeOrderFromJson(json)).toThrow(TypeError);
  });

  // The reader checks that payParams is an object but not its values, so 42 passes it and is
  // sorted out later by payParam.
  test("Given a payment parameter that is not a text, Then it counts as absent", () => {
    expect(
      payParam(rechargeOrderFromJson({ ...order, payParams: { orderInfo: 42 } }), "orderInfo"),
    ).toBeNull();
  });
});

describe("paymentQueryResultFromJson", () => {
  // An empty answer must read as not paid, never as an error or a success.
  test.each([
    [
      { orderNo: "ZF1", paid: true, payStatus: "PAID" },
      { orderNo: "ZF1", paid: true, payStatus: "PAID" },
    ],
    [{}, { orderNo: "", paid: false, payStatus: "" }],
  ])("%j → %j", (json, expected) => {
    expect(paymentQueryResultFromJson(json)).toEqual(expected);
  });

  // The text "true" is truthy in JavaScript, and so is "false"; a loose check would take either as
  // paid.
  test("Given paid as a text, Then the answer is refused rather than read as paid", () => {
    expect(() => paymentQueryResultFromJson({ paid: "true" })).toThrow(TypeError);
  });
});
