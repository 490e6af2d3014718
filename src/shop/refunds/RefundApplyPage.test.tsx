/*
 * Drives the refund form through a real memory router and navigator, with a fake transport
 * answering the requests. open() starts on the order detail and pushes the form over it, so
 * closing the form can be seen both in the page beneath and in the pushed result. The tests cover
 * prefilling, the choice of type, bad order ids, a failing check, a double submit, and failures
 * that leave the form usable. Router, navigator, snack bar and transport are set up or reset
 * around every test, because the code under test reaches some of them through shared state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { routeTable } from "../../app/routes/routeTable";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { RefundApplyPage } from "./RefundApplyPage";

let env: NetTestEnv;
let router: DataRouter;
let navigator: AppNavigator;
let uninstall: () => void;

/**
 * The app's own route entry, so the tests run its real query parsing instead of a copy of it.
 */
const applyRoute = routeTable.find((e) => e.path === "/mall/refunds/apply");

const order = (id: number, payAmount: number) => ({
  id,
  orderNo: `MO${id}`,
  status: "DELIVERED",
  addressSnapshot: {},
  totalAmount: payAmount,
  freightAmount: 0,
  payAmount,
  items: [],
  createdAt: "2024-03-05T09:07:59Z",
});
/**
 * A refusal arrives as HTTP 200 with its error code in the body, so it is the body that makes the
 * request fail.
 */
const failure = (message: string): FakeAnswer => ({ status: 200, body: { code: 404, message, data: null } });

/** Opens the form over the order detail, as its 申请售后 does; the route table reads the query. */
async function open(location = "/mall/refunds/apply?orderId=5003"): Promise<{ result: Promise<unknown> }> {
  router = createMemoryRouter(
    [
      {
        path: "/mall/refunds/apply",
        // The loader hands the parsed query to the route, from which the page takes its orderId.
        loader: ({ request }) => applyRoute?.parse({ path: {}, query: new URL(request.url).searchParams }),
        element: <RefundApplyPage />,
      },
      { path: "*", element: <p>订单详情</p> },
    ],
    { initialEntries: ["/mall/orders/5003"] },
  );
  // Installed before the first render, because the page finds its navigator through appNavigator()
  // when it closes.
  navigator = new AppNavigator(router);
  uninstall = installAppNavigator(navigator);
  render(<RouterProvider router={router} />);
  // Starts as a settled promise so that the variable has a value before the act callback replaces
  // it.
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Not awaited: this promise settles only when the form closes, and waiting here would hang the
    // test.
    result = navigator.pushForResult(location);
  });
  await screen.findByRole("heading", { name: "申请售后" });
  // Wrapped in an object on purpose. An async function that returned the promise itself would
  // adopt it, and open() would not resolve until the form had closed.
  return { result };
}

/**
 * Lets one timer turn pass inside act, so pending promise callbacks and their renders are done
 * before a test asserts that something did not happen.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const typeInto = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole("button", { name: "提交申请" }));
/**
 * The transport records the body as JSON text; it is parsed so that tests compare fields and not
 * their order.
 */
const refundBodies = () =>
  env.transport.requestsTo("/mall/refunds", "POST").map((r) => JSON.parse(String(r.data)));

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  // The default order, paid 60, which open() loads when no other location is given.
  env.transport.on("GET", "/mall/orders/5003", ok(order(5003, 60)));
});

