/*
 * Runs the whole refund list page against a fake transport and judges it by what is on screen and
 * which requests went out. The first group covers loading: first answer, empty and failed answers,
 * filtering, switching tabs, and pulling to reload. The second covers withdrawing a request, from
 * the confirmation to the reload that follows. Answers registered for a path are used in turn, so
 * their order in a test is the order of the page's requests. Where timing matters, a gate holds an
 * answer back until the test releases it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { dismissShopConfirmations } from "../shared";
import { RefundListPage } from "./RefundListPage";

let env: NetTestEnv;

beforeEach(async () => {
  // Drops debug output, which would otherwise clutter the results of the tests that provoke
  // errors.
  setDebugLogSink(() => {});
  env = await setUpNetTest();
});

afterEach(() => {
  // The page is unmounted first, so nothing on it is still live while the shared dialogs, snack
  // bar and transport are cleared.
  cleanup();
  dismissShopConfirmations();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

/**
 * Builds a record as the service sends it. The numbers follow from the id: 7 gives RF7, MO7 and
 * order 107. extra comes last and can override any field.
 */
const refund = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  refundNo: `RF${id}`,
  orderId: 100 + id,
  orderNo: `MO${id}`,
  type: "REFUND_ONLY",
  reason: "不想要了",
  amount: 12.5,
  status,
  createdAt: "2024-03-05T09:07:59",
  ...extra,
});
/**
 * Wraps the records in the service's paging envelope; called with nothing it is a successful but
 * empty answer.
 */
const page = (...list: unknown[]) => ok({ list, total: list.length, page: 1, pageSize: 50, totalPages: 1 });
/**
 * HTTP 200 with an error code in the body: a refusal by the service, whose message the page shows
 * as it is.
 */
const failure = (message: string): FakeAnswer => ({
  status: 200,
  body: { code: 40001, message, data: null },
});

const listRequests = () => env.transport.requestsTo("/mall/refunds", "GET");
/**
 * Gives pending promises and renders one timer turn, so that a following check that nothing
 * happened means something.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const card = (refundNo: string) => screen.getByRole("article", { name: `退款单号: ${refundNo}` });
const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * hidden: true makes the query return the unselected panels as well; the selected one is then the
 * panel without aria-hidden.
 */
const selectedPanel = () =>
  screen.getAllByRole("tabpanel", { hidden: true }).find((p) => !p.hasAttribute("aria-hidden"));

/** A pull down past the threshold at the top of the selected tab. */
function pull(): void {
  const scroller = selectedPanel();
  if (!scroller) throw new Error("no tab page selected");
  // The identifier stays the same throughout, so the events read as one finger.
  const at = (y: number) => ({ identifier: 1, clientX: 100, clientY: y, target: scroller });
  fireEvent.touchStart(scroller, { touches: [at(100)], changedTouches: [at(100)] });
  // The finger goes from 100 to 300 in steps, 200 pixels down in all, with a small first move as
  // in a real drag.
  for (const y of [110, 200, 300])
    fireEvent.touchMove(scroller, { touches: [at(y)], changedTouches: [at(y)] });
  // On release no finger is left in touches; the lifted one is listed in changedTouches alone.
  fireEvent.touchEnd(scroller, { touches: [], changedTouches: [at(300)] });
}

