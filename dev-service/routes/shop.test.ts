// @vitest-environment node
import { describe, expect, it } from "vitest";
import { asJsonArray, asJsonObject, parsePagedList } from "../../src/net";
import { shippingAddressFromJson } from "../../src/shop/address";
import { cartItemsFromJson } from "../../src/shop/cart";
import { mallCategoryFromJson, mallProductFromJson } from "../../src/shop/home";
import { mallProductDetailFromJson } from "../../src/shop/product";
import { SEED_PRODUCT_COUNT, SHOP_IDS } from "../fixtures/shop";
import { devServiceForFile } from "../testing";

// Through the client's own readers, so an answer the app cannot read fails here.
const dev = devServiceForFile();

/**
 * Derived from what `dev.as` resolves to, so the helpers below keep matching the signed-in caller
 * without a second declaration.
 */
type Session = Awaited<ReturnType<typeof dev.as>>;

/**
 * Checks the answer's code before parsing, so a refused request fails on its code and not on a
 * confusing reader error. The query is passed as raw text, which lets a test leave parameters out
 * and meet the defaults.
 */
async function productPage(query: string) {
  const answer = await dev.api<unknown>("GET", `/mall/products?${query}`);
  expect(answer.code).toBe(0);
  return parsePagedList(answer.data, mallProductFromJson);
}

/**
 * Goes through the detail reader, which is separate from the list's `mallProductFromJson`, so both
 * shapes of a product get exercised.
 */
async function detailOf(id: number) {
  const answer = await dev.api<unknown>("GET", `/mall/products/${id}`);
  expect(answer.code).toBe(0);
  return mallProductDetailFromJson(answer.data);
}

/**
 * Asks the service again on each call, so an assertion on it sees what was stored and not what an
 * earlier POST or PATCH answered.
 */
async function cartOf(s: Session) {
  const answer = await s.get<unknown>("/cart");
  expect(answer.code).toBe(0);
  return cartItemsFromJson(asJsonArray(answer.data));
}

async function addressesOf(s: Session) {
  const answer = await s.get<unknown>("/addresses");
  expect(answer.code).toBe(0);
  return asJsonArray(answer.data).map(shippingAddressFromJson);
}

/**
 * A form that passes the checks. The blanks around the name are there to be trimmed, and
 * `isDefault: false` lets a test show that a first address becomes the default even when the form
 * says otherwise.
 */
const goodAddress = {
  receiverName: " 张三 ",
  phone: "13700001234",
  province: "浙江省",
  city: "杭州市",
  district: "西湖区",
  detailAddress: "文三路 1 号",
  isDefault: false,
};

