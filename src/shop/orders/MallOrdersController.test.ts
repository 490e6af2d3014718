/*
 * Drives the orders controller against a fake transport and checks both its state and the requests
 * it sent. Answers queued for a path are used in the order they are listed, one per request. Where
 * timing matters, an answer is held behind a gate, so that a test can change tab, tap twice or
 * dispose the controller while the request is still running. Each test gets its own transport and
 * controller.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { MallOrdersController } from "./MallOrdersController";

let env: NetTestEnv;
let controller: MallOrdersController;

const order = (id: number, status = "PENDING") => ({ id, orderNo: `NO${id}`, status, payAmount: 10 });
/**
 * `total` stays 99 whatever the list holds; the controller pages by `page` and `totalPages` alone.
 */
const pageOf = (page: number, totalPages: number, ...orders: object[]) =>
  ok({ list: orders, total: 99, page, pageSize: 20, totalPages });
/**
 * A refusal comes with HTTP status 200 and its own code in the body. It still ends in the
 * controller's catch, where the message is shown without a prefix.
 */
const refused = (message: string) => ({ status: 200, body: { code: 4001, message } });

const ids = () => controller.state.orders.map((o) => o.id);
const sentPages = () => env.transport.requestsTo("/mall/orders").map((r) => r.query);

beforeEach(async () => {
  env = await setUpNetTest();
  controller = new MallOrdersController();
});

afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

describe("MallOrdersController loading", () => {
  test("given the page opens after another tab was shown, then it starts over on 全部 without a filter", async () => {
    env.transport.on(
      "GET",
      "/mall/orders",
      pageOf(1, 1, order(1, "SHIPPED")),
      pageOf(1, 3, order(2), order(3)),
    );
    // Leaves another tab and its order in the state, so that `open()` has something to reset.
    await controller.switchTab("shipped");
    await controller.open();
    expect(controller.state).toMatchObject({
      tab: "all",
      page: 1,
      totalPages: 3,
      loading: false,
      error: null,
    });
    expect(ids()).toEqual([2, 3]);
    // The 全部 tab sends no `status` key at all, rather than an empty one.
    expect(sentPages()).toEqual([
      { page: "1", pageSize: "20", status: "SHIPPED" },
      { page: "1", pageSize: "20" },
    ]);
  });

  test("given the tab already held, when switched to it, then nothing is sent and the list stays", async () => {
    env.transport.on("GET", "/mall/orders", pageOf(1, 1, order(1)));
    await controller.refresh();
    // `switchTab` returns before it raises the generation or touches the state when the key is the
    // same.
    await controller.switchTab("all");
    expect(sentPages()).toHaveLength(1);
    expect(ids()).toEqual([1]);
  });

  test("given a slow answer for 待发货, when the user moves on to 待收货, then the late answer is dropped", async () => {
    const gate = env.transport.hold();
    env.transport.on(
      "GET",
      "/mall/orders",
      { ...pageOf(1, 1, order(1)), until: gate.promise },
      pageOf(1, 1, order(2, "SHIPPED")),
    );
    // This load takes generation 1 and the switch to 待收货 takes 2. When the gate opens, 1 no longer
    // matches 2 and the answer is dropped without a write.
    const pending = controller.switchTab("pending");
    await controller.switchTab("shipped");
    gate.release();
    // Awaited before the checks, so that the late answer has had its chance to overwrite the list.
    await pending;
    expect(controller.state.tab).toBe("shipped");
    expect(ids()).toEqual([2]);
  });

  test("given a slow page of more, when the tab changes, then that page is not added to the new tab", async () => {
    const gate = env.transport.hold();
    env.transport.on(
      "GET",
      "/mall/orders",
      pageOf(1, 2, order(1)),
      { ...pageOf(2, 2, order(9)), until: gate.promise },
      pageOf(1, 1, order(5)),
    );
    await controller.refresh();
    // `loadMore` raises no generation but remembers that of the list it extends, here 1. The tab
    // change makes it 2, so order 9 is dropped.
    const more = controller.loadMore();
    await controller.switchTab("pending");
    gate.release();
    await more;
    expect(ids()).toEqual([5]);
    // The dropped page returns without a write, so the flag must have been cleared by the tab
    // change itself. If it stayed true, `loadMore` would refuse every later call on the new tab.
    expect(controller.state.loadingMore).toBe(false);
  });

  test("given a failing refresh with orders shown, then they stay behind the service's message", async () => {
    env.transport.on("GET", "/mall/orders", pageOf(1, 1, order(1)), refused("系统繁忙"));
    await controller.refresh();
    // The second load sets only its flags and the error, which is why order 1 survives the
    // failure.
    await controller.refresh();
    expect(controller.state).toMatchObject({ loading: false, error: "系统繁忙" });
    expect(ids()).toEqual([1]);
  });

  test("given an answer that cannot be read, then the error is prefixed with 加载失败", async () => {
    // The bad date makes the reader throw a TypeError, not an API error, so the text gets the
    // prefix and the error's own name.
    env.transport.on("GET", "/mall/orders", pageOf(1, 1, { id: 1, createdAt: "not a date" }));
    await controller.refresh();
    expect(controller.state.error).toMatch(/^加载失败: TypeError: "createdAt"/);
    expect(controller.state.orders).toEqual([]);
  });
});