afterEach(() => {
  cleanup();
  // The optional calls let a test that stopped before open() assigned these still reach the
  // remaining cleanup.
  navigator?.dispose();
  uninstall?.();
  router?.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

describe("RefundApplyPage", () => {
  test("Given the order loads, Then the form shows it with the paid amount prefilled", async () => {
    await open();
    expect(await screen.findByText("订单号: MO5003")).toBeVisible();
    expect(screen.getByText("实付 ¥60.00")).toBeVisible();
    expect(field("退款金额").value).toBe("60.00");
    expect(field("退款金额")).toHaveAttribute("inputmode", "decimal");
    expect(field("退款原因")).toHaveAttribute("maxlength", "256");
    expect(field("补充描述（选填）")).toHaveAttribute("maxlength", "500");
    expect(screen.getByRole("button", { name: "仅退款" })).toHaveAttribute("aria-pressed", "true");
  });

  test("Given 退货退款 is chosen, Then the return note shows; 仅退款 again hides it", async () => {
    await open();
    await screen.findByText("订单号: MO5003");
    const note = "退货退款需要将商品寄回，请等待审核";
    expect(screen.queryByText(note)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "退货退款" }));
    expect(screen.getByText(note)).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "仅退款" }));
    expect(screen.queryByText(note)).toBeNull();
  });

  test.each([
    ["/mall/refunds/apply", "/mall/orders/0"],
    ["/mall/refunds/apply?orderId=abc", "/mall/orders/0"],
  ])(
    "Given %s, Then order 0 is asked for and a refusal shows in the error view with 重试",
    async (location, path) => {
      // The answers are used in turn: the first load is refused, and the load started by 重试 gets
      // order 0 with 5.5 paid.
      env.transport.on("GET", path, failure("订单不存在"), ok(order(0, 5.5)));
      await open(location);
      expect(await screen.findByText("订单不存在")).toBeVisible();
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
      expect(await screen.findByText("实付 ¥5.50")).toBeVisible();
      expect(env.transport.requestsTo(path, "GET")).toHaveLength(2);
    },
  );

  test("Given a failing check, Then its message shows, nothing is sent and the fields keep their values", async () => {
    await open();
    await screen.findByText("订单号: MO5003");
    // One cent above the 60 paid, the smallest amount that breaks the upper limit.
    typeInto("退款金额", "60.01");
    typeInto("退款原因", "不想要了");
    submit();
    await settle();
    expect(currentSnack()?.message).toBe("退款金额不能大于实付金额");
    expect(refundBodies()).toEqual([]);
    expect(field("退款金额").value).toBe("60.01");
    expect(field("退款原因").value).toBe("不想要了");
  });

  test("Given a good form tapped twice, Then one request goes out, the button spins, and the page closes with true", async () => {
    const { result } = await open();
    await screen.findByText("订单号: MO5003");
    // The answer waits on this gate, which keeps the request under way while the busy button is
    // inspected.
    const gate = env.transport.hold();
    env.transport.on("POST", "/mall/refunds", {
      ...ok({ id: 7100, status: "PENDING" }),
      until: gate.promise,
    });
    // The spaces around the reason and the blank description show what the check does to text: the
    // body below has a trimmed reason and no description at all.
    typeInto("退款原因", "  商品质量问题 ");
    typeInto("补充描述（选填）", "   ");
    // Two taps in one frame: the second lands before the button is drawn disabled.
    const form = screen.getByRole("button", { name: "提交申请" }).closest("form") as HTMLFormElement;
    // Submits the form directly, since a disabled button would swallow a second click and hide
    // whether the controller's own guard works.
    fireEvent.submit(form);
    fireEvent.submit(form);
    await waitFor(() => expect(refundBodies()).toHaveLength(1));
    expect(screen.getByRole("button", { name: "提交中" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "提交中" }));
    await settle();
    // The prefilled "60.00" is sent as the number 60, and the later tap on the busy button has
    // added no second request.
    expect(refundBodies()).toEqual([
      { orderId: 5003, type: "REFUND_ONLY", reason: "商品质量问题", amount: 60 },
    ]);

    await act(async () => gate.release());
    // true is what closeWithResult passes to the page that opened the form.
    await expect(result).resolves.toBe(true);
    expect(currentSnack()?.message).toBe("申请成功，等待商家审核");
    expect(await screen.findByText("订单详情")).toBeVisible();
  });

  // The second case is a successful answer without an id. Reading it throws a TypeError, which is
  // no API exception and therefore shows behind the 提交失败 prefix.
  test.each([
    ["the service refuses", failure("该订单已有处理中的售后申请"), "该订单已有处理中的售后申请"],
    ["the answer is no record", ok({ status: "PENDING" }), '提交失败: TypeError: "id" is missing'],
  ])(
    "Given %s, Then the message shows and the form stays filled, ready again",
    async (_what, answer, message) => {
      await open();
      await screen.findByText("订单号: MO5003");
      env.transport.on("POST", "/mall/refunds", answer, ok({ id: 7101 }));
      typeInto("退款原因", "不想要了");
      submit();
      await waitFor(() => expect(currentSnack()?.message).toBe(message));
      expect(field("退款原因").value).toBe("不想要了");
      expect(screen.getByRole("button", { name: "提交申请" })).toBeEnabled();
      // Submitting again proves that the in-flight guard came down after the failure; an enabled
      // button alone would not show that.
      submit();
      await waitFor(() => expect(refundBodies()).toHaveLength(2));
    },
  );
});