describe("RefundListPage loading", () => {
  test("Given the page opens, Then 全部 asks for the first 50 requests without a status and draws each card", async () => {
    // Three kinds of record: an ordinary pending one, one with a status the page has no label for,
    // and one whose status differs from PENDING only in case.
    env.transport.on(
      "GET",
      "/mall/refunds",
      page(
        refund(1, "PENDING", { type: "RETURN_REFUND", reason: "商品质量问题" }),
        refund(2, "PROCESSING", { amount: 60 }),
        refund(3, "pending"),
      ),
    );
    render(<RefundListPage />);

    const first = await screen.findByRole("article", { name: "退款单号: RF1" });
    // Comparing the whole query also proves that no status was sent.
    expect(listRequests().map((r) => r.query)).toEqual([{ page: "1", pageSize: "50" }]);
    expect(within(first).getByText("订单号: MO1")).toBeVisible();
    expect(within(first).getByText("退货退款")).toBeVisible();
    expect(within(first).getByText("商品质量问题")).toBeVisible();
    expect(within(first).getByText("¥12.50")).toBeVisible();
    // The record's time carries no zone, so it is read as local time and shows the same hour
    // wherever the test runs.
    expect(within(first).getByText("2024-03-05 09:07")).toBeVisible();
    expect(within(first).getByText("待审核")).toHaveStyle({ color: "#E8A33D" });
    expect(within(first).getByRole("button", { name: "取消申请" })).toBeVisible();

    // Outside the table, and lower case: shown as written, never withdrawable.
    for (const [no, label] of [
      ["RF2", "PROCESSING"],
      ["RF3", "pending"],
    ]) {
      expect(within(card(no)).getByText(label)).toHaveStyle({ color: "rgba(0, 0, 0, 0.87)" });
      expect(within(card(no)).queryByRole("button", { name: "取消申请" })).toBeNull();
    }
    expect(within(card("RF2")).getByText("¥60.00")).toBeVisible();
  });

  test("Given an empty answer, Then the empty view shows", async () => {
    env.transport.on("GET", "/mall/refunds", page());
    render(<RefundListPage />);
    expect(await screen.findByText("暂无售后记录喵~")).toBeVisible();
    expect(screen.getByText("🧾")).toBeInTheDocument();
  });

  test("Given a failed load, Then the error view offers 重试, which loads again", async () => {
    // The first load takes the refusal and the retry takes the page after it.
    env.transport.on("GET", "/mall/refunds", failure("服务开小差了"), page(refund(1, "REFUNDED")));
    render(<RefundListPage />);
    expect(await screen.findByText("服务开小差了")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("article", { name: "退款单号: RF1" })).toBeVisible();
  });

  test("Given an answer with a record that cannot be read, Then the whole tab fails with its text form", async () => {
    // The second record has no id. The good first record is not shown either, since one unreadable
    // record fails the whole answer.
    env.transport.on("GET", "/mall/refunds", page(refund(1, "PENDING"), { refundNo: "RF-x" }));
    render(<RefundListPage />);
    expect(await screen.findByText(/^加载失败: TypeError: "id" is missing/)).toBeVisible();
    expect(screen.queryByRole("article")).toBeNull();
  });

  test("Given 其他, Then it sends no status and shows only what is neither pending nor refunded", async () => {
    // One record of each kind: 其他 must leave out the first two by itself, because its request does
    // not narrow them.
    env.transport.on(
      "GET",
      "/mall/refunds",
      page(refund(1, "PENDING"), refund(2, "REFUNDED"), refund(3, "REJECTED"), refund(4, "CANCELLED")),
    );
    render(<RefundListPage />);
    await screen.findByRole("article", { name: "退款单号: RF1" });

    fireEvent.click(tab("其他"));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // The same query as 全部 sends, so the difference between the two tabs comes from filtering the
    // answer.
    expect(listRequests()[1].query).toEqual({ page: "1", pageSize: "50" });
    await settle();
    // Searched within the selected panel, because the cards of 全部 may still be in the document.
    const panel = selectedPanel() as HTMLElement;
    expect(
      within(panel)
        .getAllByRole("article")
        .map((a) => a.getAttribute("aria-label")),
    ).toEqual(["退款单号: RF3", "退款单号: RF4"]);
  });

  test("Given quick taps through the tabs, Then only the tab the user stays on loads, with its status", async () => {
    env.transport.on("GET", "/mall/refunds", page());
    render(<RefundListPage />);
    await screen.findByText("暂无售后记录喵~");

    // Two taps with no wait between them: 待审核 is left before its load starts.
    fireEvent.click(tab("待审核"));
    fireEvent.click(tab("已退款"));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // Real time has to pass here, so that a late load for the tab passed over would have shown up
    // in the list of requests.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // undefined is the first load of 全部, which has no status; no entry for 待审核 may appear between
    // the two.
    expect(listRequests().map((r) => r.query.status)).toEqual([undefined, "REFUNDED"]);
    // Selecting the tab already selected loads nothing.
    fireEvent.click(tab("已退款"));
    // The same wait again, to give an unwanted reload the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(listRequests()).toHaveLength(2);
  });

  test("Given a tab reloading after it was selected again, When it is pulled, Then no second request goes out", async () => {
    const gate = env.transport.hold();
    // Three answers for three loads: 全部, 待审核, then 全部 again. Only the last is held, so that tab
    // has an old list and a running load at once.
    env.transport.on("GET", "/mall/refunds", page(refund(1, "PENDING")), page(), {
      ...page(refund(1, "PENDING"), refund(5, "APPROVED")),
      until: gate.promise,
    });
    render(<RefundListPage />);
    await screen.findByRole("article", { name: "退款单号: RF1" });
    fireEvent.click(tab("待审核"));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    fireEvent.click(tab("全部"));
    // Coming back to a tab already loaded starts a new load, which is the third request.
    await waitFor(() => expect(listRequests()).toHaveLength(3));

    // The old list stays while it reloads, and a pull asks for nothing more.
    expect(card("RF1")).toBeVisible();
    pull();
    await settle();
    // Still three: loadTab drops the pull because the tab's loading flag is up.
    expect(listRequests()).toHaveLength(3);

    await act(async () => gate.release());
    // RF5 is only in the held answer, so its card proves that the reload replaced the old list.
    expect(await screen.findByRole("article", { name: "退款单号: RF5" })).toBeVisible();
  });

  test("Given a shown list, When a reload fails, Then the records stay and no error shows", async () => {
    // The first load fills the tab and the pull below meets the failure.
    env.transport.on("GET", "/mall/refunds", page(refund(1, "PENDING")), failure("网络连接失败"));
    render(<RefundListPage />);
    await screen.findByRole("article", { name: "退款单号: RF1" });
    pull();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await settle();
    expect(card("RF1")).toBeVisible();
    // The tab's error is recorded, but with records to show the page keeps the list in view.
    expect(screen.queryByText("网络连接失败")).toBeNull();
  });
});

