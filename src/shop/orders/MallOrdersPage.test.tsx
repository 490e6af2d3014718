/*
 * Runs the orders page in a memory router with a fake transport, a provider scope and the snack
 * bar host, and works it as a user would through roles, names and texts. `open()` navigates to the
 * page and lets its first load finish; the tests then tap and check what is shown, which requests
 * went out and where the router stands. Real timers are used, so `settle` and `wait` give pending
 * promises and delays time to run inside `act`. Navigator, snack bar and confirmations outlive a
 * render, so they are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { dismissShopConfirmations } from "../shared";
import { MallOrdersPage, TAB_SETTLE_MS } from "./MallOrdersPage";

// happy-dom lays nothing out: each tab page's scroller is a phone screen.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeAll(() => {
  // `configurable` is what lets `afterAll` redefine or delete this override.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute("data-page-scroll") ? 812 : 0;
    },
  });
});
afterAll(() => {
  // The property may be inherited instead of HTMLElement's own. There is then no descriptor to put
  // back, and deleting the override uncovers the inherited one.
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
  else Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
});

let env: NetTestEnv;
let scope: ProviderScope;
let router: DataRouter;
let uninstall: () => void;

/**
 * `extra` is spread last, so a test can override a default as well as add a field.
 */
const order = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  orderNo: `MO${id}`,
  status,
  payAmount: 65.2,
  itemcount: 2,
  createdAt: "2024-05-01T08:30:00",
  ...extra,
});
const pageOf = (page: number, totalPages: number, ...list: object[]) =>
  ok({ list, total: 50, page, pageSize: 20, totalPages });
const refused = (message: string): FakeAnswer => ({ status: 200, body: { code: 4001, message, data: null } });

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * changes they caused before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const listQueries = () => env.transport.requestsTo("/mall/orders", "GET").map((r) => r.query);
const cards = () => screen.queryAllByTestId("order-card");
const cardOf = (orderNo: string) => screen.getByRole("article", { name: `订单号: ${orderNo}` });
/**
 * Null means that no snack is showing, which differs from one with empty text.
 */
const snack = () => screen.queryByRole("status")?.textContent ?? null;

async function open(): Promise<void> {
  // The router starts at another address and the orders page is then pushed, as in the app, rather
  // than being the first entry of the history.
  router = createMemoryRouter(
    [
      { path: "/mall/orders", element: <MallOrdersPage /> },
      { path: "/mall/orders/:id", element: <p>订单详情页</p> },
      { path: "/mall/refunds/list", element: <p>售后列表页</p> },
      { path: "*", element: <p>别处</p> },
    ],
    { initialEntries: ["/mine"] },
  );
  // Installed before the render, so that the page finds a navigator over this test's router from
  // its first moment.
  uninstall = installAppNavigator(new AppNavigator(router));
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  await act(async () => {
    void router.navigate("/mall/orders");
  });
  await screen.findByRole("heading", { name: "我的订单" });
  await settle();
}

beforeEach(async () => {
  env = await setUpNetTest();
  // The orders controller is kept by its provider, not by the page. A new scope per test keeps one
  // test's orders, tab and busy marks out of the next.
  scope = new ProviderScope();
});

afterEach(() => {
  // Unmounting goes first, so that the page no longer listens when the scope disposes its
  // controllers.
  cleanup();
  dismissShopConfirmations();
  // Unset if the setup failed before `open()` could install a navigator.
  uninstall?.();
  resetSnackBarForTests();
  scope.dispose();
  tearDownNetTest(env);
});

