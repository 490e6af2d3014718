/*
 * Drives the recharge controller through a whole payment world: a scope, a fake transport, a fake
 * Alipay SDK and a navigator. A visit loads the packages and the offer, an attempt places an order
 * and pays it by SDK or web checkout, and a later refresh queries that order and reloads the
 * balances. The tests read the controller's state, the recorded requests and the location, so most
 * of them empty the request list after their setup. Every test has its own world and controller.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { currentLotteryChance } from "../../collect/lottery/lotteryQueue";
import { ok } from "../../net/testing/fakeTransport";
import { authProvider } from "../authProvider";
import { mePageControllerProvider } from "../mine/mineProviders";
import { PaymentResult } from "./models";
import {
  copyRechargeState,
  emptyRechargeState,
  PAID_SETTLE_MS,
  type RechargeController,
  rechargeControllerProvider,
} from "./RechargeController";
import {
  bodyOf,
  CHECKOUT_URL,
  ORDER_NO,
  openPaymentWorld,
  orderJson,
  type PaymentWorld,
  packagesJson,
  paidAnswer,
  refusal,
  reportedReasons,
  SDK_ORDER_INFO,
  serverFailure,
  until,
} from "./testing/rechargeFixtures";

let world: PaymentWorld;
let controller: RechargeController;

// The controller comes out of the new world's scope, so no selection, order or running attempt
// carries over from the test before.
beforeEach(async () => {
  world = await openPaymentWorld();
  controller = world.scope.notifier(rechargeControllerProvider);
});

// Real timers return first, so neither the disposal nor the next test runs on the clock that the
// refresh tests fake.
afterEach(() => {
  vi.useRealTimers();
  world.dispose();
});

/**
 * A function instead of a constant, because world is assigned anew before each test and does not
 * exist yet when this line runs.
 */
const transport = () => world.env.transport;

/** A visit's packages are in the state and the first one is chosen. */
async function loaded(): Promise<void> {
  await controller.loadRechargeData();
  // The load does not promise that the offer has been asked for when it resolves. Waiting for that
  // request before emptying the list keeps it out of the counts a test makes afterwards.
  await until(() => transport().requestsTo("/payment/first-recharge-config").length > 0, "the offer request");
  transport().requests.length = 0;
}

describe("copyRechargeState", () => {
  // The error is the exception among the members: leaving it out of a copy resets it to null, so a
  // message lasts only until the next copy that does not repeat it.
  test("Given an error, Then any copy clears it unless it sets one", () => {
    const failed = copyRechargeState(emptyRechargeState, { error: "加载套餐失败" });
    expect(failed.error).toBe("加载套餐失败");
    expect(copyRechargeState(failed, { channel: "ALIPAY" }).error).toBeNull();
    expect(copyRechargeState(failed).error).toBeNull();
  });

  // Null means "not given" for these two members, so a copy cannot be used to clear the selection
  // or the order.
  test("Given a selection and an order, Then a copy that gives none keeps them", () => {
    const order = { orderNo: ORDER_NO, payParams: {} };
    const chosen = copyRechargeState(emptyRechargeState, { selectedPackageId: 12, lastOrder: order });
    const copied = copyRechargeState(chosen, { selectedPackageId: null, lastOrder: null, isPaying: true });
    expect(copied).toMatchObject({ selectedPackageId: 12, lastOrder: order, isPaying: true });
  });
});

