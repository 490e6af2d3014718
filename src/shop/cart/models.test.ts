/*
 * Checks how a cart line is read from JSON: which gaps are filled with defaults, which values are
 * converted, and which faults make the read throw. Most cases start from a valid line made by
 * cartLineJson and change one thing, so a failure points at that field.
 */
import { describe, expect, test } from "vitest";
import { cartItemFromJson, cartItemsFromJson } from "./models";
import { cartLineJson } from "./testing/cartJson";

describe("cartItemFromJson", () => {
  // Absent and null mean selected. Other values go through parseJsonBool, where true and 1 count
  // as true and the texts "1" and "true" give false without throwing.
  test.each([
    ["absent", undefined, true],
    ["null", null, true],
    ["true", true, true],
    ["1", 1, true],
    ["0", 0, false],
    ["false", false, false],
    ['the text "1"', "1", false],
    ['the text "true"', "true", false],
  ])("Given selected %s, When read, Then the line's selected is %s", (_, selected, expected) => {
    const json = cartLineJson({ id: 1 });
    // Removes the key itself, so that the case differs from a key present with null.
    if (selected === undefined) delete json.selected;
    else json.selected = selected;
    expect(cartItemFromJson(json).selected).toBe(expected);
  });

  test("Given a full line, When read, Then the specs keep their order as texts and the other fields are kept", () => {
    const item = cartItemFromJson(
      cartLineJson({
        id: 7,
        quantity: 3,
        price: 59.5,
        stock: 4,
        specs: { 颜色: "黑", 尺码: "L", 容量: 500 },
      }),
    );
    expect(item).toMatchObject({ id: 7, quantity: 3, selected: true, product: { name: "商品7" } });
    expect(item.sku.price).toBe(59.5);
    expect(item.sku.stock).toBe(4);
    // Spread into an array so that the order is compared too. The number 500 comes out as the text
    // "500".
    expect([...item.sku.specs.entries()]).toEqual([
      ["颜色", "黑"],
      ["尺码", "L"],
      ["容量", "500"],
    ]);
  });

  test("Given a SKU with only its id, When read, Then price and stock are 0, specs empty, no picture; product texts empty", () => {
    const item = cartItemFromJson({ id: 1, quantity: 1, sku: { id: 2 }, product: { id: 3 } });
    // toEqual would fail on an extra id, so this also shows that the ids 2 and 3 are required but
    // not kept.
    expect(item.sku).toEqual({ price: 0, stock: 0, specs: new Map(), imageUrl: null });
    expect(item.product).toEqual({ name: "", mainImage: "" });
  });

  test("Given an empty imageUrl, When read, Then it is kept as given (not none)", () => {
    expect(cartItemFromJson(cartLineJson({ id: 1, imageUrl: "" })).sku.imageUrl).toBe("");
  });

  // Each entry damages one field. The SKU's id and status are here although CartSku has neither,
  // because the reader checks them before building its result.
  const broken: Array<[string, (line: Record<string, unknown>) => void]> = [
    ["the id is missing", (l) => delete l.id],
    ["the quantity is missing", (l) => delete l.quantity],
    ["the quantity is a text", (l) => (l.quantity = "2")],
    ["the sku is missing", (l) => delete l.sku],
    ["the product is missing", (l) => delete l.product],
    ["the sku's id is missing", (l) => delete (l.sku as Record<string, unknown>).id],
    ["the sku's id is 1.5", (l) => ((l.sku as Record<string, unknown>).id = 1.5)],
    ["the sku's status is a number", (l) => ((l.sku as Record<string, unknown>).status = 1)],
    ["the sku's price is a text", (l) => ((l.sku as Record<string, unknown>).price = "19.9")],
    ["the sku's specs are a list", (l) => ((l.sku as Record<string, unknown>).specs = ["黑"])],
    ["the product's id is a text", (l) => ((l.product as Record<string, unknown>).id = "300")],
    ["the product's name is a number", (l) => ((l.product as Record<string, unknown>).name = 5)],
  ];
  test.each(broken)("Given a line where %s, When read, Then the read fails", (_, breakIt) => {
    // Built anew for each case, since breakIt changes the object in place.
    const json = cartLineJson({ id: 1 });
    breakIt(json);
    expect(() => cartItemFromJson(json)).toThrow(TypeError);
  });

  test("Given a cart whose second element is not an object, When read, Then the whole cart fails", () => {
    // The first line is valid, so the throw comes from index 1, and no shortened list is returned.
    expect(() => cartItemsFromJson([cartLineJson({ id: 1 }), 5])).toThrow(TypeError);
  });
});
