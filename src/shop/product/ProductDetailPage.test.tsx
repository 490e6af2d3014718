/*
 * Renders the product page in a memory router, a provider scope and a snack bar host, and checks
 * what is shown, posted and navigated to. Each test registers its network answers, calls open to
 * reach the page, then taps and reads the result. The module-level variables carry the set-up:
 * beforeEach fills env and scope, open fills router and uninstall, and afterEach takes them down.
 * Answers arrive asynchronously, so assertions that depend on one come after settle.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { routeTable } from "../../app/routes/routeTable";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { ProductDetailPage } from "./ProductDetailPage";
import { productJson } from "./testing/productFixtures";

let env: NetTestEnv;
let scope: ProviderScope;
let router: DataRouter;
let uninstall: () => void;

/**
 * The app's own table entry, so its parse step runs on the ids used here, such as "abc" in the
 * last test.
 */
const detailRoute = routeTable.find((e) => e.path === "/mall/products/:id");

/**
 * Starts at "/mall" and then navigates, so the page is entered from another route. The level 1
 * heading also appears when loading fails, so finding it proves only that the route has rendered;
 * the settle after it gives the detail answer time to arrive.
 */
async function open(id: string | number = 7): Promise<void> {
  router = createMemoryRouter(
    [
      {
        path: "/mall/products/:id",
        loader: ({ params, request }) =>
          detailRoute?.parse({ path: params, query: new URL(request.url).searchParams }),
        element: <ProductDetailPage />,
      },
      { path: "/checkout", element: <p>确认订单</p> },
      { path: "*", element: <p>商城</p> },
    ],
    { initialEntries: ["/mall"] },
  );
  // Buy now navigates through appNavigator() rather than a router hook, so the navigator has to
  // wrap this same router for the location assertions to see the move.
  uninstall = installAppNavigator(new AppNavigator(router));
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  await act(async () => {
    void router.navigate(`/mall/products/${id}`);
  });
  await screen.findByRole("heading", { level: 1, name: "商品详情" });
  await settle();
}

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state changes
 * they cause. Longer chains of requests call this twice.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const tap = async (name: string | RegExp) => {
  fireEvent.click(button(name));
  await settle();
};
/**
 * Searches inside the attribute's own group, so equal value texts under two attributes would not
 * be confused.
 */
const chip = (attribute: string, value: string) =>
  within(screen.getByRole("group", { name: attribute })).getByRole("button", { name: value });
/**
 * Null means that no bar is showing, which lets a test assert silence.
 */
const snack = () => screen.queryByTestId("snack-bar")?.textContent ?? null;
/**
 * The recorded body is JSON text; parsing it lets tests compare fields instead of key order and
 * spacing.
 */
const cartPosts = () =>
  env.transport.requestsTo("/cart", "POST").map((r) => JSON.parse(String(r.data)) as unknown);

/**
 * Call it before open, with the id the page will request; both default to 7.
 */
function answerDetail(json: Record<string, unknown> = productJson(), id = 7): void {
  env.transport.on("GET", `/mall/products/${id}`, ok(json));
}

beforeEach(async () => {
  env = await setUpNetTest();
  scope = new ProviderScope();
  // An add is followed by a cart reload, so every test starts with an answer for it.
  env.transport.on("GET", "/cart", ok([]));
});

afterEach(() => {
  // Unmounting comes first, so the page's effect clean-up runs while its scope and navigator still
  // exist.
  cleanup();
  // Stays undefined until the first open, hence the optional call.
  uninstall?.();
  resetSnackBarForTests();
  scope.dispose();
  tearDownNetTest(env);
});