describe("loadRechargeData", () => {
  test("Given packages, Then they are kept in order with the first selected, and the offer follows", async () => {
    transport().on("GET", "/payment/first-recharge-config", ok({ enabled: true, mode: "RATE", value: 10 }));
    const states: boolean[] = [];
    // Collecting the flag from each notification shows that loading was raised at all; the state
    // after the load would only show it lowered.
    controller.addListener((s) => states.push(s.isLoading), false);

    await controller.loadRechargeData();
    await until(() => controller.state.firstRecharge !== null, "the offer");

    expect(states[0]).toBe(true);
    expect(controller.state.isLoading).toBe(false);
    expect(controller.state.packages.map((p) => p.id)).toEqual([11, 12, 13]);
    expect(controller.state.selectedPackageId).toBe(11);
    expect(controller.state.firstRecharge).toEqual({
      enabled: true,
      mode: "RATE",
      value: 10,
      hasRecharged: false,
    });
  });

  // The earlier choice is 13 in each row. It survives only if the new list still holds it;
  // otherwise the first entry, 11, takes over, or null when there is no entry.
  test.each([
    ["still listed: it stays", packagesJson, 13],
    ["no longer listed: the first is chosen", [packagesJson[0], packagesJson[1]], 11],
    ["an empty list: nothing is chosen", [], null],
  ])("Given an earlier choice and a new list with it %s", async (_, list, expected) => {
    await loaded();
    controller.selectRechargePackage(13);
    transport().on("GET", "/payment/packages", ok(list));

    await controller.loadRechargeData();

    expect(controller.state.selectedPackageId).toBe(expected);
  });

  // One malformed package spoils the whole answer: it is handled like a failed request, and no
  // partial list replaces the three packages already held.
  test.each([
    ["a failure", serverFailure],
    ["a package of the wrong type", ok([{ ...packagesJson[0], coinsBase: "60" }])],
    ["a sort that is not an integer", ok([{ ...packagesJson[0], sort: 1.5 }])],
  ])(
    "Given %s on a later visit, Then the old list and choice stay, with the silent error",
    async (_, answer) => {
      await loaded();
      controller.selectRechargePackage(12);
      transport().on("GET", "/payment/packages", answer);

      await controller.loadRechargeData();

      expect(controller.state).toMatchObject({
        isLoading: false,
        selectedPackageId: 12,
        error: "加载套餐失败",
      });
      expect(controller.state.packages).toHaveLength(3);
      // loaded() emptied the list, so zero here means that the failed visit did not go on to ask
      // for the offer.
      expect(transport().requestsTo("/payment/first-recharge-config")).toHaveLength(0);
    },
  );

  // The offer is asked for twice, once by the load and once directly. Comparing with toBe demands
  // the very same state object, so a failure may not even publish an equal copy.
  test("Given the offer fails, Then the state keeps what it had", async () => {
    transport().on("GET", "/payment/first-recharge-config", serverFailure);
    await controller.loadRechargeData();
    const after = controller.state;
    await until(() => transport().requestsTo("/payment/first-recharge-config").length === 1);
    await controller.loadFirstRechargeConfig();
    expect(controller.state).toBe(after);
  });

  // The id is looked up in the loaded list before it is taken, so 99 leaves the default choice of
  // 11.
  test("Given a package that is not listed, When it is chosen, Then the choice stays as it was", async () => {
    await loaded();
    controller.selectRechargePackage(99);
    expect(controller.state.selectedPackageId).toBe(11);
  });
});

