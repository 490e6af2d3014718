/*
 * Drives the checkout page from a "/checkout" address to the order request, with the fake
 * transport in place of the service. Each test calls open with the answers for its GET paths and
 * for the order POST, taps through the rendered page, then checks the texts, the location and the
 * bodies that were sent. The environment and the provider scope are made anew before each test and
 * shared through module variables. Since answers arrive over several turns, a test has to await
 * settle after a tap before it asserts.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { routeTable } from "../../app/routes/routeTable";
import { AppNavigator, installAppNavigator, popWithResult } from "../../nav/navigation";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { addressControllerProvider } from "../address";
import { CheckoutPage, CheckoutView } from "./CheckoutPage";
import type { CheckoutParams } from "./checkoutRules";

let env: NetTestEnv;
let scope: ProviderScope;
let teardown: (() => void) | null = null;

beforeEach(async () => {
  env = await setUpNetTest();
  resetSnackBarForTests();
  scope = new ProviderScope();
});
// Unmounts before the router, scope and transport go away, so no component is still listening to
// them. The teardown stays null when open failed before setting it.
afterEach(() => {
  cleanup();
  teardown?.();
  teardown = null;
  scope.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

/**
 * One tap can lead to a request, a navigation and a second request in turn, so six rounds of real
 * 20 ms timers run inside act.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
};

/**
 * The extra fields are spread last, so they override the defaults, isDefault included.
 */
const addressJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  receiverName: `张三${id}`,
  phone: "13800138000",
  province: "浙江省",
  city: "杭州市",
  district: "西湖区",
  detailAddress: `文三路${id}号`,
  isDefault: false,
  ...extra,
});

/**
 * The two SKUs differ in colour and price, so both the specs text and the total tell which one was
 * chosen.
 */
const productJson = {
  id: 5,
  name: "猫爪杯",
  mainImage: "https://cdn.test/cup.jpg",
  skus: [
    { id: 51, specs: { 颜色: "红色" }, price: 19.9, stock: 5 },
    { id: 52, specs: { 颜色: "蓝色" }, price: 5.5, stock: 5 },
  ],
};

/**
 * The sku id is ten times the line id, so an order that sent sku ids in place of cart line ids
 * would not match.
 */
const cartLine = (id: number, price: number, quantity: number) => ({
  id,
  quantity,
  selected: true,
  sku: { id: id * 10, price, stock: 9, specs: { 尺码: "M" } },
  product: { id, name: `商品${id}`, mainImage: "" },
});

const orderJson = (id: number) => ({ id, orderNo: `NO${id}`, status: "PENDING", payAmount: 65.2, items: [] });

/**
 * Registers the answers, opens `at` on top of "/mall" and waits for the first loads. Unless told
 * otherwise, the order POST is answered once, with order 77.
 */
