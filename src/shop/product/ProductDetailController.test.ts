/*
 * Tests the product detail controller in two ways. The loading tests go through a fake transport,
 * so the request, the JSON reader and the error text take part; the selection and quantity tests
 * inject a ready detail and start from a loaded controller. The last group skips the controller
 * and gives hand-built states to the pure functions that decide stock, SKU and whether buying is
 * possible.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import type { MallProductDetail } from "./models";
import {
  allSpecsChosen,
  canBuy,
  chosenSku,
  emptyProductDetailState,
  ProductDetailController,
  type ProductDetailState,
  stockOf,
} from "./ProductDetailController";
import { productDetail, productJson } from "./testing/productFixtures";

let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
});

afterEach(() => {
  tearDownNetTest(env);
});

/** A controller already holding a detail, without the network. */
async function loaded(detail: MallProductDetail): Promise<ProductDetailController> {
  // The second constructor argument replaces the network fetch, while the load itself still runs
  // and applies the default choice of specifications.
  const controller = new ProductDetailController(detail.id, async () => detail);
  await controller.loadProductDetail();
  return controller;
}

/**
 * Builds a state directly, so no SKU matching runs: selectedSku stays null unless a case sets it,
 * even when selectedSpecs is complete.
 */
const stateWith = (detail: MallProductDetail | null, changes: Partial<ProductDetailState> = {}) => ({
  ...emptyProductDetailState,
  detail,
  ...changes,
});

describe("loadProductDetail", () => {
  test("given the service answers, it shows the detail with the single-value attributes chosen", async () => {
    // The answer is held until the gate opens, which leaves time to look at the state in between.
    const gate = env.transport.hold();
    env.transport.on("GET", "/mall/products/7", { ...ok(productJson()), until: gate.promise });
    const controller = new ProductDetailController(7);

    const loading = controller.loadProductDetail();
    // The loading flag is set before the load's first await, so it can be seen here without
    // waiting.
    expect(controller.state.loading).toBe(true);
    gate.release();
    await loading;

    expect(env.transport.requestsTo("/mall/products/7", "GET")).toHaveLength(1);
    expect(controller.state.loading).toBe(false);
    expect(controller.state.detail?.name).toBe("猫爪杯");
    // Size has the single value M and is chosen by default; colour is still open, so no SKU can be
    // selected yet.
    expect(Object.fromEntries(controller.state.selectedSpecs)).toEqual({ 尺码: "M" });
    expect(controller.state.selectedSku).toBeNull();
    expect(controller.state.quantity).toBe(1);
  });

  test("given a reopening after changes, the load starts again from the default choice and 1", async () => {
    env.transport.on("GET", "/mall/products/7", ok(productJson()));
    const controller = new ProductDetailController(7);
    await controller.loadProductDetail();
    controller.toggleSpecValue("颜色", "红色");
    // Red with the preselected M selects a SKU with stock 5, so this step is accepted and the
    // quantity is 2 before the second load.
    controller.changeQuantity(1);

    await controller.loadProductDetail();

    expect(Object.fromEntries(controller.state.selectedSpecs)).toEqual({ 尺码: "M" });
    expect(controller.state.selectedSku).toBeNull();
    expect(controller.state.quantity).toBe(1);
  });

  test("given a product whose every attribute has one value, its SKU is selected at once", async () => {
    const controller = await loaded(
      productDetail({
        attributes: [{ name: "版本", values: [{ value: "标准版" }] }],
        skus: [{ id: 90, specs: { 版本: "标准版" }, price: 19.9, stock: 2 }],
      }),
    );
    // Choosing the only value by default completes the selection, and the SKU matching that
    // follows a load finds 90 without a tap.
    expect(controller.state.selectedSku?.id).toBe(90);
  });

  test.each([
    [
      "the service refuses",
      { status: 200, body: { code: 4004, message: "商品已下架", data: null } },
      "加载失败: ApiException(4004): 商品已下架",
    ],
  ])("given %s, it keeps the old detail and shows the error", async (_, failure, text) => {
    // Two answers are queued for the same path: the first load succeeds and the second is refused.
    env.transport.on("GET", "/mall/products/7", ok(productJson()), failure);
    const controller = new ProductDetailController(7);
    await controller.loadProductDetail();

    await controller.loadProductDetail();

    expect(controller.state.error).toBe(text);
    expect(controller.state.loading).toBe(false);
    // The failure branch copies the current state and changes only loading and error, so the
    // detail of the first load survives.
    expect(controller.state.detail?.id).toBe(7);
  });

  test("given an answer of the wrong shape, the load fails with the reader's text", async () => {
    env.transport.on("GET", "/mall/products/7", ok(productJson({ skus: {} })));
    const controller = new ProductDetailController(7);
    await controller.loadProductDetail();
    // Only the start of the message is matched: the prefix, the error type and the field name.
    expect(controller.state.error).toMatch(/^加载失败: TypeError: "skus"/);
    expect(controller.state.detail).toBeNull();
  });

  test("given the controller was disposed while loading, the answer changes nothing", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", "/mall/products/7", { ...ok(productJson()), until: gate.promise });
    const controller = new ProductDetailController(7);
    const loading = controller.loadProductDetail();
    // Disposal comes before the answer is released, so the load resumes unmounted and returns
    // without writing state.
    controller.dispose();
    gate.release();
    await loading;
    expect(controller.state.detail).toBeNull();
  });
});