describe("MallOrdersController load more", () => {
  test("given page 1 of 2, when asked twice at once, then page 2 is sent once and appended, then never again", async () => {
    env.transport.on("GET", "/mall/orders", pageOf(1, 2, order(1)), pageOf(2, 2, order(2)));
    await controller.switchTab("pending");
    // The first call sets `loadingMore` before its first await, so the second finds it true and
    // returns.
    await Promise.all([controller.loadMore(), controller.loadMore()]);
    // Page 2 of 2 is now loaded, so `page >= totalPages` ends this call without a request.
    await controller.loadMore();
    expect(sentPages()).toEqual([
      { page: "1", pageSize: "20", status: "PENDING" },
      { page: "2", pageSize: "20", status: "PENDING" },
    ]);
    expect(ids()).toEqual([1, 2]);
  });

  test("given a failing page of more, then 加载更多失败 and the same page is asked for again", async () => {
    env.transport.on("GET", "/mall/orders", pageOf(1, 2, order(1)), refused("x"), pageOf(2, 2, order(2)));
    await controller.refresh();
    await controller.loadMore();
    // `page` moves only with a good answer: still 1, it makes the next call ask for page 2 again.
    // The service's "x" is not shown here, as this failure has a fixed text.
    expect(controller.state).toMatchObject({ loadingMore: false, error: "加载更多失败", page: 1 });
    await controller.loadMore();
    expect(sentPages().map((q) => q.page)).toEqual(["1", "2", "2"]);
    expect(ids()).toEqual([1, 2]);
  });
});

describe("MallOrdersController order actions", () => {
  test("given a shipped order on 待收货, when receipt is confirmed, then it stays in place as DELIVERED", async () => {
    env.transport
      .on("GET", "/mall/orders", pageOf(1, 1, order(1, "SHIPPED"), order(2, "SHIPPED")))
      .on("POST", "/mall/orders/2/confirm", ok(null));
    await controller.switchTab("shipped");
    expect(await controller.confirmReceipt(2)).toBe(true);
    expect(controller.state.orders.map((o) => [o.id, o.status])).toEqual([
      [1, "SHIPPED"],
      [2, "DELIVERED"],
    ]);
    // The new status is written into the held list. No reload follows, or the order could drop out
    // of this filtered tab.
    expect(sentPages()).toHaveLength(1);
  });

  test("given a pending order, when cancelled twice at once, then one request is sent", async () => {
    const gate = env.transport.hold();
    env.transport
      .on("GET", "/mall/orders", pageOf(1, 1, order(1)))
      .on("POST", "/mall/orders/1/cancel", { ...ok(null), until: gate.promise });
    await controller.refresh();
    const first = controller.cancel(1);
    // The busy mark is set before the request's first await, so it already holds in the same turn
    // as the tap.
    expect(controller.isBusy(1)).toBe(true);
    const second = controller.cancel(1);
    gate.release();
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(env.transport.requestsTo("/mall/orders/1/cancel")).toHaveLength(1);
    expect(controller.state.orders[0].status).toBe("CANCELLED");
    expect(controller.isBusy(1)).toBe(false);
  });

  test("given the service refuses, then the list is unchanged and the error is its message", async () => {
    env.transport
      .on("GET", "/mall/orders", pageOf(1, 1, order(1)))
      .on("POST", "/mall/orders/1/confirm", refused("订单状态不允许确认收货"));
    await controller.refresh();
    expect(await controller.confirmReceipt(1)).toBe(false);
    expect(controller.state.error).toBe("订单状态不允许确认收货");
    // The status is written only after the service has accepted.
    expect(controller.state.orders[0].status).toBe("PENDING");
  });

  test("given the controller was dropped on sign-out, then a late answer writes nothing", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", "/mall/orders", { ...pageOf(1, 1, order(1)), until: gate.promise });
    const loading = controller.refresh();
    // Disposing raises no generation, so the late answer passes that check; it is the `mounted`
    // test in `#copy` that stops the write.
    controller.dispose();
    gate.release();
    await loading;
    expect(controller.state.orders).toEqual([]);
  });
});