async function open(
  at: string,
  answers: Record<string, FakeAnswer[]>,
  posts: FakeAnswer[] = [ok(orderJson(77))],
  // The page stack keeps a covered page mounted; a plain router would not, so the view sits beside it.
  beside: CheckoutParams | null = null,
) {
  for (const [path, list] of Object.entries(answers)) env.transport.on("GET", path, ...list);
  env.transport.on("POST", "/mall/orders", ...posts);
  const entry = routeTable.find((e) => e.path === "/checkout");
  const router = createMemoryRouter(
    [
      {
        path: "/checkout",
        // Runs the query through the app's own route table entry, so the tests cover its parsing
        // as well as the page.
        loader: ({ request }: { request: Request }) =>
          entry?.parse({ path: {}, query: new URL(request.url).searchParams }) ?? {},
        element: beside === null ? <CheckoutPage /> : null,
      },
      {
        path: "/addresses",
        element: (
          <>
            <button
              type="button"
              onClick={() => void popWithResult(JSON.parse(JSON.stringify(pickedAddress)))}
            >
              选这个
            </button>
            {/* The picker's list was read again (an address added), then the user went back. */}
            <button
              type="button"
              onClick={() =>
                void scope
                  .notifier(addressControllerProvider)
                  .loadAddresses()
                  .then(() => popWithResult(undefined))
              }
            >
              新增后返回
            </button>
          </>
        ),
      },
      { path: "/mall/orders/:id", element: <p>订单页</p> },
      { path: "*", element: <p>别处</p> },
    ],
    { initialEntries: ["/mall", at], initialIndex: 1 },
  );
  // Installed before the render because the page reaches the router through the app's navigator,
  // not through router hooks.
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  render(
    <ProviderScopeHost scope={scope}>
      {beside !== null && <CheckoutView params={beside} />}
      <RouterProvider router={router} />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  teardown = () => {
    navigator.dispose();
    uninstall();
    router.dispose();
  };
  await settle();
  return router;
}

/**
 * Id 9 is in none of the address lists, so it can reach an order through the picker alone. The
 * picker button reads this constant when clicked, by which time it is initialised, and returns a
 * JSON copy rather than this object.
 */
const pickedAddress = addressJson(9, { receiverName: "李四" });
const orders = () => env.transport.requestsTo("/mall/orders", "POST");
const bodyOf = (i: number) => JSON.parse(String(orders()[i].data));
const submit = () => screen.getByRole("button", { name: "提交订单" });
const where = (router: ReturnType<typeof createMemoryRouter>) =>
  `${router.state.location.pathname}${router.state.location.search}`;
const buyNowAt = (skuId: number) => `/checkout?type=buyNow&productId=5&skuId=${skuId}&quantity=3`;
/**
 * The default comes second in the list, so taking the first address instead of the default would
 * fail.
 */
const withAddresses = { "/addresses": [ok([addressJson(1), addressJson(2, { isDefault: true })])] };

describe("CheckoutPage, buy now", () => {
  test("Given a default address and a SKU, When 提交订单 is tapped, Then one order for that SKU replaces the page", async () => {
    const router = await open(buyNowAt(52), { ...withAddresses, "/mall/products/5": [ok(productJson)] });
    expect(screen.getByText("张三2")).toBeInTheDocument();
    expect(screen.getByText("13800138000")).toBeInTheDocument();
    expect(screen.getByText("颜色: 蓝色")).toBeInTheDocument();
    expect(screen.getByText("x3")).toBeInTheDocument();
    // SKU 52 costs 5.5, and 5.5 × 3 = 16.50; SKU 51 would have given 59.70.
    expect(screen.getByTestId("checkout-payable")).toHaveTextContent("¥16.50");

    // The spaces around the remark must be gone from the body. That body is compared as a raw
    // string, so the order of its keys counts too.
    fireEvent.change(screen.getByRole("textbox", { name: "订单备注" }), { target: { value: "  周末送  " } });
    fireEvent.click(submit());
    await settle();

    expect(orders().map((r) => r.data)).toEqual([
      '{"skuId":52,"quantity":3,"addressId":2,"remark":"周末送"}',
    ]);
    expect(where(router)).toBe("/mall/orders/77");
    // Replacing the entry means that going back from the order leads to "/mall" and not to a
    // checkout already submitted.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(screen.getByText("下单成功")).toBeInTheDocument();
  });

  test("Given an order whose answer is held, When 提交订单 is tapped twice in one tick, Then one order is sent", async () => {
    // Holding the answer keeps the page in its submitting state for as long as the test needs to
    // look at it.
    const gate = env.transport.hold();
    await open(buyNowAt(51), { ...withAddresses, "/mall/products/5": [ok(productJson)] }, [
      { ...ok(orderJson(78)), until: gate.promise },
    ]);
    const button = submit();
    // Both taps land before React redraws the button as disabled.
    act(() => {
      button.click();
      button.click();
    });
    await settle();
    expect(orders()).toHaveLength(1);
    expect(screen.getByRole("button", { name: "提交中" })).toBeDisabled();
    gate.release();
    await settle();
    // The controller keeps its placing flag after a success, so the count stays at one once the
    // answer is in.
    expect(orders()).toHaveLength(1);
  });

  // A failed attempt has to clear the placing flag, or the second tap would send nothing. The
  // second POST answer is there for that retry, whose body is the request at index 1.
  test("Given the service refuses, When submitted, Then its message shows and address, remark and button stay", async () => {
    const router = await open(buyNowAt(51), { ...withAddresses, "/mall/products/5": [ok(productJson)] }, [
      status(400, { code: 4001, message: "库存不足" }),
      ok(orderJson(79)),
    ]);
    fireEvent.change(screen.getByRole("textbox", { name: "订单备注" }), { target: { value: "轻放" } });
    fireEvent.click(submit());
    await settle();

    expect(screen.getByText("库存不足")).toBeInTheDocument();
    expect(where(router)).toBe(buyNowAt(51));
    expect(screen.getByText("张三2")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "订单备注" })).toHaveValue("轻放");
    expect(submit()).toBeEnabled();
    expect(orders()).toHaveLength(1);

    fireEvent.click(submit());
    await settle();
    expect(bodyOf(1)).toEqual({ skuId: 51, quantity: 3, addressId: 2, remark: "轻放" });
  });

  // A null answer makes reading the order throw a TypeError. That is no API exception, so the
  // message is built from the error's text and not taken from the service.
  test("Given an answer that is no order, When submitted, Then 下单失败 with the error's text shows", async () => {
    await open(buyNowAt(51), { ...withAddresses, "/mall/products/5": [ok(productJson)] }, [ok(null)]);
    fireEvent.click(submit());
    await settle();
    expect(screen.getByText(/^下单失败: TypeError/)).toBeInTheDocument();
    expect(submit()).toBeEnabled();
  });

  // In both cases the product arrives but no SKU is found. The sku stays null, which gives the
  // failure text, a zero amount and an early return in submitOrder before anything is sent.
  test.each([
    ["a skuId the product lacks", buyNowAt(99), productJson],
    ["a product without SKUs", buyNowAt(0), { ...productJson, skus: [] }],
  ])(
    "Given %s, When 提交订单 is tapped, Then the goods failed to load and nothing is ordered",
    async (_why, at, product) => {
      await open(at, { ...withAddresses, "/mall/products/5": [ok(product)] });
      expect(screen.getByText("商品信息加载失败")).toBeInTheDocument();
      expect(screen.getByTestId("checkout-payable")).toHaveTextContent("¥0.00");
      fireEvent.click(submit());
      await settle();
      expect(screen.getByText("商品信息加载中，请稍候")).toBeInTheDocument();
      expect(orders()).toHaveLength(0);
    },
  );

  test("Given skuId 0, When opened, Then the first SKU is the line", async () => {
    await open(buyNowAt(0), { ...withAddresses, "/mall/products/5": [ok(productJson)] });
    expect(screen.getByText("颜色: 红色")).toBeInTheDocument();
    // The first SKU costs 19.9, and 19.9 × 3 = 59.70.
    expect(screen.getByTestId("checkout-payable")).toHaveTextContent("¥59.70");
  });

  // submitOrder checks the address before the goods, so this message appears even though the
  // product has loaded.
  test("Given no address, When 提交订单 is tapped, Then 请选择收货地址 shows and nothing is sent", async () => {
    await open(buyNowAt(51), { "/addresses": [ok([])], "/mall/products/5": [ok(productJson)] });
    expect(screen.getByText("请添加收货地址")).toBeInTheDocument();
    fireEvent.click(submit());
    await settle();
    expect(screen.getByText("请选择收货地址")).toBeInTheDocument();
    expect(orders()).toHaveLength(0);
  });

  test("Given the picker, When an address is picked, Then it becomes the order's address", async () => {
    // Passed as `beside` so the view outlives the move to "/addresses". Inside the route it would
    // unmount there, its controller would be disposed, and the picked address would have no page
    // to return to.
    const params = { type: "buyNow", cartIds: [], productId: 5, skuId: 51, quantity: 1 };
    await open(buyNowAt(51), { ...withAddresses, "/mall/products/5": [ok(productJson)] }, undefined, params);
    expect(screen.getByText("张三2")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("checkout-address"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "选这个" }));
    await settle();
    expect(screen.getByText("李四")).toBeInTheDocument();
    fireEvent.click(submit());
    await settle();
    expect(bodyOf(0).addressId).toBe(9);
  });
});