describe("toggleSpecValue", () => {
  test("given size M chosen, choosing red selects its SKU and tapping red again clears it", async () => {
    const controller = await loaded(productDetail());

    controller.toggleSpecValue("颜色", "红色");
    expect(controller.state.selectedSku?.id).toBe(71);
    expect(canBuy(controller.state)).toBe(true);

    controller.toggleSpecValue("颜色", "红色");
    expect(controller.state.selectedSpecs.has("颜色")).toBe(false);
    expect(controller.state.selectedSku).toBeNull();
    expect(canBuy(controller.state)).toBe(false);
  });

  test("given red chosen, choosing blue replaces it and selects the sold-out SKU", async () => {
    const controller = await loaded(productDetail());
    controller.toggleSpecValue("颜色", "红色");
    controller.toggleSpecValue("颜色", "蓝色");
    // The selection is a map with one value per attribute, so blue overwrites red and no separate
    // deselection is needed.
    expect(controller.state.selectedSpecs.get("颜色")).toBe("蓝色");
    expect(controller.state.selectedSku?.id).toBe(72);
    // A stock of 0 is still the SKU's own; only a missing SKU makes the product's stock count.
    expect(stockOf(controller.state)).toBe(0);
    expect(canBuy(controller.state)).toBe(false);
  });

  test("given the only value deselected, the selection is empty and no SKU is selected", async () => {
    const controller = await loaded(
      productDetail({
        attributes: [{ name: "版本", values: [{ value: "标准版" }] }],
        skus: [{ id: 90, specs: { 版本: "标准版" }, stock: 2 }],
      }),
    );
    controller.toggleSpecValue("版本", "标准版");
    expect(controller.state.selectedSpecs.size).toBe(0);
    expect(controller.state.selectedSku).toBeNull();
  });
});

describe("changeQuantity", () => {
  test.each([
    ["1 and minus", 1, -1, 30, 1],
    ["1 and plus", 1, 1, 30, 2],
    ["at a positive stock and plus", 5, 1, 5, 5],
    ["below the stock and plus", 4, 1, 5, 5],
    ["stock 0 (no upper limit) and plus", 40, 1, 0, 41],
    ["stock 0 at 1 and minus", 1, -1, 0, 1],
  ])("given %s, the quantity becomes the expected one", async (_, start, step, totalStock, expected) => {
    // Without attributes or SKUs nothing is selected, so totalStock alone sets the limit.
    const controller = await loaded(productDetail({ attributes: [], skus: [], totalStock }));
    // A load leaves the quantity at 1, so start − 1 steps reach the starting value.
    for (let i = 1; i < start; i++) controller.changeQuantity(1);
    expect(controller.state.quantity).toBe(start);

    controller.changeQuantity(step);

    expect(controller.state.quantity).toBe(expected);
  });

  test("given a selected SKU, its stock and not the product's limits the quantity", async () => {
    const controller = await loaded(productDetail());
    controller.toggleSpecValue("颜色", "红色");
    for (let i = 0; i < 10; i++) controller.changeQuantity(1);
    // Ten steps from 1 would give 11; those after 5 are refused because the red SKU has 5,
    // although the product has 30.
    expect(controller.state.quantity).toBe(5);
  });
});

