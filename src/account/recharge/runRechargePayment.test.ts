/*
 * Drives one payment attempt at a time against a real controller whose network and payment SDK are
 * scripted, and checks which calls reach the order request and which ones close the page. Before
 * each test a fresh world is opened, the recharge data is loaded, and an order, an unpaid query
 * answer and an SDK status are set, so a completed attempt ends as pending. The fake page counts
 * its closings in `closed`, which is reset along with the world.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { PaymentResult } from "./models";
import { type RechargeController, rechargeControllerProvider } from "./RechargeController";
import { runRechargePayment } from "./runRechargePayment";
import {
  ORDER_NO,
  openPaymentWorld,
  orderJson,
  type PaymentWorld,
  paidAnswer,
  SDK_ORDER_INFO,
} from "./testing/rechargeFixtures";

let world: PaymentWorld;
let controller: RechargeController;
let closed: number;

const page = (shownChannels: readonly string[] = ["ALIPAY"]) => ({
  shownChannels,
  isMounted: () => true,
  close: () => {
    closed++;
  },
});

beforeEach(async () => {
  world = await openPaymentWorld();
  controller = world.scope.notifier(rechargeControllerProvider);
  closed = 0;
  await controller.loadRechargeData();
  world.env.transport.on("POST", "/payment/recharge", ok(orderJson({ orderInfo: SDK_ORDER_INFO })));
  world.env.transport.on("GET", `/payment/query/${ORDER_NO}`, paidAnswer(false));
  world.alipay.resultStatus = "8000";
});

afterEach(() => {
  resetSnackBarForTests();
  world.dispose();
});

describe("runRechargePayment", () => {
  test("Given two starts in the same moment, Then only the first makes an order", async () => {
    // Neither call is awaited here. The first runs synchronously through `startAttempt` before it
    // yields, so the second finds the attempt taken and resolves to null.
    const first = runRechargePayment(controller, page());
    const second = runRechargePayment(controller, page());

    await expect(second).resolves.toBeNull();
    await expect(first).resolves.toBe(PaymentResult.pending);
    expect(world.env.transport.requestsTo("/payment/recharge")).toHaveLength(1);
    expect(closed).toBe(1);
    // Over: the next tap starts a new attempt.
    await expect(runRechargePayment(controller, page())).resolves.toBe(PaymentResult.pending);
    expect(world.env.transport.requestsTo("/payment/recharge")).toHaveLength(2);
  });

  test("Given a chosen channel the page does not show, Then nothing is ordered", async () => {
    // The channel check comes before `startAttempt`, so a refused call claims nothing; an empty
    // list refuses whatever channel is chosen.
    controller.selectPayChannel("WECHAT");
    await expect(runRechargePayment(controller, page(["ALIPAY"]))).resolves.toBeNull();
    await expect(runRechargePayment(controller, page([]))).resolves.toBeNull();
    expect(world.env.transport.requestsTo("/payment/recharge")).toEqual([]);
  });

  test("Given another page opened over the top-up page meanwhile, Then the success does not close that page", async () => {
    // Holding the balance answer keeps the attempt inside its refresh while another page is
    // pushed.
    const gate = world.env.transport.hold();
    world.env.transport.on("GET", "/user/coin-balance", {
      ...ok({ coinBalance: 1340 }),
      until: gate.promise,
    });
    const attempt = runRechargePayment(controller, page());
    await world.navigator.push("/drama/7");
    gate.release();

    await expect(attempt).resolves.toBe(PaymentResult.pending);
    // `isMounted` still says true, so the changed location key alone prevents the closing.
    expect(closed).toBe(0);
    expect(world.location()).toBe("/drama/7");
  });
});