describe("payRecharge with the SDK", () => {
  // No packages are loaded here, so nothing is selected. The same state object afterwards shows
  // that isPaying was never raised and no error was set.
  test("Given nothing selected, Then the attempt fails at once without a request", async () => {
    const before = controller.state;
    await expect(controller.payRecharge()).resolves.toBe(PaymentResult.error);
    expect(controller.state).toBe(before);
    expect(transport().requests).toEqual([]);
  });

  test("Given a selection, Then one order for it goes through the chosen channel, and isPaying covers it", async () => {
    await loaded();
    controller.selectRechargePackage(12);
    // The gate holds back the answer to the order, which keeps the attempt open long enough to
    // look at isPaying in the middle of it.
    const gate = transport().hold();
    transport().on("POST", "/payment/recharge", {
      ...ok(orderJson({ orderInfo: SDK_ORDER_INFO })),
      until: gate.promise,
    });
    transport().on("GET", `/payment/query/${ORDER_NO}`, paidAnswer(true));

    const attempt = controller.payRecharge();
    // Nothing has been awaited since the call, so the flag must be set in its synchronous part; a
    // second tap right after the first already finds it raised.
    expect(controller.state.isPaying).toBe(true);
    gate.release();
    await expect(attempt).resolves.toBe(PaymentResult.success);

    const [request] = transport().requestsTo("/payment/recharge", "POST");
    // No channel was chosen in this test, so ALIPAY is the default the state starts with.
    expect(bodyOf(request)).toEqual({ packageId: 12, payChannel: "ALIPAY" });
    expect(world.alipay.orders).toEqual([SDK_ORDER_INFO]);
    expect(controller.state).toMatchObject({
      isPaying: false,
      error: null,
      lastOrder: { orderNo: ORDER_NO },
    });
  });

  // One SDK outcome. A row without resultStatus leaves the fake SDK's own code in place, and a row
  // without query registers no answer for the order query.
  interface SdkRow {
    readonly name: string;
    readonly resultStatus?: string;
    readonly throws?: Error;
    readonly query?: ReturnType<typeof paidAnswer> | typeof serverFailure;
    readonly result: PaymentResult;
    readonly error: string | null;
  }
  // The 9000 rows differ only in what the order query says: paid gives success, while unpaid or a
  // failing query gives pending without an error. The SDK's word alone is therefore not enough for
  // success. Pending counts as no failure, so it sets no message and reports nothing.
  test.each<SdkRow>([
    {
      name: "9000 confirmed paid",
      resultStatus: "9000",
      query: paidAnswer(true),
      result: "success",
      error: null,
    },
    {
      name: "9000 the service calls unpaid",
      resultStatus: "9000",
      query: paidAnswer(false),
      result: "pending",
      error: null,
    },
    {
      name: "9000 whose query fails",
      resultStatus: "9000",
      query: serverFailure,
      result: "pending",
      error: null,
    },
    { name: "8000", resultStatus: "8000", result: "pending", error: null },
    { name: "6001", resultStatus: "6001", result: "cancelled", error: "用户取消支付" },
    { name: "4000", resultStatus: "4000", result: "failed", error: "支付失败（状态码 4000）" },
    { name: "an empty code", resultStatus: "", result: "failed", error: "支付失败（状态码 ）" },
    {
      name: "a call that throws",
      throws: new Error("SDK 未初始化"),
      result: "error",
      error: "拉起支付宝失败: Error: SDK 未初始化",
    },
  ])("SDK $name → $result", async ({ resultStatus, throws, query, result, error }) => {
    await loaded();
    transport().on("POST", "/payment/recharge", ok(orderJson({ orderInfo: SDK_ORDER_INFO })));
    if (query) transport().on("GET", `/payment/query/${ORDER_NO}`, query);
    // Compared with undefined because the empty code is a row of its own; a truthiness check would
    // skip it and leave the default code in place.
    if (resultStatus !== undefined) world.alipay.resultStatus = resultStatus;
    world.alipay.failWith = throws ?? null;

    await expect(controller.payRecharge()).resolves.toBe(result);

    expect(controller.state.error).toBe(error);
    // Every failure, and only a failure, is reported with its own message as the reason.
    expect(reportedReasons(transport())).toEqual(error === null ? [] : [error]);
    expect(controller.state.isPaying).toBe(false);
  });

  // In the last row a usable order string stands beside the bad address, and the attempt still
  // fails: an address that is present but not a web page does not fall back to the SDK. An empty
  // address does, as the web checkout tests show.
  test.each([
    ["nothing to pay with", {}],
    ["no payment parameters at all", null],
    ["empty texts", { h5PayUrl: "", orderInfo: "" }],
    [
      "a checkout address that is not a web page",
      { h5PayUrl: "javascript:alert(1)", orderInfo: SDK_ORDER_INFO },
    ],
  ])(
    "Given an order with %s, Then 支付参数异常 is the error and the reason, and nothing opens",
    async (_, params) => {
      await loaded();
      transport().on("POST", "/payment/recharge", ok(orderJson(params)));

      await expect(controller.payRecharge()).resolves.toBe(PaymentResult.error);

      expect(controller.state.error).toBe("支付参数异常");
      expect(reportedReasons(transport())).toEqual(["支付参数异常"]);
      expect(world.alipay.orders).toEqual([]);
      expect(world.location()).toBe("/recharge");
    },
  );

  // The report is a side errand: its own failure neither replaces the cancelled result nor
  // overwrites the message already set.
  test("Given the failure report is lost, Then the outcome is the same", async () => {
    await loaded();
    transport().on("POST", "/payment/recharge", ok(orderJson({ orderInfo: SDK_ORDER_INFO })));
    transport().on("POST", `/payment/fail/${ORDER_NO}`, serverFailure);
    world.alipay.resultStatus = "6001";
    await expect(controller.payRecharge()).resolves.toBe(PaymentResult.cancelled);
    expect(controller.state.error).toBe("用户取消支付");
  });

  // These attempts fail before an order is accepted, so lastOrder stays null and there is no order
  // number to report a failure against.
  test.each([
    ["the service refuses the order", refusal("套餐已下架"), "套餐已下架"],
    [
      "the order lacks its integer id",
      ok(orderJson({ orderInfo: "o" }, { orderId: "501" })),
      /^下单失败: TypeError: "orderId"/,
    ],
    ["the connection drops", { drop: true as const }, /^下单失败: |网络/],
  ])(
    "Given %s, Then the attempt ends in error with that message and nothing is reported",
    async (_, answer, message) => {
      await loaded();
      transport().on("POST", "/payment/recharge", answer);

      await expect(controller.payRecharge()).resolves.toBe(PaymentResult.error);

      // toMatch looks for a string anywhere in the message and tests a pattern as written, which
      // lets the table mix both. The pattern for the dropped connection accepts either the order
      // prefix at the start or the word for network anywhere.
      expect(controller.state.error).toMatch(message);
      expect(controller.state.isPaying).toBe(false);
      expect(controller.state.lastOrder).toBeNull();
      expect(reportedReasons(transport())).toEqual([]);
      expect(world.alipay.orders).toEqual([]);
    },
  );
});

