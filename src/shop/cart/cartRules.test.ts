/*
 * Pins down the pure cart rules: spec text, footer values, stepper limits and picture choice.
 * Lines are built as JSON and read by the real parser, so the rules are tested on the same shape
 * the page gets. The footer table runs one set of items through label, total, tick and checkout
 * address together, which shows that they agree on what is selected.
 */
import { describe, expect, test } from "vitest";
import { formatCents } from "../shared";
import {
  allCartItemsSelected,
  canDecreaseQuantity,
  canIncreaseQuantity,
  cartCheckoutLocation,
  cartItemImage,
  cartPieceCount,
  cartSelectedTotal,
  checkoutLabel,
  selectedCartItems,
  specSummary,
} from "./cartRules";
import { type CartItem, cartItemFromJson } from "./models";
import { type CartLineJsonOptions, cartLineJson } from "./testing/cartJson";

/**
 * Options left out fall back to the defaults of cartLineJson; the totals below rely on a line
 * being selected with quantity 1.
 */
const line = (options: CartLineJsonOptions): CartItem => cartItemFromJson(cartLineJson(options));

describe("specSummary", () => {
  // Map and plain record take different branches in specSummary, so both are covered. The record
  // lists 尺码 first to show that the given order is kept.
  test.each([
    ["an empty map", new Map<string, string>(), ""],
    ["one entry", new Map([["颜色", "黑"]]), "颜色: 黑"],
    [
      "two entries in their order",
      new Map([
        ["颜色", "黑"],
        ["尺码", "L"],
      ]),
      "颜色: 黑  尺码: L",
    ],
    ["a plain record", { 尺码: "XL", 颜色: "白" }, "尺码: XL  颜色: 白"],
  ])("Given %s, Then the summary is %j", (_, specs, expected) => {
    expect(specSummary(specs)).toBe(expected);
  });
});

describe("the footer's values", () => {
  test.each([
    {
      given: "3 lines, 2 selected with quantities 3 and 1",
      items: [
        line({ id: 12, price: 19.9, quantity: 3 }),
        line({ id: 13, price: 99, quantity: 2, selected: false }),
        line({ id: 15, price: 5.5, quantity: 1 }),
      ],
      label: "去结算(2)",
      total: "¥65.20",
      all: false,
      location: "/checkout?type=cart&cartIds=12,15",
    },
    {
      given: "1 line, selected",
      items: [line({ id: 4, price: 0.1, quantity: 3 })],
      label: "去结算(1)",
      total: "¥0.30",
      all: true,
      location: "/checkout?type=cart&cartIds=4",
    },
    {
      given: "2 lines, none selected",
      items: [line({ id: 1, selected: false }), line({ id: 2, selected: 0 })],
      label: "去结算",
      total: "¥0.00",
      all: false,
      location: "/checkout?type=cart&cartIds=",
    },
    {
      given: "an empty cart",
      items: [],
      label: "去结算",
      total: "¥0.00",
      all: false,
      location: "/checkout?type=cart&cartIds=",
    },
  ])(
    "Given $given, Then label $label, total $total, all selected $all",
    ({ items, label, total, all, location }) => {
      expect(checkoutLabel(items)).toBe(label);
      expect(formatCents(cartSelectedTotal(items))).toBe(total);
      // The empty cart needs the length check in the rule, since every() on an empty array is
      // true.
      expect(allCartItemsSelected(items)).toBe(all);
      // With nothing selected the joined ids are an empty text, so the address ends right after
      // "cartIds=".
      expect(cartCheckoutLocation(items)).toBe(location);
    },
  );

  test("Given prices whose float sum drifts, When totalled, Then the cents are exact", () => {
    // 0.1 + 0.2 in floating point is 0.30000000000000004, and 1.15 × 7 is 8.049999999999999.
    const items = [
      line({ id: 1, price: 0.1 }),
      line({ id: 2, price: 0.2 }),
      line({ id: 3, price: 1.15, quantity: 7 }),
    ];
    // The sum is 835. toBe allows no tolerance, so a total that carried a float remainder would
    // fail here.
    expect(cartSelectedTotal(items)).toBe(10 + 20 + 805);
  });

  test("Given lines selected or not, Then the selected keep cart order and the pieces count all quantities", () => {
    const items = [
      line({ id: 3, quantity: 2 }),
      line({ id: 1, quantity: 5, selected: false }),
      line({ id: 2, quantity: 1 }),
    ];
    // The ids come as 3, 1, 2 on purpose: a result sorted by id would be [2, 3] and fail.
    expect(selectedCartItems(items).map((i) => i.id)).toEqual([3, 2]);
    // 2 + 5 + 1 = 8, with the 5 coming from the line that is not selected.
    expect(cartPieceCount(items)).toBe(8);
  });
});

describe("the stepper's limits", () => {
  // The rows sit on both sides of each limit: 9 of 10 may still grow, 10 of 10 may not. With 8 in
  // the cart and a stock of 5, plus is off but minus stays on, so the quantity can still be
  // brought down.
  test.each([
    { quantity: 1, stock: 10, minus: false, plus: true },
    { quantity: 2, stock: 10, minus: true, plus: true },
    { quantity: 9, stock: 10, minus: true, plus: true },
    { quantity: 10, stock: 10, minus: true, plus: false },
    { quantity: 3, stock: 0, minus: true, plus: false },
    { quantity: 1, stock: 0, minus: false, plus: false },
    { quantity: 8, stock: 5, minus: true, plus: false },
  ])(
    "Given quantity $quantity and stock $stock, Then minus $minus and plus $plus",
    ({ quantity, stock, minus, plus }) => {
      const item = line({ id: 1, quantity, stock });
      expect(canDecreaseQuantity(item)).toBe(minus);
      expect(canIncreaseQuantity(item)).toBe(plus);
    },
  );
});

describe("cartItemImage", () => {
  // Only a missing picture falls back to the product's. The empty one stays empty, which would
  // break if the rule used || in place of ??.
  test.each([
    ["a SKU picture", "https://img.test/sku.png", "https://img.test/sku.png"],
    ["an empty SKU picture", "", ""],
    ["no SKU picture", undefined, "https://img.test/main.png"],
  ])("Given %s, Then the picture is %j", (_, imageUrl, expected) => {
    expect(cartItemImage(line({ id: 1, imageUrl, mainImage: "https://img.test/main.png" }))).toBe(expected);
  });
});