describe("the catalogue", () => {
  it("reads the category tree: five top-level ones with their children", async () => {
    const answer = await dev.api<unknown>("GET", "/mall/categories");
    const tree = asJsonArray(answer.data).map((c) => mallCategoryFromJson(asJsonObject(c)));
    // Compares id, name and child count together, in order, so a moved category fails as well as a
    // missing one.
    expect(tree.map((c) => [c.id, c.name, c.children.length])).toEqual([
      [1, "周边文创", 2],
      [2, "服饰", 2],
      [3, "家居生活", 2],
      [4, "数码配件", 0],
      [5, "限定礼盒", 0],
    ]);
  });

  it("reads every seeded product and every detail with the client's readers", async () => {
    // 100 is the largest page size the service gives, so one page holds the whole seed only while
    // the seed has at most 100 products.
    const page = await productPage("page=1&pageSize=100");
    expect(page.list).toHaveLength(SEED_PRODUCT_COUNT);
    expect(page.totalPages).toBe(1);
    for (const product of page.list) {
      const detail = await detailOf(product.id);
      expect(detail.name).toBe(product.name);
      // `skuCount` comes from the list and `skus` from the detail, so the two answers must agree
      // for each product.
      expect(detail.skus.length).toBe(product.skuCount);
    }
    // The variety the client's views must take.
    expect(page.list.some((p) => p.mainImage === "")).toBe(true);
    // Relative paths, absolute addresses and empty texts must all stay in the seed; dropping one
    // kind of image from the fixtures fails here and not in a view.
    expect(page.list.some((p) => p.mainImage.startsWith("uploads/"))).toBe(true);
    expect(page.list.some((p) => p.mainImage.startsWith("http://"))).toBe(true);
    expect(page.list.some((p) => p.subtitle === null)).toBe(true);
    expect(page.list.some((p) => p.subtitle === "")).toBe(true);
  });

  // `minPrice` is the lowest SKU price. The product without SKUs has no price to give: the service
  // leaves the key out and the reader turns that into null.
  it.each([
    { id: SHOP_IDS.hoodie, minPrice: 59, skus: 9, attributes: ["颜色", "尺码"] },
    { id: SHOP_IDS.standee, minPrice: 19.9, skus: 1, attributes: ["款式"] },
    { id: SHOP_IDS.badge, minPrice: 5.5, skus: 1, attributes: [] },
    { id: SHOP_IDS.noSkus, minPrice: null, skus: 0, attributes: [] },
    { id: SHOP_IDS.sticker, minPrice: 0.1, skus: 1, attributes: [] },
  ])("product $id: minPrice $minPrice, $skus SKUs", async ({ id, minPrice, skus, attributes }) => {
    const detail = await detailOf(id);
    expect(detail.minPrice).toBe(minPrice);
    expect(detail.skus).toHaveLength(skus);
    expect(detail.attributes.map((a) => a.name)).toEqual(attributes);
  });

  it("gives the hoodie a sold-out SKU and one SKU whose specs carry stray blanks", async () => {
    // Reads the raw JSON and not `detailOf`, because the test is about exact keys, stray blanks
    // and absent fields as they are sent.
    const raw = (await dev.api<{ skus: Record<string, unknown>[] }>("GET", "/mall/products/1")).data.skus;
    expect(raw.find((s) => s.id === 109)?.stock).toBe(0);
    expect(raw.find((s) => s.id === 105)?.specs).toEqual({ " 颜色 ": "白色 ", 尺码: " M" });
    expect(raw.find((s) => s.id === 101)?.imageUrl).toBe("");
    // SKU 101 sends an empty `imageUrl` while 102 has no such key at all. The `in` check tells an
    // absent key from one that is merely empty.
    expect("imageUrl" in (raw.find((s) => s.id === 102) ?? {})).toBe(false);
  });

  it("lists a parent category's children's products, a leaf's own, and nothing for the empty one", async () => {
    const parent = await productPage("categoryId=1&pageSize=100");
    const leaf = await productPage("categoryId=11&pageSize=100");
    // Without this check an empty leaf list would pass the `every` below, which is true for no
    // elements.
    expect(leaf.list.length).toBeGreaterThan(0);
    expect(leaf.list.every((p) => p.categoryId === 11)).toBe(true);
    // Category 1 covers itself and its children 11 and 12, so a product filed under any of the
    // three belongs in the parent's list.
    expect(parent.list.every((p) => [1, 11, 12].includes(p.categoryId))).toBe(true);
    expect(parent.list.length).toBeGreaterThan(leaf.list.length);
    const empty = await productPage("categoryId=5");
    // No rows give zero pages, not one empty page: ceil(0 / 20) is 0.
    expect([empty.list.length, empty.totalPages]).toEqual([0, 0]);
  });

  it("pages 20 at a time, newest first, and counts the pages", async () => {
    const first = await productPage("page=1&pageSize=20");
    const last = await productPage("page=5&pageSize=20");
    expect(first.list.map((p) => p.id).slice(0, 3)).toEqual([1, 2, 3]);
    // 84 products at 20 a page make ceil(84 / 20) = 5 pages, and the fifth holds the remaining 84
    // - 80 = 4.
    expect([first.total, first.totalPages, last.list.length]).toEqual([84, 5, 4]);
  });

  it.each([
    ["/mall/products?page=0", 400, "page 无效"],
    ["/mall/products?categoryId=abc", 400, "categoryId 无效"],
    ["/mall/products/9999", 404, "商品不存在"],
    ["/mall/products/abc", 404, "商品不存在"],
  ])("refuses %s", async (path, status, message) => {
    // `page=0` is made of digits but lies below 1. A product id that is not a number gets the same
    // 404 as an unknown one, while a malformed query value gets 400.
    const answer = await dev.api("GET", path);
    expect([answer.status, answer.message]).toEqual([status, message]);
  });
});