describe("ProductDetailPage", () => {
  // Size has one value and starts chosen, while colour has two and stays open. No SKU is matched
  // yet, so price 59 and stock 30 are the product's own, and the three pictures are the main image
  // plus two detail images.
  test("given a product with colour and size, it opens with size M chosen and the buttons off", async () => {
    answerDetail();
    await open();

    expect(screen.getByRole("heading", { name: "猫爪杯" })).toBeTruthy();
    expect(screen.getByTestId("product-price").textContent).toBe("¥59");
    expect(screen.getByText("销量 120")).toBeTruthy();
    expect(screen.getByTestId("product-stock").textContent).toBe("库存 30");
    expect(screen.getAllByTestId("product-picture")).toHaveLength(3);
    expect(chip("尺码", "M").getAttribute("aria-pressed")).toBe("true");
    expect(chip("颜色", "红色").getAttribute("aria-pressed")).toBe("false");
    expect(button("加入购物车").hasAttribute("disabled")).toBe(true);
    expect(button("立即购买").hasAttribute("disabled")).toBe(true);
    expect(screen.getByText("双层玻璃，耐热")).toBeTruthy();
  });

  test("given red chosen, the SKU's price and stock show and both buttons turn on; red again turns them off", async () => {
    answerDetail(
      productJson({ skus: [{ id: 71, specs: { 颜色: "红色", 尺码: "M" }, price: 59.5, stock: 5 }] }),
    );
    await open();

    await act(async () => fireEvent.click(chip("颜色", "红色")));
    expect(chip("颜色", "红色").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("product-price").textContent).toBe("¥59.50");
    expect(screen.getByTestId("product-stock").textContent).toBe("库存 5");
    expect(button("加入购物车").hasAttribute("disabled")).toBe(false);
    expect(button("立即购买").hasAttribute("disabled")).toBe(false);

    // The second tap takes red out of the selection. Size M alone matches no SKU, so the price
    // falls back from the SKU's 59.5 to the product's 59.
    await act(async () => fireEvent.click(chip("颜色", "红色")));
    expect(screen.getByTestId("product-price").textContent).toBe("¥59");
    expect(button("立即购买").hasAttribute("disabled")).toBe(true);
  });

  // Blue with M matches SKU 72, whose stock is 0: a matched SKU is not enough to enable the
  // actions.
  test("given a sold-out SKU chosen, the stock reads 0 and both buttons are off", async () => {
    answerDetail();
    await open();
    await act(async () => fireEvent.click(chip("颜色", "蓝色")));
    expect(screen.getByTestId("product-stock").textContent).toBe("库存 0");
    expect(button("加入购物车").hasAttribute("disabled")).toBe(true);
    expect(button("立即购买").hasAttribute("disabled")).toBe(true);
  });

  test("given the stepper at 1 and at the stock, the refused steps change nothing", async () => {
    answerDetail(productJson({ attributes: [], skus: [], totalStock: 2 }));
    await open();
    const quantity = () => screen.getByRole("status", { name: "数量" }).textContent;

    // With a stock of 2 the quantity goes 1, 1 (refused), 2, 2 (refused). The increase button
    // stays enabled at the limit, because the step is refused after the tap rather than by
    // disabling the button.
    await tap("减少数量");
    expect(quantity()).toBe("1");
    await tap("增加数量");
    await tap("增加数量");
    expect(quantity()).toBe("2");
    expect(button("增加数量").hasAttribute("disabled")).toBe(false);
  });

  test("given a chosen SKU, adding posts it with the quantity and says so", async () => {
    answerDetail();
    env.transport.on("POST", "/cart", ok(null));
    await open();
    await act(async () => fireEvent.click(chip("颜色", "红色")));
    await tap("增加数量");

    await tap("加入购物车");
    // tap has settled once already; this second turn leaves room for the cart reload that follows
    // the POST.
    await settle();

    expect(cartPosts()).toEqual([{ skuId: 71, quantity: 2 }]);
    expect(snack()).toBe("已加入购物车喵~");
  });

  test("given an add under way, a second tap sends nothing", async () => {
    answerDetail();
    // The gate holds the POST open, so the add is still running when the second click comes.
    const gate = env.transport.hold();
    env.transport.on("POST", "/cart", { ...ok(null), until: gate.promise });
    await open();
    await act(async () => fireEvent.click(chip("颜色", "红色")));
    const add = button("加入购物车");

    // Both clicks share one act, so the busy button has not been rendered between them. The adding
    // ref, set during the first click, is what stops the second.
    await act(async () => {
      fireEvent.click(add);
      fireEvent.click(add);
    });
    gate.release();
    await settle();
    await settle();

    expect(cartPosts()).toHaveLength(1);
    expect(snack()).toBe("已加入购物车喵~");
  });

  test("given the service refuses the add, its message shows", async () => {
    answerDetail();
    // The refusal comes with HTTP status 200; the non-zero code in the body is what marks it as
    // failed.
    env.transport.on("POST", "/cart", { status: 200, body: { code: 4401, message: "库存不足", data: null } });
    await open();
    await act(async () => fireEvent.click(chip("颜色", "红色")));

    await tap("加入购物车");
    await settle();

    expect(snack()).toBe("库存不足");
    // The button is usable again, so the shopper can retry after a refusal.
    expect(button("加入购物车").hasAttribute("disabled")).toBe(false);
  });

  test("given an added line whose cart reload fails, it still says the line was added", async () => {
    answerDetail();
    env.transport.on("POST", "/cart", ok(null));
    // Only the reload fails here. Success is judged by the POST, so the shopper is not led to add
    // the same line twice.
    env.transport.on("GET", "/cart", { status: 200, body: { code: 5001, message: "服务繁忙", data: null } });
    await open();
    await act(async () => fireEvent.click(chip("颜色", "红色")));

    await tap("加入购物车");
    await settle();

    expect(snack()).toBe("已加入购物车喵~");
  });

  test("given the page closed while adding, the answer shows no message", async () => {
    answerDetail();
    const gate = env.transport.hold();
    env.transport.on("POST", "/cart", { ...ok(null), until: gate.promise });
    await open();
    await act(async () => fireEvent.click(chip("颜色", "红色")));
    await tap("加入购物车");

    // "/mall" falls to the catch-all route, which unmounts the product page while its POST is
    // still held. The snack bar host sits outside the router and stays mounted, so a late message
    // would be seen.
    await act(async () => {
      void router.navigate("/mall");
    });
    gate.release();
    await settle();
    await settle();

    // Leaving the page does not take the request back; only its message is dropped.
    expect(cartPosts()).toHaveLength(1);
    expect(snack()).toBeNull();
  });

  test("given a chosen SKU, buy now opens the buy-now checkout", async () => {
    answerDetail();
    await open();
    await act(async () => fireEvent.click(chip("颜色", "红色")));
    await tap("增加数量");

    await tap("立即购买");

    // Compares the whole address, so the order of the query parameters counts too.
    expect(router.state.location.pathname + router.state.location.search).toBe(
      "/checkout?type=buyNow&productId=7&skuId=71&quantity=2",
    );
  });

  // Without attributes there is nothing to pick, and stock is left, so both buttons are enabled.
  // Yet two SKUs are ambiguous and none is nothing to buy, so the handlers have to stop the tap
  // themselves.
  test.each([
    [
      "two SKUs without attributes",
      {
        attributes: [],
        skus: [
          { id: 1, stock: 2 },
          { id: 2, stock: 2 },
        ],
      },
    ],
    ["no attributes and no SKUs", { attributes: [], skus: [], totalStock: 3 }],
  ])("given %s, both enabled actions ask for a specification", async (_, overrides) => {
    answerDetail(productJson(overrides));
    await open();

    await tap("立即购买");
    expect(snack()).toBe("请选择商品规格");
    await tap("加入购物车");
    expect(snack()).toBe("请选择商品规格");

    // Neither action got past the SKU check: nothing was posted and the page did not change.
    expect(cartPosts()).toEqual([]);
    expect(router.state.location.pathname).toBe("/mall/products/7");
  });

  // A single SKU needs no selection: SKU 5 is used although no chip exists to choose it.
  test("given one SKU without attributes, buy now uses it at once", async () => {
    answerDetail(productJson({ attributes: [], skus: [{ id: 5, stock: 2, price: 19.9 }], minPrice: 19.9 }));
    await open();
    expect(screen.getByTestId("product-price").textContent).toBe("¥19.90");
    expect(screen.queryByRole("group")).toBeNull();

    await tap("立即购买");

    expect(router.state.location.search).toBe("?type=buyNow&productId=7&skuId=5&quantity=1");
  });

  // Covers both empty forms, "" for the description and null for the subtitle. With no detail
  // images the main image is the only slide.
  test("given no description, subtitle or detail images, it shows the fallback and one picture", async () => {
    answerDetail(productJson({ description: "", subtitle: null, detailImages: [] }));
    await open();
    expect(screen.getByText("暂无商品详情")).toBeTruthy();
    expect(screen.queryByText("樱花粉限定")).toBeNull();
    expect(screen.getAllByTestId("product-picture")).toHaveLength(1);
  });

  test("given a failed load, the error view retries", async () => {
    // The two answers are used in turn: the first load fails and the retry gets the product.
    env.transport.on(
      "GET",
      "/mall/products/7",
      { status: 200, body: { code: 5001, message: "服务繁忙", data: null } },
      ok(productJson()),
    );
    await open();
    expect(screen.getByText("加载失败: ApiException(5001): 服务繁忙")).toBeTruthy();

    await tap("重试");

    expect(screen.getByRole("heading", { name: "猫爪杯" })).toBeTruthy();
  });

  test("given a route id that is no number, it loads product 0", async () => {
    // Both the JSON and the address use id 0, the number that "abc" ends up as.
    answerDetail(productJson({ id: 0 }), 0);
    await open("abc");
    expect(env.transport.requestsTo("/mall/products/0", "GET")).toHaveLength(1);
  });
});