describe("the quantity when the selected SKU changes", () => {
  // Size has three values, so a load preselects nothing and each test picks its first SKU itself.
  const detail = productDetail({
    attributes: [{ name: "尺码", values: [{ value: "S" }, { value: "M" }, { value: "L" }] }],
    totalStock: 20,
    skus: [
      { id: 1, specs: { 尺码: "S" }, stock: 10 },
      { id: 2, specs: { 尺码: "M" }, stock: 3 },
      { id: 3, specs: { 尺码: "L" }, stock: 0 },
    ],
  });

  test("given 8 of a SKU with 10, switching to one with 3 brings it to 3 so both steps work", async () => {
    const controller = await loaded(detail);
    controller.toggleSpecValue("尺码", "S");
    for (let i = 1; i < 8; i++) controller.changeQuantity(1);
    expect(controller.state.quantity).toBe(8);

    controller.toggleSpecValue("尺码", "M");
    // Left at 8, the quantity would be stuck: 9 and 7 are both above 3, so plus and minus would be
    // refused.
    expect(controller.state.quantity).toBe(3);
    controller.changeQuantity(-1);
    expect(controller.state.quantity).toBe(2);
  });

  test("given a switch to a sold-out SKU, the quantity is kept (stock 0 sets no limit)", async () => {
    const controller = await loaded(detail);
    controller.toggleSpecValue("尺码", "S");
    controller.changeQuantity(1);
    controller.toggleSpecValue("尺码", "L");
    expect(controller.state.quantity).toBe(2);
  });

  test("given a deselection, the product's stock bounds the quantity", async () => {
    // The product's stock is set to 4, below the 10 of size S, so the change of limit shows when S
    // is deselected.
    const controller = await loaded({ ...detail, totalStock: 4 });
    controller.toggleSpecValue("尺码", "S");
    for (let i = 1; i < 9; i++) controller.changeQuantity(1);
    controller.toggleSpecValue("尺码", "S");
    expect(controller.state.selectedSku).toBeNull();
    // The quantity had reached 9 under S; with no SKU the limit is the product's 4, and the
    // quantity is cut to it.
    expect(controller.state.quantity).toBe(4);
  });
});

describe("derived values", () => {
  // The SKU's stock of 2 differs from the product's 8, so the cases show which of them is read.
  const oneSku = productDetail({ attributes: [], skus: [{ id: 5, stock: 2 }], minPrice: 9.9, totalStock: 8 });
  const twoSkus = productDetail({ attributes: [], skus: [{ id: 5 }, { id: 6 }] });
  const noSkus = productDetail({ attributes: [], skus: [], totalStock: 3 });
  const withSpecs = productDetail();

  test.each([
    ["no detail", stateWith(null), null],
    ["no attributes and one SKU", stateWith(oneSku), 5],
    ["no attributes and two SKUs", stateWith(twoSkus), null],
    ["no attributes and no SKUs", stateWith(noSkus), null],
    ["attributes and a selected SKU", stateWith(withSpecs, { selectedSku: withSpecs.skus[1] }), 72],
    ["attributes and nothing selected", stateWith(withSpecs), null],
  ])("chosenSku given %s", (_, state, expected) => {
    // A lone SKU is used without being selected only if the product has no attributes; with two
    // SKUs the choice is unclear and the result is null.
    expect(chosenSku(state)?.id ?? null).toBe(expected);
  });

  test.each([
    ["no detail", stateWith(null), true, 0, false],
    ["no attributes, stock from the product", stateWith(noSkus), true, 3, true],
    ["one SKU unselected: the product's stock", stateWith(oneSku), true, 8, true],
    [
      "an attribute open",
      stateWith(withSpecs, { selectedSpecs: new Map([["尺码", "M"]]) }),
      false,
      30,
      false,
    ],
    [
      "all chosen, the SKU sold out",
      stateWith(withSpecs, {
        selectedSpecs: new Map([
          ["颜色", "蓝色"],
          ["尺码", "M"],
        ]),
        selectedSku: withSpecs.skus[1],
      }),
      true,
      0,
      false,
    ],
    [
      "all chosen, no SKU matches, the product in stock",
      stateWith(withSpecs, {
        selectedSpecs: new Map([
          ["颜色", "绿色"],
          ["尺码", "M"],
        ]),
      }),
      true,
      30,
      true,
    ],
  ])("given %s: all chosen %s, stock %s, can buy %s", (_, state, chosen, stock, buyable) => {
    expect(allSpecsChosen(state)).toBe(chosen);
    // A full selection that matches no SKU leaves selectedSku null, so the product's 30 counts and
    // buying is allowed; without a detail the stock is 0 and it is not.
    expect(stockOf(state)).toBe(stock);
    expect(canBuy(state)).toBe(buyable);
  });
});
