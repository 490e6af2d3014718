/** Test support: the top-up page's service answers, and a scope, navigator and SDK fake to pay with. */
import { act } from "@testing-library/react";
import { createMemoryRouter, type DataRouter } from "react-router";
import { resetLotteryQueueForTests } from "../../../collect/lottery/lotteryQueue";
import { AppNavigator, installAppNavigator } from "../../../nav/navigation";
import type { FakeAnswer, FakeTransport, RecordedRequest } from "../../../net/testing/fakeTransport";
import { ok } from "../../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../../net/testing/netTestEnv";
import { type FakeAlipay, installAlipay, installFakeAlipay, NoAlipay } from "../../../platform/alipay";
import { setDebugLogSink } from "../../../platform/debugLog";
import { ProviderScope } from "../../../state";
import { authController } from "../../authProvider";
import { userProfileFromJson } from "../../models";

/**
 * The order answer, the query path and the failure path must all carry this same number, or the
 * scripted routes would not match the requests made for the order.
 */
export const ORDER_NO = "ZF20260101000001";

/**
 * Covers the display cases: an empty name, a tag, and both price forms, since 30 reads "¥30" and
 * 12.5 reads "¥12.50".
 */
export const packagesJson = [
  { id: 11, name: "尝鲜", amountYuan: 6, coinsBase: 60, coinsBonus: 0, sort: 1 },
  { id: 12, name: "", amountYuan: 30, coinsBase: 300, coinsBonus: 30, tag: "热卖", sort: 2 },
  { id: 13, name: "豪气冲天", amountYuan: 12.5, coinsBase: 95, coinsBonus: 5, sort: 3 },
];

/**
 * `fields` is spread last, so a test can replace any default, even `payParams`.
 */
export function orderJson(payParams: Record<string, unknown> | null, fields: Record<string, unknown> = {}) {
  return {
    orderId: 501,
    orderNo: ORDER_NO,
    amountYuan: 6,
    coinsBase: 60,
    coinsBonus: 0,
    payChannel: "ALIPAY",
    payParams,
    ...fields,
  };
}

export const SDK_ORDER_INFO = "app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22ZF1%22%7D&sign=abc";
export const CHECKOUT_URL = "https://mclient.alipay.com/cashier/mobilepay.htm?orderNo=ZF1";

/**
 * Keeps `paid` and `payStatus` in agreement, so no test meets a contradictory answer by accident.
 */
export const paidAnswer = (paid: boolean) =>
  ok({ orderNo: ORDER_NO, paid, payStatus: paid ? "PAID" : "PENDING" });
/**
 * Fails by HTTP status as well as in the body, whereas `refusal` arrives with status 200 and only
 * its code tells it apart from a success.
 */
export const serverFailure: FakeAnswer = { status: 500, body: { code: 500, message: "服务开小差了" } };
/** A refusal in the envelope, as the service sends one. */
export const refusal = (message: string, code = 4001): FakeAnswer => ({
  status: 200,
  body: { code, message, data: null },
});

/**
 * Called with 1280 for the session and 1340 for the reload, so the balance shows whether a reload
 * took place.
 */
export function profileJson(coinBalance: number) {
  return {
    id: 10001,
    phone: "13800138001",
    username: "xinghe",
    nickname: "星河漫步",
    coinBalance,
    createdAt: "2024-03-18T01:26:41Z",
  };
}

/** The answers of a visit and of the reloads after a payment. */
export function scriptVisit(transport: FakeTransport): void {
  // The balance after payment is 1280 + 60 = 1340, which matches the 60 base coins and no bonus of
  // the default order. The first top-up offer is disabled here; a test that needs it scripts its
  // own answer.
  transport
    .on("GET", "/payment/packages", ok(packagesJson))
    .on(
      "GET",
      "/payment/first-recharge-config",
      ok({ enabled: false, mode: "RATE", value: 10, hasRecharged: false }),
    )
    .on("GET", "/payment/channels", ok({ channels: ["ALIPAY"] }))
    .on("GET", "/recharge-banners", ok([]))
    .on("POST", `/payment/fail/${ORDER_NO}`, ok(null))
    .on("GET", "/user/coin-balance", ok({ coinBalance: 1340 }))
    .on("GET", "/user/profile", ok(profileJson(1340)))
    .on("GET", "/lottery/pending", ok([]));
}

/**
 * Holds what one test pays with. Opening it replaces app-wide installs such as the navigator and
 * the SDK, so each world needs its `dispose` before the next one is opened.
 */
export interface PaymentWorld {
  readonly env: NetTestEnv;
  readonly scope: ProviderScope;
  readonly alipay: FakeAlipay;
  readonly router: DataRouter;
  readonly navigator: AppNavigator;
  /** pathname + search of the router now. */
  location(): string;
  dispose(): void;
}

/**
 * A signed-in user of 1280 星贝 on "/recharge", opened over "/profile", with
 * the app's navigator and the SDK fake installed and the visit's answers scripted.
 */
export async function openPaymentWorld(options: { readonly signedIn?: boolean } = {}): Promise<PaymentWorld> {
  // The log sink and the lottery queue live outside the scope, so a new scope alone would not
  // reset them.
  setDebugLogSink(() => {});
  resetLotteryQueueForTests();
  const env = await setUpNetTest();
  // Scripted before the sign-in, so a request it may set off already has an answer.
  scriptVisit(env.transport);
  const scope = new ProviderScope();
  // Leaving the option out means signed in; only an explicit false skips the session.
  if (options.signedIn ?? true) {
    await authController(scope).saveSession({
      accessToken: "at_test",
      refreshToken: "rt_test",
      user: userProfileFromJson(profileJson(1280)),
    });
  }
  const alipay = installFakeAlipay();
  const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: ["/profile"] });
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  // Pushed over "/profile" rather than used as the initial entry, so a back action has a page to
  // return to.
  await navigator.push("/recharge");
  // Empties the request log, so a test counts only what happens after the setup.
  env.transport.requests.length = 0;
  return {
    env,
    scope,
    alipay,
    router,
    navigator,
    location: () => `${router.state.location.pathname}${router.state.location.search}`,
    // The navigator goes before the router it was built on, and the scope before the network
    // environment. Installing `NoAlipay` keeps this world's fake from serving a later test.
    dispose: () => {
      navigator.dispose();
      uninstall();
      router.dispose();
      scope.dispose();
      installAlipay(new NoAlipay());
      resetLotteryQueueForTests();
      tearDownNetTest(env);
    },
  };
}

/** Lets queued answers and their follow-ups through (real clock). */
export async function flush(rounds = 5): Promise<void> {
  // Each round waits for a zero-delay timer inside `act`, so settled promises and the React
  // updates they cause are through before the next round. An answer that triggers another request
  // needs more than one round, hence the default of five.
  for (let i = 0; i < rounds; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Waits, on the real clock, until the condition holds. */
export async function until(condition: () => boolean, what = "the condition"): Promise<void> {
  // Checks before it waits, so a condition that already holds returns without a flush. The limit
  // is 200 rounds, not a fixed time.
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await flush(1);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Expects a JSON text body; a request without one makes `JSON.parse` throw, which fails the test.
 */
export const bodyOf = (request: RecordedRequest) =>
  JSON.parse(String(request.data)) as Record<string, unknown>;

/** The reasons reported to the service, in order. */
export const reportedReasons = (transport: FakeTransport) =>
  transport.requestsTo(`/payment/fail/${ORDER_NO}`, "POST").map((r) => bodyOf(r).reason);