describe("the cart", () => {
  it("adds the same SKU up on one line and refuses going above the stock", async () => {
    // Given 10001's empty cart and the standee (stock 50)
    const s = await dev.as(10001);
    expect(await cartOf(s)).toEqual([]);
    // When it adds 3, then 2 more
    await s.post("/cart", { skuId: SHOP_IDS.standeeSku, quantity: 3 });
    // The same SKU again raises the existing line from 3 to 5 instead of adding a second line.
    await s.post("/cart", { skuId: SHOP_IDS.standeeSku, quantity: 2 });
    // Then one line holds 5
    const cart = await cartOf(s);
    expect(cart.map((l) => [l.quantity, l.selected, l.sku.price, l.product.name])).toEqual([
      [5, true, 19.9, "逆光而行 角色亚克力立牌"],
    ]);
    // And adding 46 more is refused with the line unchanged
    const refused = await s.post("/cart", { skuId: SHOP_IDS.standeeSku, quantity: 46 });
    // The stock is compared with the resulting quantity, not with the added one: 46 alone would
    // fit into 50, but 5 + 46 = 51 does not.
    expect([refused.code, refused.message]).toEqual([4401, "库存不足"]);
    expect((await cartOf(s))[0].quantity).toBe(5);
  });

  it("refuses a sold-out SKU, an unknown one and a bad quantity", async () => {
    const s = await dev.as(10001);
    expect((await s.post("/cart", { skuId: 109, quantity: 1 })).message).toBe("库存不足");
    // The id is well formed but names no SKU, so the answer is about the specification and not
    // about the stock.
    expect((await s.post("/cart", { skuId: 999999, quantity: 1 })).message).toBe("商品规格不存在");
    expect((await s.post("/cart", { skuId: 201, quantity: 0 })).message).toBe("购买数量无效");
    // A quantity must be whole; 1.5 is refused, not rounded.
    expect((await s.post("/cart", { skuId: 201, quantity: 1.5 })).message).toBe("购买数量无效");
    expect(await cartOf(s)).toEqual([]);
  });

  it("changes a quantity up to the stock, selects and removes lines", async () => {
    // Given 10003's seeded cart of three lines
    const s = await dev.as(10003);
    expect((await cartOf(s)).map((l) => [l.id, l.quantity, l.selected])).toEqual([
      [401, 1, true],
      [402, 2, false],
      [403, 3, true],
    ]);
    // When 401 (stock 11) goes to 11, then 12
    expect((await s.patch("/cart/401", { quantity: 11 })).code).toBe(0);
    // PATCH replaces the quantity where POST adds to it, so 12 is held against the stock of 11
    // directly. The refused request leaves the line at 11, as the later list shows.
    const above = await s.patch("/cart/401", { quantity: 12 });
    expect([above.code, above.message]).toEqual([4401, "库存不足"]);
    // And everything is unselected, 402 selected, 403 removed
    await s.patch("/cart/select", { selected: false });
    await s.patch("/cart/402", { selected: true });
    expect((await s.del("/cart/403")).code).toBe(0);
    // Then
    expect((await cartOf(s)).map((l) => [l.id, l.quantity, l.selected])).toEqual([
      [401, 11, false],
      [402, 2, true],
    ]);
    // The line is already gone, so a repeated delete gets the not-found message and no second
    // success.
    expect((await s.del("/cart/403")).message).toBe("购物车商品不存在");
  });

  it("keeps carts apart and refuses a signed-out caller", async () => {
    const other = await dev.as(10001);
    expect(await cartOf(other)).toEqual([]);
    expect((await other.patch("/cart/401", { quantity: 1 })).message).toBe("购物车商品不存在");
    expect((await other.del("/cart/401")).message).toBe("购物车商品不存在");
    // All three lines are still there after the refused PATCH and DELETE. The count also needs
    // fresh seed data, since the test before this one removed 403.
    expect((await cartOf(await dev.as(10003))).length).toBe(3);
    const signedOut = await dev.api("GET", "/cart");
    expect([signedOut.status, signedOut.message]).toEqual([401, "登录已过期，请重新登录"]);
  });
});

