/*
 * Checks the controller's state around a load that is still pending, without drawing a page. A
 * gate holds the fake answer back, so each test can look at the state, or dispose the controller,
 * before the answer arrives.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { OrderLogisticsController } from "./OrderLogisticsController";

let env: NetTestEnv;
beforeEach(async () => {
  env = await setUpNetTest();
});
afterEach(() => tearDownNetTest(env));

const PATH = "/mall/orders/8/logistics";
const one = [{ id: 1, orderId: 8, companyId: 3, trackingNo: "YT1" }];

describe("OrderLogisticsController", () => {
  test("Given shipments held, When a reload is pending and then refused, Then they stay through it and the error is set", async () => {
    const gate = env.transport.hold();
    // Answers are served in order: the first load gets the shipment at once, the second waits for
    // the gate and then gets the refusal.
    env.transport.on("GET", PATH, ok(one), {
      ...status(503, { code: 503, message: "稍后再试" }),
      until: gate.promise,
    });
    const controller = new OrderLogisticsController(8);
    await controller.loadShipments();

    const pending = controller.loadShipments();
    // Loading is set before the first await inside loadShipments, so it is visible here without
    // waiting.
    expect(controller.state).toMatchObject({ loading: true, error: null });
    expect(controller.state.shipments.map((s) => s.trackingNo)).toEqual(["YT1"]);
    gate.release();
    await pending;
    // The refusal's own message becomes the error text, with no prefix added.
    expect(controller.state).toMatchObject({ loading: false, error: "稍后再试" });
    expect(controller.state.shipments).toHaveLength(1);
  });

  test("Given a pending load, When the page closes before the answer, Then the answer is dropped", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", PATH, { ...ok(one), until: gate.promise });
    const controller = new OrderLogisticsController(8);
    const seen: unknown[] = [];
    controller.addListener((s) => seen.push(s), false);
    const pending = controller.loadShipments();
    // Counted after the load has started, so the change to loading is already included and only a
    // later one could raise the number.
    const before = seen.length;
    // Must come before the gate opens; otherwise the answer would reach a live controller and the
    // test would prove nothing.
    controller.dispose();
    gate.release();
    await pending;
    expect(seen).toHaveLength(before);
    expect(controller.state.shipments).toEqual([]);
  });
});