describe("CheckoutPage, address preselection", () => {
  // These tests also need the view to stay mounted while the picker or a reload changes the
  // address list.
  const params = { type: "buyNow", cartIds: [], productId: 5, skuId: 51, quantity: 1 };

  // The first answer serves the opening load and the second the reload in the picker. Going back
  // yields undefined, which is not taken as a picked address, so address 4 can come only from the
  // changed list.
  test("Given no addresses, When one is added in the picker and the user goes back, Then it becomes the address", async () => {
    await open(
      buyNowAt(51),
      { "/addresses": [ok([]), ok([addressJson(4)])], "/mall/products/5": [ok(productJson)] },
      undefined,
      params,
    );
    expect(screen.getByText("请添加收货地址")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("checkout-address"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "新增后返回" }));
    await settle();
    expect(screen.getByText("张三4")).toBeInTheDocument();
    fireEvent.click(submit());
    await settle();
    expect(bodyOf(0).addressId).toBe(4);
  });

  // The second answer makes address 1 the default and drops address 2 altogether. The checkout
  // still shows 2 because the controller holds the chosen address itself and does not look it up
  // in the list.
  test("Given the default was taken, When the list changes its default, Then the checkout keeps its address", async () => {
    await open(
      buyNowAt(51),
      {
        "/addresses": [
          ok([addressJson(1), addressJson(2, { isDefault: true })]),
          ok([addressJson(1, { isDefault: true })]),
        ],
        "/mall/products/5": [ok(productJson)],
      },
      undefined,
      params,
    );
    expect(screen.getByText("张三2")).toBeInTheDocument();
    // Reloads through the scope's shared notifier, the same one the view watches, without any
    // navigation.
    await act(() => scope.notifier(addressControllerProvider).loadAddresses());
    await settle();
    expect(screen.getByText("张三2")).toBeInTheDocument();
    expect(screen.queryByText("张三1")).toBeNull();
  });
});