describe("the addresses", () => {
  it("lists 10001's three with the default first, and none for 10003", async () => {
    const list = await addressesOf(await dev.as(10001));
    // 302 comes first because it is the default; the other two follow by id.
    expect(list.map((a) => [a.id, a.isDefault])).toEqual([
      [302, true],
      [301, false],
      [303, false],
    ]);
    expect(await addressesOf(await dev.as(10003))).toEqual([]);
  });

  it("makes a user's first address the default and keeps one default at a time", async () => {
    const s = await dev.as(10003);
    // The form sent `isDefault: false`, yet the answer says true, because a user's only address
    // has to be the default.
    const first = shippingAddressFromJson((await s.post<unknown>("/addresses", goodAddress)).data);
    expect([first.receiverName, first.isDefault]).toEqual(["张三", true]);
    // A second with isDefault true takes the flag over
    const second = shippingAddressFromJson(
      (await s.post<unknown>("/addresses", { ...goodAddress, receiverName: "李四", isDefault: true })).data,
    );
    expect((await addressesOf(s)).map((a) => [a.id, a.isDefault])).toEqual([
      [second.id, true],
      [first.id, false],
    ]);
    // Making the first the default again, then deleting it, promotes the other
    await s.patch(`/addresses/${first.id}/default`);
    // The default heads the list, so looking at the first element is enough to see that the flag
    // moved.
    expect((await addressesOf(s))[0].id).toBe(first.id);
    await s.del(`/addresses/${first.id}`);
    // Deleting the default hands the flag to a remaining address, so the user is not left without
    // one.
    expect((await addressesOf(s)).map((a) => [a.id, a.isDefault])).toEqual([[second.id, true]]);
  });

  it("edits an address and can make it the default through the form", async () => {
    const s = await dev.as(10001);
    const edited = await s.patch<unknown>("/addresses/303", { ...goodAddress, isDefault: true });
    expect(shippingAddressFromJson(edited.data)).toMatchObject({
      id: 303,
      receiverName: "张三",
      isDefault: true,
    });
    // Filtering on the flag shows both halves of the change: 303 gained it and 302, the seeded
    // default, lost it.
    expect((await addressesOf(s)).filter((a) => a.isDefault).map((a) => a.id)).toEqual([303]);
  });

  // Each row spoils one field of the good form. The phone rows fail for a wrong first digit, for
  // ten digits and for twelve.
  it.each([
    [{ receiverName: "  " }, "请填写收货人姓名"],
    [{ phone: "23800138000" }, "手机号格式不正确"],
    [{ phone: "1380013800" }, "手机号格式不正确"],
    [{ phone: "138001380001" }, "手机号格式不正确"],
    [{ city: "" }, "请填写省 / 市 / 区"],
    [{ district: " " }, "请填写省 / 市 / 区"],
    [{ detailAddress: "" }, "请填写详细地址"],
    [{ isDefault: "yes" }, "isDefault 无效"],
  ])("refuses %j with %s and stores nothing", async (change, message) => {
    const s = await dev.as(10003);
    const answer = await s.post("/addresses", { ...goodAddress, ...change });
    expect([answer.status, answer.message]).toEqual([400, message]);
    // 10003 starts without addresses, so an empty list proves that the refused form was not
    // stored.
    expect(await addressesOf(s)).toEqual([]);
  });

  it("never shows or changes another user's address", async () => {
    const s = await dev.as(10003);
    // The form itself is valid here, so ownership is the sole reason for the refusal.
    expect((await s.patch("/addresses/302", goodAddress)).message).toBe("收货地址不存在");
    expect((await s.del("/addresses/302")).message).toBe("收货地址不存在");
    expect((await s.patch("/addresses/302/default")).message).toBe("收货地址不存在");
    expect((await addressesOf(await dev.as(10001))).length).toBe(3);
  });
});
