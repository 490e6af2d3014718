/*
 * Pins how product and category JSON is read, field by field. Ids and counts are tolerant: they
 * accept numeric text and fall back to 0. The other fields tested here take a default or null when
 * absent, but a value of the wrong type makes the whole record throw a TypeError.
 */
import { describe, expect, test } from "vitest";
import { mallCategoryFromJson, mallProductFromJson } from "./models";

describe("mallProductFromJson", () => {
  test("given a full product, then every key is read", () => {
    // Mixes numbers and numeric text on purpose: categoryId and skuCount arrive as strings and
    // must come out as numbers.
    const product = mallProductFromJson({
      id: 7,
      categoryId: "3",
      categoryName: "毛绒玩偶",
      name: "猫咪抱枕",
      subtitle: "软软的",
      mainImage: "https://img.test/7.png",
      status: "ON_SALE",
      sortOrder: 2,
      salesCount: 120.9,
      skuCount: "4",
      minPrice: 59,
      totalStock: 30,
      createdAt: "2024-03-05T01:07:59Z",
      updatedAt: "2024-03-06T08:00:00+08:00",
    });
    // The sales count 120.9 loses its fraction and is not rounded up to 121.
    expect(product).toMatchObject({
      id: 7,
      categoryId: 3,
      categoryName: "毛绒玩偶",
      name: "猫咪抱枕",
      subtitle: "软软的",
      mainImage: "https://img.test/7.png",
      status: "ON_SALE",
      sortOrder: 2,
      salesCount: 120,
      skuCount: 4,
      minPrice: 59,
      totalStock: 30,
    });
    expect(product.createdAt.toISOString()).toBe("2024-03-05T01:07:59.000Z");
    // The +08:00 offset is applied, so 08:00 local becomes midnight UTC.
    expect(product.updatedAt.toISOString()).toBe("2024-03-06T00:00:00.000Z");
  });

  test("given only an id, then the absent keys take their defaults and the dates are now", () => {
    // Taken before the parse, so it is a lower bound for dates that default to the current time.
    const before = Date.now();
    const product = mallProductFromJson({ id: 1 });
    expect(product).toMatchObject({
      categoryId: 0,
      categoryName: null,
      name: "",
      subtitle: null,
      mainImage: "",
      sortOrder: null,
      salesCount: 0,
      minPrice: null,
      totalStock: 0,
    });
    expect(product.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(product.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The tolerant integer fields: unreadable text and a boolean give 0, a fraction is cut off, and
  // surrounding spaces are ignored.
  test.each([
    ["id", "x1", 0],
    ["id", "12", 12],
    ["salesCount", 3.7, 3],
    ["totalStock", true, 0],
    ["skuCount", " 5 ", 5],
  ])("given tolerant %s = %j, then it reads %s", (key, value, expected) => {
    // The cast only satisfies the type checker; at run time the row's own key picks the field.
    expect(mallProductFromJson({ [key]: value })[key as "id"]).toBe(expected);
  });

  // The strict fields: a present value of the wrong kind is refused, not defaulted. "9.9" fails as
  // a price although it looks numeric, and month 13 fails as a date.
  test.each([
    ["createdAt", "yesterday"],
    ["createdAt", 1709600879000],
    ["updatedAt", "2024-13-01T00:00:00Z"],
    ["name", 5],
    ["minPrice", "9.9"],
    ["sortOrder", 1.5],
    ["subtitle", false],
  ])("given %s = %j, then the whole product fails", (key, value) => {
    expect(() => mallProductFromJson({ id: 1, [key]: value })).toThrow(TypeError);
  });

  test("given a decimal or integer minPrice, then it keeps its value", () => {
    // The price is not rounded at this stage; rounding to cents happens when the label is made.
    expect(mallProductFromJson({ minPrice: 0.1 }).minPrice).toBe(0.1);
    expect(mallProductFromJson({ minPrice: 59 }).minPrice).toBe(59);
  });
});

describe("mallCategoryFromJson", () => {
  test("given nested children, then they are read recursively in order", () => {
    // Ids and parent ids come as text or numbers at different depths, so each level is shown to
    // use the same tolerant reading.
    const category = mallCategoryFromJson({
      id: "1",
      name: "周边",
      children: [
        { id: 11, parentId: 1, name: "徽章", children: [{ id: 111, parentId: "11", name: "金属" }] },
        { id: 12, name: "抱枕" },
      ],
    });
    expect(category.id).toBe(1);
    expect(category.children.map((c) => c.name)).toEqual(["徽章", "抱枕"]);
    expect(category.children[0].children[0]).toMatchObject({
      id: 111,
      parentId: 11,
      name: "金属",
      children: [],
    });
  });

  test("given no children, then the list is empty and the optional keys are none", () => {
    // Compares the whole object, so an additional field with a defined value would fail here as
    // well.
    expect(mallCategoryFromJson({ id: 2 })).toEqual({
      id: 2,
      parentId: 0,
      name: "",
      iconUrl: null,
      sortOrder: null,
      level: null,
      status: null,
      children: [],
    });
  });

  // A bad child is not skipped: its failure rejects the parent too. The level is strict, so the
  // text "2" is refused where an id would accept it.
  test.each([
    ["a child that is no object", { children: [1] }],
    ["children that are no list", { children: { id: 1 } }],
    ["a level of another type", { level: "2" }],
  ])("given %s, then the category fails", (_label, extra) => {
    expect(() => mallCategoryFromJson({ id: 1, name: "周边", ...extra })).toThrow(TypeError);
  });
});
