/*
 * Renders the whole home page over a fake transport, with a real provider scope and a test
 * navigator, and checks what a user sees and where a tap leads. A test queues its answers, shows
 * the page, waits for it to settle and then reads the screen or the requests sent. Answers must be
 * queued before the step that asks for them. Signing in goes through the same scope that the page
 * reads, so it can happen before the page opens or while it is shown.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { authController } from "../../account/authProvider";
import { userProfileFromJson } from "../../account/models";
import { startTestNavigator, type TestNavigator } from "../../catalog/testing/testNavigator";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { MallHomePage } from "./MallHomePage";

// happy-dom lays nothing out: the page's scroller is a phone screen and every tile 260 px high.
const saved = {
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight"),
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight"),
};
// The sizes go on the shared prototype because the page creates its elements itself. They are
// configurable so that they can be replaced or removed again afterwards.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    // A method rather than an arrow function, since it needs this to be the element measured.
    // Elements other than the page's scroller report a height of 0.
    get(this: HTMLElement) {
      return this.hasAttribute("data-page-scroll") ? 760 : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", { configurable: true, get: () => 260 });
});
// A property that HTMLElement.prototype did not own before is deleted, not set to undefined, so
// that an inherited one shows through again.
afterAll(() => {
  for (const [key, descriptor] of Object.entries(saved))
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
    else Reflect.deleteProperty(HTMLElement.prototype, key);
});

const CATEGORIES = "/mall/categories";
const PRODUCTS = "/mall/products";

/**
 * Sales follow from the id, so product 3 reads 30 sold.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  mainImage: "",
  salesCount: id * 10,
  minPrice: 19.9,
  ...extra,
});
/**
 * The line, SKU and product ids differ (1, 101 and 201 for the first), so mixing them up would
 * show. The lines are unselected, and the badge must count them all the same.
 */
const cartLine = (id: number, quantity: number) => ({
  id,
  quantity,
  selected: false,
  sku: { id: 100 + id, price: 10, stock: 50, specs: {} },
  product: { id: 200 + id, name: `商品${id}`, mainImage: "" },
});

let env: NetTestEnv;
let scope: ProviderScope;
let nav: TestNavigator;

/**
 * Waits one timer turn inside act, so that answers already free to arrive are handled and React
 * has rendered the result before the test looks.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function show() {
  render(
    <ProviderScopeHost scope={scope}>
      <MallHomePage />
    </ProviderScopeHost>,
  );
}

/**
 * Stores the session in the test's scope, the one show hands to the page. It must run after
 * beforeEach has made that scope.
 */
async function signIn() {
  await authController(scope).saveSession({
    accessToken: "a",
    refreshToken: "r",
    user: userProfileFromJson({ id: 42, nickname: "买家", phone: "", createdAt: "2025-01-01T00:00:00Z" }),
  });
}

// The home controller lives as long as its scope, so a new scope is what gives each test an empty
// list to start from.
beforeEach(async () => {
  env = await setUpNetTest();
  scope = new ProviderScope();
  nav = await startTestNavigator("/mall");
  env.transport.on(
    "GET",
    CATEGORIES,
    ok([
      { id: 1, name: "周边" },
      { id: 2, name: "服饰" },
    ]),
  );
});
// The page is unmounted first, while the scope it reads still exists; the scope goes before the
// transport it sends through.
afterEach(() => {
  cleanup();
  nav.stop();
  scope.dispose();
  tearDownNetTest(env);
});