describe("RefundListPage withdrawal", () => {
  // Queues two list answers: RF7 pending at first, then cancelled for the reload that follows a
  // withdrawal.
  async function openWithPending() {
    env.transport.on(
      "GET",
      "/mall/refunds",
      page(refund(7, "PENDING"), refund(8, "REFUNDED")),
      page(refund(7, "CANCELLED"), refund(8, "REFUNDED")),
    );
    render(<RefundListPage />);
    await screen.findByRole("article", { name: "退款单号: RF7" });
  }
  // The path names request 7, so these counts cover that one request and no other.
  const cancelRequests = () => env.transport.requestsTo("/mall/refunds/7/cancel", "POST");
  // Taps the card's button and hands back the confirmation dialog; nothing has been sent at this
  // point.
  const askToCancel = async () => {
    fireEvent.click(within(card("RF7")).getByRole("button", { name: "取消申请" }));
    return screen.findByRole("alertdialog", { name: "取消售后申请" });
  };

  test("Given 再想想, Then nothing is sent", async () => {
    await openWithPending();
    const dialog = await askToCancel();
    expect(within(dialog).getByText("确定要取消该售后申请吗？")).toBeVisible();
    fireEvent.click(within(dialog).getByRole("button", { name: "再想想" }));
    await settle();
    expect(cancelRequests()).toHaveLength(0);
    expect(within(card("RF7")).getByText("待审核")).toBeVisible();
  });

  test("Given 确定, Then one request withdraws it, taps meanwhile are ignored, 已取消 shows and the tab reloads", async () => {
    await openWithPending();
    const gate = env.transport.hold();
    // Held back so that the withdrawal is still running when the button is tapped a second time.
    env.transport.on("POST", "/mall/refunds/7/cancel", { ...ok(null), until: gate.promise });

    const dialog = await askToCancel();
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(cancelRequests()).toHaveLength(1));
    // Found by role alone, since RF7 has a single button and its name may differ while it is busy.
    fireEvent.click(within(card("RF7")).getByRole("button"));
    await settle();
    // The second tap must not even open the confirmation again, let alone send another request.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(cancelRequests()).toHaveLength(1);

    await act(async () => gate.release());
    // Read inside the card, because the snack bar shows the same 已取消. The card gets the text from
    // the second list answer.
    await waitFor(() => expect(within(card("RF7")).getByText("已取消")).toBeVisible());
    expect(currentSnack()?.message).toBe("已取消");
    expect(listRequests()).toHaveLength(2);
    expect(within(card("RF7")).queryByRole("button", { name: "取消申请" })).toBeNull();
  });

  test("Given the service refuses, Then its message shows and the request stays pending", async () => {
    await openWithPending();
    // The service answers with its own message, which takes the API exception path of cancel.
    env.transport.on("POST", "/mall/refunds/7/cancel", failure("该售后单已处理，无法取消"));
    const dialog = await askToCancel();
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(currentSnack()?.message).toBe("该售后单已处理，无法取消"));
    expect(within(card("RF7")).getByText("待审核")).toBeVisible();
    // Still the first load alone: a refused withdrawal does not reload the list.
    expect(listRequests()).toHaveLength(1);
  });

  test("Given the page closes before the answer, Then the answer is dropped", async () => {
    await openWithPending();
    const gate = env.transport.hold();
    // The gate keeps the answer out until the page has gone.
    env.transport.on("POST", "/mall/refunds/7/cancel", { ...ok(null), until: gate.promise });
    const dialog = await askToCancel();
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(cancelRequests()).toHaveLength(1));
    // Unmounts the page while the request is under way; the answer released next finds no page to
    // act on.
    cleanup();
    await act(async () => gate.release());
    await settle();
    // Neither the 已取消 message nor a reload may follow, since cancel stops at its mounted check.
    expect(currentSnack()).toBeNull();
    expect(listRequests()).toHaveLength(1);
  });
});