describe("MallOrdersPage", () => {
  test("Given orders of several states, Then each card shows its number, label, count, amount, date and buttons", async () => {
    env.transport.on(
      "GET",
      "/mall/orders",
      pageOf(
        1,
        1,
        order(1, "PENDING"),
        order(2, "SHIPPED"),
        order(3, "REFUNDING", { itemcount: null, itemCount: 5 }),
      ),
    );
    await open();

    // Opening the page sends exactly one request, without a filter.
    expect(listQueries()).toEqual([{ page: "1", pageSize: "20" }]);
    const pending = cardOf("MO1");
    expect(within(pending).getByTestId("order-status")).toHaveTextContent("待发货");
    expect(within(pending).getByTestId("order-status")).toHaveStyle({ color: "#E8A33D" });
    expect(within(pending).getByText("共 2 件商品")).toBeVisible();
    expect(within(pending).getByText("实付款: ¥65.20")).toBeVisible();
    // The service's time has no zone and appears with the same clock time, without its seconds.
    expect(within(pending).getByText("2024-05-01 08:30")).toBeVisible();
    const names = (card: HTMLElement) =>
      within(card)
        .getAllByRole("button")
        .slice(1)
        .map((b) => b.textContent);
    // The order of the buttons is checked too, not just their presence.
    expect(names(pending)).toEqual(["取消订单", "查看详情"]);
    expect(names(cardOf("MO2"))).toEqual(["确认收货", "查看详情"]);
    const other = cardOf("MO3");
    // REFUNDING is neither waiting for dispatch nor on its way, so only the detail button remains.
    expect(names(other)).toEqual(["查看详情"]);
    expect(within(other).getByTestId("order-status")).toHaveStyle({ color: "rgba(0, 0, 0, 0.87)" });
    // The count is read from the lower-case `itemcount`: null there shows 0, although `itemCount`
    // says 5.
    expect(within(other).getByText("共 0 件商品")).toBeVisible();
  });

  test("Given a tab is tapped, Then it loads only once the change has settled, with its filter", async () => {
    env.transport.on(
      "GET",
      "/mall/orders",
      pageOf(1, 1, order(1, "PENDING")),
      pageOf(1, 1, order(2, "SHIPPED")),
    );
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "待收货" }));
    // A zero timer is shorter than the settle delay, so the tap alone must not have sent anything
    // yet.
    await settle();
    expect(listQueries()).toHaveLength(1);
    // The extra 20 ms leave the page's own timer room to fire first.
    await wait(TAB_SETTLE_MS + 20);
    expect(listQueries()[1]).toEqual({ page: "1", pageSize: "20", status: "SHIPPED" });
    expect(cards().map((c) => within(c).getByTestId("order-status").textContent)).toEqual(["待收货"]);
  });

  test("Given a shipped order, When receipt is confirmed, Then 确认成功 and the card stays as 已收货", async () => {
    env.transport
      .on("GET", "/mall/orders", pageOf(1, 1, order(2, "SHIPPED")))
      .on("POST", "/mall/orders/2/confirm", ok(null));
    await open();
    fireEvent.click(within(cardOf("MO2")).getByRole("button", { name: "确认收货" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText("确认已收到商品吗？")).toBeVisible();
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    // Two turns, because the work is a chain: the dialog closes, the request it allows is
    // answered, and only then do the card and the snack change.
    await settle();
    await settle();

    expect(snack()).toBe("确认成功");
    expect(within(cardOf("MO2")).getByTestId("order-status")).toHaveTextContent("已收货");
    expect(within(cardOf("MO2")).queryByRole("button", { name: "确认收货" })).toBeNull();
    // Still the one request from opening: the card changed from the held list, not from a reload.
    expect(listQueries()).toHaveLength(1);
  });

  test("Given the service refuses a cancel, Then its message shows and the card keeps 取消订单", async () => {
    env.transport
      .on("GET", "/mall/orders", pageOf(1, 1, order(1, "PENDING")))
      .on("POST", "/mall/orders/1/cancel", refused("订单已发货"));
    await open();
    fireEvent.click(within(cardOf("MO1")).getByRole("button", { name: "取消订单" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByRole("button", { name: "再想想" })).toBeVisible();
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await settle();
    await settle();
    expect(snack()).toBe("订单已发货");
    // A refused cancel leaves the order PENDING, and with it the button, so the user can try
    // again.
    expect(within(cardOf("MO1")).getByRole("button", { name: "取消订单" })).toBeVisible();
  });

  test("Given no orders, Then the empty view; given a failure, Then 重试 loads again", async () => {
    // The first answer fails the opening load; the second, an empty list with 0 pages, is left for
    // the retry.
    env.transport.on("GET", "/mall/orders", refused("系统繁忙"), pageOf(1, 0));
    await open();
    expect(screen.getByText("系统繁忙")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(screen.getByText("暂无订单喵~")).toBeVisible();
    expect(screen.getByText("📦")).toBeVisible();
  });

  test("Given a card is tapped, Then its detail opens and the list reloads once it closes", async () => {
    env.transport.on("GET", "/mall/orders", pageOf(1, 1, order(4, "DELIVERED")));
    await open();
    // A plain text inside the card is tapped, so the click has to bubble up to the card itself.
    fireEvent.click(within(cardOf("MO4")).getByText("共 2 件商品"));
    await settle();
    expect(router.state.location.pathname).toBe("/mall/orders/4");
    await act(async () => {
      // Goes back through the app's navigator, not the router, since the page opened the detail
      // and waits for it to close.
      await appNavigatorPop();
    });
    await settle();
    // One request from opening and one after the return; the count is of requests sent, so it does
    // not depend on what the second one brought.
    expect(listQueries()).toHaveLength(2);
  });

  test("Given 售后记录, Then the after-sale list opens", async () => {
    // An empty list is enough, as the 售后记录 button belongs to the page and not to a card.
    env.transport.on("GET", "/mall/orders", pageOf(1, 0));
    await open();
    fireEvent.click(screen.getByRole("button", { name: "售后记录" }));
    await settle();
    expect(router.state.location.pathname).toBe("/mall/refunds/list");
  });
});

async function appNavigatorPop(): Promise<void> {
  // Loaded when called, this is the same module instance as the import at the top, so it finds the
  // navigator that `open()` installed.
  const { appNavigator } = await import("../../nav/navigation");
  await appNavigator().pop();
}