describe("MallHomePage", () => {
  test("given products, then the cards show in list order with price and sales, and a tap opens the product", async () => {
    env.transport.on(
      "GET",
      PRODUCTS,
      ok({
        list: [
          product(3, { subtitle: "软软的" }),
          product(4, { minPrice: 10, subtitle: "" }),
          product(5, { minPrice: null }),
        ],
        totalPages: 1,
      }),
    );
    show();
    await settle();

    // The grid is laid out column by column; its cells carry their place in the list.
    const position = (card: HTMLElement) => Number(card.closest("li")?.dataset.index);
    // Document order follows the columns, so the cards are sorted by their index before they are
    // compared with the list.
    const cards = screen.getAllByTestId("product-card").sort((a, b) => position(a) - position(b));
    expect(cards.map((c) => c.getAttribute("data-product-id"))).toEqual(["3", "4", "5"]);
    expect(cards.map(position)).toEqual([0, 1, 2]);
    expect(within(cards[0]).getByText("软软的")).toBeInTheDocument();
    // The three prices cover the three forms: 19.9 is padded to two decimals, a whole 10 drops
    // them, and null shows a text in place of a price.
    expect(within(cards[0]).getByText("¥19.90")).toBeInTheDocument();
    expect(within(cards[0]).getByText("已售 30")).toBeInTheDocument();
    expect(within(cards[1]).getByText("¥10")).toBeInTheDocument();
    expect(cards[1].textContent).not.toContain("软软的");
    expect(within(cards[2]).getByText("暂无价格")).toBeInTheDocument();
    // No more pages: no footer.
    expect(screen.queryByText("上拉加载更多")).toBeNull();

    fireEvent.click(cards[1]);
    await settle();
    expect(nav.location()).toBe("/mall/products/4");
  });

  test("given categories, then 全部 leads the strip selected, and a tab tap lists that category", async () => {
    env.transport.on(
      "GET",
      PRODUCTS,
      ok({ list: [product(1)], totalPages: 2 }),
      ok({ list: [product(11)], totalPages: 1 }),
    );
    show();
    await settle();
    const tabs = within(screen.getByRole("tablist", { name: "商品分类" })).getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["全部", "周边", "服饰"]);
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");
    // Two pages are announced and one is loaded, so the footer stands; in the test above, with one
    // page in total, it is absent.
    expect(screen.getByText("上拉加载更多")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("tab", { name: "服饰" }));
    await settle();
    expect(screen.getByRole("tab", { name: "服饰" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tab", { name: "全部" })).toHaveAttribute("aria-selected", "false");
    expect(screen.getAllByTestId("product-card").map((c) => c.getAttribute("data-product-id"))).toEqual([
      "11",
    ]);
    // Index 0 is the page's own first load, index 1 the tab's. The category travels as text, as
    // query values do.
    expect(env.transport.requestsTo(PRODUCTS)[1].query).toEqual({
      page: "1",
      pageSize: "20",
      categoryId: "2",
    });
  });

  test("given a failed first load, then the error view's 重试 loads again", async () => {
    // The first answer fails through its body code under HTTP 200; the second waits for the retry.
    env.transport.on(
      "GET",
      PRODUCTS,
      { status: 200, body: { code: 4001, message: "参数错误" } },
      ok({ list: [product(1)], totalPages: 1 }),
    );
    show();
    await settle();
    expect(screen.getByText("加载失败: ApiException(4001): 参数错误")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    // Matched by the prefix alone, so an error with another cause would also be found.
    expect(screen.queryByText(/加载失败/)).toBeNull();
    expect(screen.getAllByTestId("product-card")).toHaveLength(1);
  });

  test("given an empty category, then the paw and its line show", async () => {
    env.transport.on("GET", PRODUCTS, ok({ list: [], totalPages: 0 }));
    show();
    await settle();
    expect(screen.getByText("🐾")).toBeInTheDocument();
    expect(screen.getByText("该分类暂无商品喵~")).toBeInTheDocument();
  });

  test("given the first answer on its way, then the spinner shows", async () => {
    // The categories answer freely while the products are held, so after settling the page is
    // still waiting and the spinner can be seen.
    const gate = env.transport.hold();
    env.transport.on("GET", PRODUCTS, { ...ok({ list: [], totalPages: 0 }), until: gate.promise });
    show();
    await settle();
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    gate.release();
    await settle();
    expect(screen.queryByRole("progressbar", { name: "加载中" })).toBeNull();
  });

  test("given a guest, then no cart is asked and the badge is hidden; after sign-in the badge counts the pieces", async () => {
    env.transport.on("GET", PRODUCTS, ok({ list: [product(1)], totalPages: 1 }));
    // Set before the guest opens the page, so the zero requests below show that the page did not
    // ask, not that an answer was lacking.
    env.transport.on("GET", "/cart", ok([cartLine(1, 2), cartLine(2, 3)]));
    show();
    await settle();
    expect(env.transport.requestsTo("/cart")).toHaveLength(0);
    expect(screen.queryByTestId("cart-badge")).toBeNull();

    // The page is already open, so the cart has to load in response to the sign-in itself. act
    // covers the renders this causes.
    await act(() => signIn());
    await settle();
    expect(env.transport.requestsTo("/cart")).toHaveLength(1);
    // Counts pieces, 2 + 3 = 5, not the two lines. The same number is part of the button's
    // accessible name used below.
    expect(screen.getByTestId("cart-badge")).toHaveTextContent("5");
    fireEvent.click(screen.getByRole("button", { name: "购物车 5" }));
    await settle();
    expect(nav.location()).toBe("/cart");
  });

  test("given a signed-in user with more than 99 pieces, then the badge reads 99+", async () => {
    // Signed in before the page is shown, so here opening the page is what loads the cart.
    await signIn();
    env.transport.on("GET", PRODUCTS, ok({ list: [product(1)], totalPages: 1 }));
    // 60 + 40 = 100, the smallest total above 99, while neither line passes 99 alone.
    env.transport.on("GET", "/cart", ok([cartLine(1, 60), cartLine(2, 40)]));
    show();
    await settle();
    expect(screen.getByTestId("cart-badge")).toHaveTextContent("99+");
  });

  test("given a failed cart load, then the page still shows its products", async () => {
    await signIn();
    env.transport.on("GET", PRODUCTS, ok({ list: [product(1)], totalPages: 1 }));
    env.transport.on("GET", "/cart", { status: 200, body: { code: 5000, message: "服务繁忙" } });
    show();
    await settle();
    expect(screen.getAllByTestId("product-card")).toHaveLength(1);
    // After a failed load there is no count to show, so the badge stays hidden as it does for a
    // guest.
    expect(screen.queryByTestId("cart-badge")).toBeNull();
  });
});