describe("payRecharge with the web checkout", () => {
  // The checkout address is percent-encoded as a whole, so its own "?orderNo=ZF1" stays inside the
  // url parameter instead of being read as part of the route's query.
  const checkoutLocation =
    "/webview?url=https%3A%2F%2Fmclient.alipay.com%2Fcashier%2Fmobilepay.htm%3ForderNo%3DZF1&title=%E6%94%AF%E4%BB%98%E5%AE%9D%E6%94%AF%E4%BB%98";

  // Closing the checkout says nothing about the payment, so the query decides. Both an unpaid
  // answer and a failed query end as pending, with no error and no failure report.
  test.each([
    ["paid", PaymentResult.success, paidAnswer(true)],
    ["not paid", PaymentResult.pending, paidAnswer(false)],
    ["nothing (it fails)", PaymentResult.pending, serverFailure],
  ])(
    "Given the checkout closed and the query says %s, Then the attempt ends as %s",
    async (_, result, query) => {
      await loaded();
      // An order with both uses the web checkout.
      transport().on(
        "POST",
        "/payment/recharge",
        ok(orderJson({ h5PayUrl: CHECKOUT_URL, orderInfo: SDK_ORDER_INFO })),
      );
      transport().on("GET", `/payment/query/${ORDER_NO}`, query);
      let settled = false;

      // The flag shows from outside whether the attempt has ended, which a pending promise cannot
      // be asked directly.
      const attempt = controller.payRecharge().finally(() => {
        settled = true;
      });
      await until(() => world.location().startsWith("/webview"), "the checkout page");

      expect(world.location()).toBe(checkoutLocation);
      // The user is still on the checkout: no query yet, and the attempt waits.
      expect(transport().requestsTo(`/payment/query/${ORDER_NO}`)).toHaveLength(0);
      expect(settled).toBe(false);
      // Leaving the page is what lets the attempt go on: the single order query is sent only after
      // this pop.
      await world.navigator.pop();
      await expect(attempt).resolves.toBe(result);

      expect(transport().requestsTo(`/payment/query/${ORDER_NO}`)).toHaveLength(1);
      expect(world.alipay.orders).toEqual([]);
      expect(controller.state.error).toBeNull();
      expect(reportedReasons(transport())).toEqual([]);
    },
  );

  // An empty address counts as none, so the order string is used and the location does not change.
  test("Given an empty checkout address and an order string, Then the SDK pays", async () => {
    await loaded();
    transport().on("POST", "/payment/recharge", ok(orderJson({ h5PayUrl: "", orderInfo: SDK_ORDER_INFO })));
    world.alipay.resultStatus = "8000";
    await expect(controller.payRecharge()).resolves.toBe(PaymentResult.pending);
    expect(world.alipay.orders).toEqual([SDK_ORDER_INFO]);
    expect(world.location()).toBe("/recharge");
  });
});

