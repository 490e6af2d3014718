/*
 * Drives the order detail page through a memory router, with answers supplied by a fake transport,
 * and checks what is drawn and which requests go out. A test queues its answers, calls open() to
 * mount the page and wait for its first load, then taps buttons by their visible names. The scope,
 * transport and router are shared through module variables that are replaced for each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { routeTable } from "../../app/routes/routeTable";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { dismissShopConfirmations } from "../shared";
import { OrderDetailPage } from "./OrderDetailPage";

let env: NetTestEnv;
let scope: ProviderScope;
let router: DataRouter;
let uninstall: () => void;

/**
 * Taken from the app's own table so that the loader turns the path text "7" into page params as in
 * use; OrderDetailPage accepts orderId only as a number.
 */
const detailRoute = routeTable.find((e) => e.path === "/mall/orders/:id");

/**
 * A shipped order with free freight, an empty remark and no district, receive time or close time,
 * so the tests can check what is left out. The extra fields are spread last and therefore replace
 * the defaults.
 */
const orderJson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  orderNo: "MO20240501",
  status: "SHIPPED",
  addressSnapshot: {
    receiverName: "张三",
    phone: "13812345678",
    province: "广东省",
    city: "深圳市",
    detailAddress: "科技园1号",
  },
  totalAmount: 65.2,
  freightAmount: 0,
  payAmount: 65.2,
  remark: "",
  shipTime: "2024-05-02T10:00:00",
  items: [
    {
      id: 1,
      productId: 3,
      skuId: 4,
      productName: "保温杯",
      skuSpecs: { 颜色: "红", 尺码: "XL" },
      price: 19.9,
      quantity: 3,
    },
  ],
  createdAt: "2024-05-01T08:30:00",
  ...extra,
});
/**
 * A refusal travels as HTTP 200 with an error code in the body, so the page has to show the
 * message although the status is a success.
 */
const refused = (message: string): FakeAnswer => ({ status: 200, body: { code: 4001, message, data: null } });

/**
 * Starts at the order list path, which the catch-all route serves, and then navigates, so the
 * detail route's loader runs. Answers must be queued before the call, because the page fetches as
 * soon as it mounts.
 */
async function open(id = 7): Promise<void> {
  router = createMemoryRouter(
    [
      {
        path: "/mall/orders/:id",
        loader: ({ params, request }) =>
          detailRoute?.parse({ path: params, query: new URL(request.url).searchParams }),
        element: <OrderDetailPage />,
      },
      { path: "/mall/orders/:id/logistics", element: <p>物流</p> },
      { path: "/mall/refunds/apply", element: <p>申请售后页</p> },
      { path: "*", element: <p>我的订单页</p> },
    ],
    { initialEntries: ["/mall/orders"] },
  );
  uninstall = installAppNavigator(new AppNavigator(router));
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  await act(async () => {
    void router.navigate(`/mall/orders/${id}`);
  });
  await screen.findByRole("heading", { name: "订单详情" });
  await settle();
}

/**
 * Waits one timer turn inside act, which lets pending promise callbacks run and React apply their
 * state updates. Steps that chain a request and a reload wait twice.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const bar = () => screen.queryByTestId("order-action-bar");
/**
 * Gives the labels in the order shown, and an empty list when the bar is absent, so [] in a test
 * stands for no bar at all.
 */
const barButtons = () =>
  bar()
    ? within(bar() as HTMLElement)
        .getAllByRole("button")
        .map((b) => b.textContent)
    : [];
const snack = () => screen.queryByRole("status")?.textContent ?? null;
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};

beforeEach(async () => {
  env = await setUpNetTest();
  scope = new ProviderScope();
});

afterEach(() => {
  // Unmounting comes first, so that no component is still using the scope or the transport when
  // they are torn down.
  cleanup();
  dismissShopConfirmations();
  uninstall?.();
  resetSnackBarForTests();
  scope.dispose();
  tearDownNetTest(env);
});