describe("CheckoutPage, cart", () => {
  const cartAnswers = (lines: unknown[]) => ({ ...withAddresses, "/cart": [ok(lines)] });

  test("Given 19.9 × 3 and 5.5 in the cart, When opened and submitted, Then ¥65.20 shows, those ids go and the cart reloads", async () => {
    const router = await open(
      "/checkout?type=cart&cartIds=4,,12,3",
      cartAnswers([cartLine(3, 19.9, 3), cartLine(7, 1, 1), cartLine(12, 5.5, 1)]),
    );
    expect(env.transport.requestsTo("/cart", "GET")).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "商品信息（2件）" })).toBeInTheDocument();
    // The screen follows the cart's order, 3 then 12, while the request further down follows the
    // order in the address, 12 then 3.
    expect(screen.getAllByTestId("checkout-line").map((l) => l.textContent)).toEqual([
      expect.stringContaining("商品3"),
      expect.stringContaining("商品12"),
    ]);
    expect(screen.getByTestId("checkout-payable")).toHaveTextContent("¥65.20");

    fireEvent.click(submit());
    await settle();
    // Only the lines shown, in the order the page was given them; the missing 4 is left out.
    expect(bodyOf(0)).toEqual({ cartIds: [12, 3], addressId: 2 });
    // One load came from opening the page and the second from the reload after the order was
    // placed.
    expect(env.transport.requestsTo("/cart", "GET")).toHaveLength(2);
    expect(where(router)).toBe("/mall/orders/77");
  });

  // The cart has finished loading by the time of the tap, so the message says the goods are gone;
  // during a load it would ask the user to wait.
  test("Given none of the ids in the cart, When 提交订单 is tapped, Then it says so and orders nothing", async () => {
    await open("/checkout?type=cart&cartIds=4,5", cartAnswers([cartLine(3, 19.9, 3)]));
    expect(screen.getByRole("heading", { name: "商品信息（0件）" })).toBeInTheDocument();
    fireEvent.click(submit());
    await settle();
    expect(screen.getByText("所选商品已不在购物车中")).toBeInTheDocument();
    expect(orders()).toHaveLength(0);
  });

  // The type is compared exactly, so "BUYNOW" is not "buyNow". The product is never requested, and
  // with no cartIds there are no lines.
  test("Given a type in capitals, When opened, Then it is the cart mode", async () => {
    await open("/checkout?type=BUYNOW&productId=5&skuId=51", cartAnswers([]));
    expect(screen.getByRole("heading", { name: "商品信息（0件）" })).toBeInTheDocument();
    expect(env.transport.requestsTo("/mall/products/5")).toHaveLength(0);
  });
});
