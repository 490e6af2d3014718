/*
 * Checks how a detail answer's JSON becomes a MallProductDetail: defaults for absent keys,
 * tolerant reading of some integers, and a TypeError for fields of the wrong type. Cases go
 * through the productDetail fixture, which lays overrides over a complete answer and runs the real
 * reader, so each shows only the keys it changes.
 */
import { describe, expect, test } from "vitest";
import { productDetail } from "./testing/productFixtures";

describe("mallProductDetailFromJson", () => {
  test("given a full answer, it reads the product keys and then the detail's own", () => {
    const detail = productDetail();
    expect(detail.id).toBe(7);
    expect(detail.minPrice).toBe(59);
    expect(detail.detailImages).toEqual(["https://cdn.test/cup-2.jpg", "https://cdn.test/cup-3.jpg"]);
    expect(detail.attributes.map((a) => [a.name, a.values.map((v) => v.value)])).toEqual([
      ["颜色", ["红色", "蓝色"]],
      ["尺码", ["M"]],
    ]);
    expect(detail.skus.map((s) => [s.id, s.price, s.stock])).toEqual([
      [71, 59, 5],
      [72, 59.5, 0],
    ]);
  });

  test("given only an id, the detail keys take their defaults", () => {
    // An undefined override replaces the fixture's value, so the reader sees the key as absent.
    const detail = productDetail({
      detailImages: undefined,
      description: undefined,
      attributes: undefined,
      skus: undefined,
    });
    expect(detail.detailImages).toBeNull();
    expect(detail.description).toBeNull();
    expect(detail.attributes).toEqual([]);
    expect(detail.skus).toEqual([]);
  });

  test("given SKU specs of other JSON kinds, each value is kept as its text form", () => {
    // Ids and stock accept numeric text, "9" giving 9, and a missing price gives 0.
    const [sku] = productDetail({
      skus: [{ id: "9", specs: { 尺码: 42, 加厚: true, 备注: null, " 颜色 ": "白" }, stock: "3" }],
    }).skus;
    // Spaces in a name survive reading; matchSkuForSpecs trims them later, when comparing.
    expect(sku.specs).toEqual({ 尺码: "42", 加厚: "true", 备注: "", " 颜色 ": "白" });
    expect(sku.id).toBe(9);
    expect(sku.stock).toBe(3);
    expect(sku.price).toBe(0);
    expect(sku.comparePrice).toBeNull();
  });

  test("given a spec named __proto__, it stays an entry of the specs", () => {
    // Built with JSON.parse because __proto__ in an object literal would address the prototype and
    // leave no entry to read.
    const [sku] = productDetail({ skus: [JSON.parse('{"id":1,"specs":{"__proto__":"x"}}')] }).skus;
    expect(Object.entries(sku.specs)).toEqual([["__proto__", "x"]]);
  });

  test.each([
    ["attributes not a list", { attributes: {} }],
    ["skus not a list", { skus: "none" }],
    ["an attribute that is not an object", { attributes: [1] }],
    ["a SKU that is not an object", { skus: [null] }],
    ["a price as text", { skus: [{ id: 1, price: "59" }] }],
    ["specs as a list", { skus: [{ id: 1, specs: ["红色"] }] }],
    ["a value that is a number", { attributes: [{ name: "尺码", values: [{ value: 42 }] }] }],
    ["a detail image that is not a text", { detailImages: ["a", 2] }],
    ["a description that is a number", { description: 3 }],
    ["an unparsable createdAt", { createdAt: "昨天" }],
    ["a name that is a number", { name: 12 }],
  ])("given %s, reading fails", (_, overrides) => {
    // One bad field fails the whole answer, even deep inside a list; no partial product comes
    // back.
    expect(() => productDetail(overrides)).toThrow(TypeError);
  });

  test("given tolerant integers as texts or reals, they read as integers", () => {
    // Text "12" gives 12, 3.9 is cut to 3, and unreadable "x" gives 0 instead of throwing.
    const detail = productDetail({ id: "12", salesCount: 3.9, totalStock: "x" });
    expect([detail.id, detail.salesCount, detail.totalStock]).toEqual([12, 3, 0]);
  });
});