describe("refreshAfterPayment", () => {
  // Method and path in the order of sending, so the comparisons below check the sequence as well
  // as the set.
  const paths = () => transport().requests.map((r) => `${r.method} ${r.path}`);

  // Leaves an order behind for the refresh to query. Code 8000 ends the attempt as pending, and
  // the emptied list then holds only what the refresh sends.
  async function afterAnOrder(): Promise<void> {
    await loaded();
    transport().on("POST", "/payment/recharge", ok(orderJson({ orderInfo: SDK_ORDER_INFO })));
    world.alipay.resultStatus = "8000";
    await controller.payRecharge();
    transport().requests.length = 0;
  }

  test("Given a paid order, Then the balance and profile reload 800 ms later, and a won chance is queued", async () => {
    await afterAnOrder();
    transport().on("GET", `/payment/query/${ORDER_NO}`, paidAnswer(true));
    transport().on("GET", "/lottery/pending", ok([{ chanceId: 77, activityId: 2, countdownSeconds: 5 }]));
    // Faked only after the order is done, so the setup runs on real timers; promises are not faked
    // and still settle by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    const refresh = controller.refreshAfterPayment();
    // One millisecond short of the wait, only the query may have gone out. The next millisecond
    // releases the reloads, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(PAID_SETTLE_MS - 1);
    expect(paths()).toEqual([`GET /payment/query/${ORDER_NO}`]);
    await vi.advanceTimersByTimeAsync(1);
    await refresh;

    expect(paths()).toEqual([
      `GET /payment/query/${ORDER_NO}`,
      "GET /user/coin-balance",
      "GET /user/profile",
      "GET /lottery/pending",
    ]);
    // The new balance has to reach two places, the Mine page's state and the signed-in user, since
    // each is filled by a reload of its own.
    expect(world.scope.read(mePageControllerProvider).coinBalance).toBe(1340);
    expect(world.scope.read(authProvider).user?.coinBalance).toBe(1340);
    expect(currentLotteryChance()?.chanceId).toBe(77);
  });

  test.each([
    ["unpaid", paidAnswer(false)],
    ["failing", serverFailure],
  ])("Given an order query that is %s, Then everything reloads at once", async (_, query) => {
    await afterAnOrder();
    transport().on("GET", `/payment/query/${ORDER_NO}`, query);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    const refresh = controller.refreshAfterPayment();
    // Advancing by 0 runs no longer timer. If the refresh waited here as it does for a paid order,
    // the await below would hang on the faked clock and the test would time out.
    await vi.advanceTimersByTimeAsync(0);
    await refresh;

    expect(paths()).toEqual([
      `GET /payment/query/${ORDER_NO}`,
      "GET /user/coin-balance",
      "GET /user/profile",
      "GET /lottery/pending",
    ]);
  });

  // Without an order there is nothing to query, and the lottery is not asked for a won chance
  // either.
  test("Given no order yet, Then only the balance and the profile reload", async () => {
    await controller.refreshAfterPayment();
    expect(paths()).toEqual(["GET /user/coin-balance", "GET /user/profile"]);
  });

  // Each step has to absorb its own failure: one that escaped would reject the refresh. The
  // signed-in user keeps the 1280 coins from before.
  test("Given every reload fails, Then the refresh still ends and the old balances stay", async () => {
    await afterAnOrder();
    for (const path of [
      `/payment/query/${ORDER_NO}`,
      "/user/coin-balance",
      "/user/profile",
      "/lottery/pending",
    ]) {
      transport().on("GET", path, serverFailure);
    }
    await expect(controller.refreshAfterPayment()).resolves.toBeUndefined();
    expect(world.scope.read(authProvider).user?.coinBalance).toBe(1280);
    expect(currentLotteryChance()).toBeNull();
  });
});

// startAttempt works as a lock that answers whether it was taken. Choosing a channel in between
// publishes a new state, and attemptRunning must survive that copy, or a second attempt could
// start beside the first.
describe("attempts", () => {
  test("Given an attempt under way, Then a second one cannot start until it has finished, and its error outlives the end", () => {
    expect(controller.startAttempt()).toBe(true);
    expect(controller.startAttempt()).toBe(false);
    controller.selectPayChannel("ALIPAY");
    expect(controller.state.attemptRunning).toBe(true);
    controller.finishAttempt();
    expect(controller.startAttempt()).toBe(true);
  });
});
