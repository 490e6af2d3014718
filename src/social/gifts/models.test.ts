/*
 * Checks how the service's JSON becomes gifts and tip results. Numbers are read leniently and fall
 * back to a default, whereas a text member of the wrong type makes the whole read throw.
 */
import { describe, expect, test } from "vitest";
import { supportGiftFromJson, tipResultFromJson } from "./models";

describe("supportGiftFromJson", () => {
  test("Given a full gift, Then every field is read", () => {
    expect(
      supportGiftFromJson({ id: 3, name: "小心心", iconUrl: "https://cdn.test/heart.png", priceBeans: 10 }),
    ).toEqual({ id: 3, name: "小心心", iconUrl: "https://cdn.test/heart.png", priceBeans: 10 });
  });

  test("Given integers as texts or reals and absent members, Then they read leniently with their defaults", () => {
    // The text "7" becomes 7 and 52.9 is cut to 52, not rounded to 53.
    expect(supportGiftFromJson({ id: "7", priceBeans: 52.9 })).toEqual({
      id: 7,
      name: "",
      iconUrl: null,
      priceBeans: 52,
    });
    expect(supportGiftFromJson({ id: "x", priceBeans: null })).toMatchObject({ id: 0, priceBeans: 0 });
  });

  test.each([{ name: 5 }, { iconUrl: ["a"] }])("Given %o, Then the gift fails to read", (json) => {
    expect(() => supportGiftFromJson({ id: 1, ...json })).toThrow(TypeError);
  });
});

describe("tipResultFromJson", () => {
  // A missing or null quantity counts as 1. The other numbers are not read, so a balance of "lots"
  // does no harm.
  test.each<[Record<string, unknown>, number]>([
    [{ quantity: 18, balance: 40, totalBeans: 540, giftId: 2, myRank: { rank: 3 } }, 18],
    [{ quantity: "6" }, 6],
    [{}, 1],
    [{ quantity: null, balance: "lots", myRank: 7 }, 1],
  ])("Given %o, Then the quantity is %d", (json, quantity) => {
    expect(tipResultFromJson(json).quantity).toBe(quantity);
  });

  test("Given a gift name that is not a text, Then the answer fails to read", () => {
    // The name is checked although the result does not carry it, so sendTip rejects on such an
    // answer.
    expect(() => tipResultFromJson({ quantity: 1, giftName: 12 })).toThrow(TypeError);
    expect(tipResultFromJson({ quantity: 1, giftName: "玫瑰" }).quantity).toBe(1);
  });
});
