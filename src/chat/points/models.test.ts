/*
 * Pins how the points readers treat incomplete or badly typed answers. Integers are read loosely,
 * texts, booleans and the discount rate must have the right kind, and missing fields get defaults.
 * The tests call the readers directly on literal values, so they need no transport and share no
 * state.
 */
import { describe, expect, test } from "vitest";
import { chatPointsPackageFromJson, pointsPurchaseResultFromJson } from "./models";
import { chatPointsTransactionFromJson, chatPointsTransactionPageFromJson } from "./transactionModels";

/**
 * A valid package answer; the spread comes last so that a test's fields replace these. It leaves
 * out payCoins and the first-buy fields, which lets the defaults show.
 */
const pkg = (fields: Record<string, unknown> = {}) => ({
  id: 3,
  name: "超值",
  coinsPrice: 80,
  points: 800,
  pointsBonus: 50,
  sort: 1,
  ...fields,
});

describe("chatPointsPackageFromJson", () => {
  test("Given loose integers and no payCoins, When read, Then they parse tolerantly and the list price is charged", () => {
    // Three loose integers at once: "3" becomes 3, 800.9 is cut to 800 and "x" becomes 0. With no
    // payCoins the charge falls back to coinsPrice, 80.
    const read = chatPointsPackageFromJson(pkg({ id: "3", points: 800.9, pointsBonus: "x" }));
    expect(read).toEqual({
      id: 3,
      name: "超值",
      coinsPrice: 80,
      points: 800,
      pointsBonus: 0,
      firstBuyDiscountEnabled: false,
      firstBuyDiscountRate: null,
      firstBuyEligible: false,
      payCoins: 80,
    });
  });

  test("Given a first-buy offer, When read, Then the rate and the charged price are kept", () => {
    const read = chatPointsPackageFromJson(
      pkg({ payCoins: 60, firstBuyDiscountEnabled: true, firstBuyEligible: true, firstBuyDiscountRate: 7.5 }),
    );
    expect(read).toMatchObject({
      payCoins: 60,
      coinsPrice: 80,
      firstBuyDiscountRate: 7.5,
      firstBuyEligible: true,
    });
  });

  // One field is spoiled per row. Text is fine for an integer such as id, but the rate "8" must
  // fail because it is read strictly.
  test.each([
    ["name", 5],
    ["firstBuyDiscountEnabled", "true"],
    ["firstBuyEligible", 1],
    ["firstBuyDiscountRate", "8"],
  ])("Given %s of the wrong kind (%j), When read, Then the package fails", (key, value) => {
    expect(() => chatPointsPackageFromJson(pkg({ [key]: value }))).toThrow(TypeError);
  });
});

describe("pointsPurchaseResultFromJson", () => {
  // A missing figure must stay null and not become 0: purchaseSuccessText falls back to the
  // package's own figures on null only. A null answer is read like an empty object.
  test.each([
    [
      { totalPoints: 850, coinsPaid: "60" },
      { totalPoints: 850, coinsPaid: 60 },
    ],
    [{}, { totalPoints: null, coinsPaid: null }],
    [null, { totalPoints: null, coinsPaid: null }],
  ])("Given %j, Then it reads %j", (answer, expected) => {
    expect(pointsPurchaseResultFromJson(answer)).toEqual(expected);
  });
});

describe("chatPointsTransactionFromJson", () => {
  test("Given a row without type, When read, Then it counts as a deduction and keeps no date", () => {
    // The text "soon" gives a null date without failing the row. The id is checked but not kept,
    // so it is absent from the expected object.
    expect(
      chatPointsTransactionFromJson({ id: 1, points: "-5", balanceAfter: 95, createdAt: "soon" }),
    ).toEqual({
      type: "DEDUCT",
      points: -5,
      balanceAfter: 95,
      remark: null,
      characterName: null,
      createdAt: null,
    });
  });

  test("Given a zoned time, When read, Then it names that instant", () => {
    const read = chatPointsTransactionFromJson({ type: "PURCHASE", createdAt: "2025-03-07T01:05:00Z" });
    expect(read.createdAt?.toISOString()).toBe("2025-03-07T01:05:00.000Z");
  });

  // A numeric createdAt fails although an unreadable text does not: the kind is strict, the
  // content lenient. isFree is checked too, even though the result drops it.
  test.each([
    ["type", 3],
    ["remark", 7],
    ["characterName", false],
    ["isFree", "no"],
    ["createdAt", 1741309500000],
  ])("Given %s of the wrong kind (%j), When read, Then the row fails", (key, value) => {
    expect(() => chatPointsTransactionFromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe("chatPointsTransactionPageFromJson", () => {
  test("Given an answer without list, Then the page is empty with its counts", () => {
    expect(chatPointsTransactionPageFromJson({ total: "0", page: 1, pageSize: 20 })).toEqual({
      items: [],
      total: 0,
      page: 1,
      pageSize: 20,
      totalPages: 0,
    });
  });

  test("Given a list that is no list, or an element that is no object, Then the page fails", () => {
    // Only a missing list counts as empty. A single bad element fails the whole page instead of
    // being skipped.
    expect(() => chatPointsTransactionPageFromJson({ list: {} })).toThrow(TypeError);
    expect(() => chatPointsTransactionPageFromJson({ list: [1] })).toThrow(TypeError);
  });
});
