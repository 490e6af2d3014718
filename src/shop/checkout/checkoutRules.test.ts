/*
 * Checks the pure checkout rules with small tables of input and expected result: which address,
 * cart lines and SKU are taken, what they cost in cents, and what JSON the order sends. The
 * builders below make plain records, so no page or network is involved and the tests share no
 * changing state. A table row becomes one test, and its values fill the placeholders in the title.
 * Where a rule picks one candidate out of several, the result is compared by id.
 */
import { describe, expect, test } from "vitest";
import type { ShippingAddress } from "../address";
import type { CartItem } from "../cart";
import type { MallProductDetail, ProductSku } from "../product";
import { formatCents } from "../shared";
import {
  buyNowSku,
  checkoutGoodsAmount,
  checkoutLines,
  checkoutPayable,
  defaultShippingAddress,
  isBuyNow,
  isShippingAddress,
  orderRequestBody,
} from "./checkoutRules";

/**
 * Fills each field that isShippingAddress checks, which is why address(1) can serve as its
 * accepted case.
 */
const address = (id: number, isDefault = false): ShippingAddress => ({
  id,
  receiverName: `收货人${id}`,
  phone: "13800138000",
  province: "浙江省",
  city: "杭州市",
  district: "西湖区",
  detailAddress: "文三路1号",
  isDefault,
});

const item = (id: number, price: number, quantity: number): CartItem => ({
  id,
  quantity,
  selected: true,
  sku: { price, stock: 99, specs: new Map(), imageUrl: null },
  product: { name: `商品${id}`, mainImage: "" },
});

const sku = (id: number, price = 10): ProductSku => ({
  id,
  productId: 1,
  skuCode: null,
  specs: {},
  price,
  comparePrice: null,
  stock: 10,
  imageUrl: null,
  status: null,
});

/**
 * The cast is needed because skus is the sole field given. buyNowSku reads nothing else; a rule
 * that read another product field would get undefined here without a type error.
 */
const productWith = (skus: ProductSku[]) => ({ skus }) as unknown as MallProductDetail;

describe("defaultShippingAddress", () => {
  test.each([
    { given: [], expected: null },
    { given: [address(1), address(2)], expected: 1 },
    { given: [address(1), address(2, true)], expected: 2 },
    { given: [address(1), address(2, true), address(3, true)], expected: 2 },
  ])(
    "Given addresses $given.length, When the default is taken, Then it is $expected",
    ({ given, expected }) => {
      // With no address the optional chain gives undefined, which ?? turns into the null the table
      // expects. With ids 2 and 3 both default, find stops at 2.
      expect(defaultShippingAddress(given)?.id ?? null).toBe(expected);
    },
  );
});

describe("checkoutLines", () => {
  const cart = [item(3, 1, 1), item(5, 1, 1), item(9, 1, 1)];
  test.each([
    { ids: [9, 3], expected: [3, 9], why: "cart order, not the order of the ids" },
    { ids: [3, 4, 5], expected: [3, 5], why: "an id the cart lacks is skipped" },
    { ids: [], expected: [], why: "no ids, no lines" },
    { ids: [7], expected: [], why: "none held" },
  ])("Given ids $ids, When the lines are taken, Then $expected ($why)", ({ ids, expected }) => {
    // The rule filters the cart instead of looking up each id, so ids [9, 3] give [3, 9].
    expect(checkoutLines(cart, ids).map((line) => line.id)).toEqual(expected);
  });
});

describe("amounts in cents", () => {
  test("Given 19.9 × 3 and 5.5 × 1 in the cart, When summed, Then the goods and payable read ¥65.20", () => {
    // The sum is 1990 × 3 + 550 = 6520 cents; freight adds 0, so the payable amount is the same.
    const goods = checkoutGoodsAmount({ mode: "cart", lines: [item(1, 19.9, 3), item(2, 5.5, 1)] });
    expect(goods).toBe(6520);
    expect(formatCents(checkoutPayable(goods))).toBe("¥65.20");
  });

  test.each([
    { sku: sku(1, 0.1), quantity: 3, expected: 30 },
    { sku: sku(1, 59.5), quantity: 2, expected: 11900 },
    { sku: null, quantity: 2, expected: 0 },
  ])(
    "Given buy now of $quantity at $sku.price, Then the goods are $expected cents",
    ({ sku: s, quantity, expected }) => {
      // The price becomes cents before it is multiplied: 0.1 gives 10, and 10 × 3 is exactly 30,
      // whereas 0.1 * 3 in floating point is slightly more than 0.3. A null SKU costs 0 whatever
      // the quantity.
      expect(checkoutGoodsAmount({ mode: "buyNow", sku: s, quantity })).toBe(expected);
    },
  );
});

describe("orderRequestBody", () => {
  test.each([
    {
      what: { skuId: 7, quantity: 2 },
      remark: "  放门口  ",
      json: '{"skuId":7,"quantity":2,"addressId":4,"remark":"放门口"}',
    },
    { what: { skuId: 7, quantity: 2 }, remark: " \n ", json: '{"skuId":7,"quantity":2,"addressId":4}' },
    { what: { cartIds: [12, 15] }, remark: "", json: '{"cartIds":[12,15],"addressId":4}' },
    {
      what: { cartIds: [15, 12] },
      remark: "快点",
      json: '{"cartIds":[15,12],"addressId":4,"remark":"快点"}',
    },
  ])("Given $what and remark $remark, When the body is built, Then it is $json", ({ what, remark, json }) => {
    // Comparing the text pins the key order and the absence of remark, neither of which toEqual
    // would notice: it ignores key order and treats an undefined key as missing.
    expect(JSON.stringify(orderRequestBody(what, 4, remark))).toBe(json);
  });
});

describe("mode and SKU", () => {
  test.each([
    ["buyNow", true],
    ["BUYNOW", false],
    ["cart", false],
    ["", false],
  ])("Given type %s, Then buy now is %s", (type, expected) => {
    expect(isBuyNow({ type })).toBe(expected);
  });

  test.each([
    { skus: [sku(1), sku(2)], skuId: 2, expected: 2 },
    { skus: [sku(1), sku(2)], skuId: 0, expected: 1 },
    { skus: [sku(1), sku(2)], skuId: -3, expected: 1 },
    { skus: [sku(1), sku(2)], skuId: 99, expected: null },
    { skus: [], skuId: 0, expected: null },
  ])("Given SKUs and skuId $skuId, Then the ordered SKU is $expected", ({ skus, skuId, expected }) => {
    // Ids 0 and -3 both mean that no variant was named, so the first SKU is taken; 99 names one
    // the product lacks and must not fall back to it.
    expect(buyNowSku(productWith(skus), skuId)?.id ?? null).toBe(expected);
  });

  // null has its own row because typeof null is "object", so the guard needs a separate test for
  // it. { id: 1 } passes the id check and fails at receiverName.
  test.each([
    [address(1), true],
    [undefined, false],
    [null, false],
    [true, false],
    [{ id: 1 }, false],
  ])("Given the picker's result %o, Then it counts as an address: %s", (result, expected) => {
    expect(isShippingAddress(result)).toBe(expected);
  });
});