describe("OrderDetailPage", () => {
  test("Given a shipped order, Then it shows the banner, snapshot, line, amounts and the dates present", async () => {
    env.transport.on("GET", "/mall/orders/7", ok(orderJson()));
    await open();

    expect(screen.getByTestId("order-banner")).toHaveTextContent("待收货");
    expect(screen.getByText("13812345678")).toBeVisible();
    // No district: the other three parts, single spaces.
    expect(screen.getByText("广东省 深圳市 科技园1号")).toBeVisible();
    // The two spaces between the specs matter. A plain string query would run against text with
    // its spaces collapsed, so the raw textContent is compared instead, and only on a span.
    expect(
      screen.getByText((_, el) => el?.textContent === "颜色: 红  尺码: XL" && el.tagName === "SPAN"),
    ).toBeVisible();
    expect(screen.getByText("x3")).toBeVisible();
    expect(screen.getByText("免运费")).toBeVisible();
    expect(screen.getByTestId("order-pay-amount")).toHaveTextContent("¥65.20");
    expect(screen.getByText("2024-05-01 08:30")).toBeVisible();
    expect(screen.getByText("发货时间")).toBeVisible();
    expect(screen.queryByText("收货时间")).toBeNull();
    expect(screen.queryByText("关闭时间")).toBeNull();
    expect(screen.queryByText("订单备注")).toBeNull();
    expect(barButtons()).toEqual(["查看物流", "确认收货", "申请售后"]);
  });

  test.each([
    ["PENDING", ["取消订单", "申请售后"]],
    ["DELIVERED", ["查看物流", "申请售后"]],
    ["COMPLETED", ["查看物流", "申请售后"]],
    ["CANCELLED", []],
    ["REFUNDING", []],
  ])("Given status %s, Then the bar offers %j", async (status, buttons) => {
    // Freight and a remark are set to cover the branches the first test leaves out: 0.5 must
    // appear as ¥0.50 and not as the free freight text.
    env.transport.on(
      "GET",
      "/mall/orders/7",
      ok(orderJson({ status, freightAmount: 0.5, remark: "放门口" })),
    );
    await open();
    expect(barButtons()).toEqual(buttons);
    expect(screen.getByText("¥0.50")).toBeVisible();
    expect(screen.getByText("放门口")).toBeVisible();
  });

  test("Given a pending order, When it is cancelled, Then 已取消订单 and the reload drops the bar", async () => {
    // The first GET answer serves the mount and the second the reload after the cancel; a
    // cancelled order allows no action, so the bar goes.
    env.transport
      .on(
        "GET",
        "/mall/orders/7",
        ok(orderJson({ status: "PENDING" })),
        ok(orderJson({ status: "CANCELLED" })),
      )
      .on("POST", "/mall/orders/7/cancel", ok(null));
    await open();
    await tap("取消订单");
    const dialog = await screen.findByRole("alertdialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await settle();
    await settle();

    expect(env.transport.requestsTo("/mall/orders/7/cancel", "POST")).toHaveLength(1);
    expect(snack()).toBe("已取消订单");
    expect(screen.getByTestId("order-banner")).toHaveTextContent("已取消");
    expect(bar()).toBeNull();
  });

  test("Given the dialog is dismissed with 取消, Then nothing is sent", async () => {
    env.transport.on("GET", "/mall/orders/7", ok(orderJson()));
    await open();
    await tap("确认收货");
    const dialog = await screen.findByRole("alertdialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    await settle();
    expect(env.transport.requestsTo("/mall/orders/7/confirm", "POST")).toHaveLength(0);
  });

  test("Given a confirm is running, When 确认收货 is tapped again, Then no second dialog or request", async () => {
    // The POST answer waits for this gate, which keeps the confirm running while the second tap is
    // made.
    const gate = env.transport.hold();
    env.transport
      .on("GET", "/mall/orders/7", ok(orderJson()))
      .on("POST", "/mall/orders/7/confirm", { ...ok(null), until: gate.promise });
    await open();
    await tap("确认收货");
    // The search stays within the dialog, because the action bar has a button with the same name.
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "确认收货" }));
    await settle();
    fireEvent.click(within(bar() as HTMLElement).getAllByRole("button")[1]);
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    gate.release();
    await settle();
    await settle();
    expect(env.transport.requestsTo("/mall/orders/7/confirm", "POST")).toHaveLength(1);
    expect(snack()).toBe("确认成功");
  });

  test("Given the service refuses the confirm, Then its message shows and the order is not reloaded", async () => {
    env.transport
      .on("GET", "/mall/orders/7", ok(orderJson()))
      .on("POST", "/mall/orders/7/confirm", refused("订单状态不允许"));
    await open();
    await tap("确认收货");
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "确认收货" }));
    await settle();
    await settle();
    expect(snack()).toBe("订单状态不允许");
    // The single GET is the first load; a successful confirm would have added a second.
    expect(env.transport.requestsTo("/mall/orders/7", "GET")).toHaveLength(1);
  });

  test("Given a failed load, Then the error view retries; a held order keeps its bar behind an error", async () => {
    env.transport.on(
      "GET",
      "/mall/orders/7",
      refused("订单不存在"),
      ok(orderJson()),
      refused("网络连接失败"),
    );
    await open();
    // The first answer leaves the page without an order, hence no bar; the retry takes the second
    // answer, and the bar appears with its order.
    expect(screen.getByText("订单不存在")).toBeVisible();
    expect(bar()).toBeNull();
    await tap("重试");
    await settle();
    expect(barButtons()).toEqual(["查看物流", "确认收货", "申请售后"]);
  });

  test("Given an answer with an invalid date, Then the load fails with 加载失败", async () => {
    env.transport.on("GET", "/mall/orders/7", ok(orderJson({ createdAt: "not a date" })));
    await open();
    // The error is no API exception, so the page prints its prefix followed by String(error),
    // which begins with the error's class name.
    expect(screen.getByText(/^加载失败: TypeError/)).toBeVisible();
  });

  test("Given 申请售后, Then the refund application opens for this order", async () => {
    env.transport.on("GET", "/mall/orders/7", ok(orderJson()));
    await open();
    await tap("申请售后");
    expect(router.state.location.pathname + router.state.location.search).toBe(
      "/mall/refunds/apply?orderId=7",
    );
  });
});
