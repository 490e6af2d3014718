/*
 * Drives the cart controller against a fake transport, with a signed-in test user, and checks both
 * the state it shows and the requests it sends. Many tests start a change without awaiting it,
 * look at the state the synchronous part left behind, and then await the answer. Gates hold back
 * single answers, which fixes the order in which overlapping loads and changes finish. The GET
 * count tells whether the controller loaded the cart again.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth, type TestAuthController } from "../../app/lifecycle/testing/authTesting";
import { drop, type FakeAnswer, type Gate, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import type { ProviderScope } from "../../state";
import { type CartController, cartControllerProvider, copyCartState, emptyCartState } from "./CartController";
import { cartLineJson } from "./testing/cartJson";

let env: NetTestEnv;
let scope: ProviderScope;
let auth: TestAuthController;

/**
 * A refusal travels as HTTP 200 with a non-success code in the body, unlike drop, which stands for
 * a lost connection.
 */
const refused = (message: string): FakeAnswer => ({ status: 200, body: { code: 4001, message, data: null } });
/**
 * Keeps the answer back until the gate is released; the request itself is already recorded by
 * then.
 */
const held = (gate: Gate, answer: FakeAnswer): FakeAnswer => ({ ...answer, until: gate.promise });
/**
 * Looked up on each call, not kept in a variable, because signing out rebuilds the controller and
 * a stored one would be the old user's.
 */
const controller = (): CartController => scope.notifier(cartControllerProvider);
const ids = () => controller().state.items.map((item) => item.id);
const cartLoads = () => env.transport.requestsTo("/cart", "GET").length;
const bodyOf = (path: string, method: string) =>
  env.transport.requestsTo(path, method).map((r) => JSON.parse(String(r.data)) as unknown);
const threeLines = [cartLineJson({ id: 1 }), cartLineJson({ id: 2 }), cartLineJson({ id: 3 })];

/**
 * Starts a test with lines held. This makes one GET itself, so a later cartLoads() of 1 means that
 * nothing was loaded again.
 */
async function loaded(lines: unknown[] = threeLines): Promise<void> {
  env.transport.on("GET", "/cart", ok(lines));
  await controller().loadCart();
}

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  ({ scope, auth } = scopeWithTestAuth());
  auth.signIn();
});

// The scope goes first, so the controller is disposed while the network environment it uses still
// exists.
afterEach(() => {
  scope.dispose();
  tearDownNetTest(env);
});

describe("copyCartState", () => {
  test("Given an error, When copied without one, Then the error goes and the rest stays", () => {
    // isLoading is true in the source to show that the change is applied, while the error
    // disappears without being named.
    const state = { isLoading: true, items: [], error: "x" };
    expect(copyCartState(state, { isLoading: false })).toEqual({ isLoading: false, items: [], error: null });
    expect(copyCartState(state, { error: "y" }).error).toBe("y");
  });
});

describe("loadCart", () => {
  test("Given a paused answer, When loading, Then it is loading meanwhile and then holds the lines", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", "/cart", held(gate, ok(threeLines)));
    const load = controller().loadCart();
    // loadCart sets the loading state before its first await, so it can be seen without yielding.
    expect(controller().state).toEqual({ ...emptyCartState, isLoading: true });
    gate.release();
    await load;
    expect(controller().state.isLoading).toBe(false);
    expect(ids()).toEqual([1, 2, 3]);
  });

  test.each([
    ["a refusal", refused("请先登录"), "请先登录"],
    [
      "a line without quantity",
      ok([{ id: 1, sku: { id: 2 }, product: { id: 3 } }]),
      'TypeError: "quantity" is missing',
    ],
    [
      "data that is not a list",
      ok({ list: [] }),
      "TypeError: The value must be a JSON array but is a object",
    ],
  ])(
    "Given lines held, When a reload meets %s, Then the lines stay with the error",
    async (_, answer, message) => {
      await loaded();
      env.transport.on("GET", "/cart", answer);
      await controller().loadCart();
      expect(ids()).toEqual([1, 2, 3]);
      expect(controller().state.isLoading).toBe(false);
      // An API refusal shows its own message alone. Other errors, such as a TypeError from reading
      // a malformed line, get the load-failed prefix before their text.
      expect(controller().state.error).toBe(
        message.startsWith("TypeError") ? `加载失败: ${message}` : message,
      );
    },
  );
});

describe("local-first changes", () => {
  test("Given a cart, When one line is selected off, Then it shows at once and only selected is sent", async () => {
    await loaded();
    env.transport.on("PATCH", "/cart/2", ok(null));
    const change = controller().setCartItemSelected(2, false);
    // Read before the PATCH is answered: the change has to be visible without waiting for the
    // service.
    expect(controller().state.items.map((i) => i.selected)).toEqual([true, false, true]);
    await change;
    expect(bodyOf("/cart/2", "PATCH")).toEqual([{ selected: false }]);
    // Still the single load from the setup: an accepted change keeps the local lines and asks for
    // nothing more.
    expect(cartLoads()).toBe(1);
  });

  test("Given a cart, When select all is refused, Then the cart is loaded again from the service", async () => {
    await loaded();
    env.transport.on("PATCH", "/cart/select", refused("系统繁忙"));
    env.transport.on("GET", "/cart", ok([cartLineJson({ id: 1, selected: false }), cartLineJson({ id: 2 })]));
    const change = controller().selectAllCartItems(false);
    expect(controller().state.items.every((i) => !i.selected)).toBe(true);
    await change;
    expect(bodyOf("/cart/select", "PATCH")).toEqual([{ selected: false }]);
    expect(cartLoads()).toBe(2);
    expect(controller().state.items.map((i) => i.selected)).toEqual([false, true]);
    // The refusal itself isn't reported. It only triggers the reload, and a successful load clears
    // the error.
    expect(controller().state.error).toBeNull();
  });

  test.each([0, -1, 1.5])(
    "Given a cart, When the quantity %d is asked for, Then nothing changes or is sent",
    async (q) => {
      await loaded();
      const before = controller().state;
      await controller().changeCartQuantity(1, q);
      // Compares by identity: the early return must come before the state is copied, so listeners
      // have no new state to react to.
      expect(controller().state).toBe(before);
      expect(env.transport.requestsTo("/cart/1", "PATCH")).toHaveLength(0);
    },
  );

  test("Given a cart, When a quantity is changed and refused, Then the absolute quantity was sent and the reload corrects it", async () => {
    // The quantity goes from 2 to 3 locally, 3 is sent as the absolute value and not as a step of
    // 1, and the reload after the refusal brings back 2.
    await loaded([cartLineJson({ id: 1, quantity: 2 })]);
    env.transport.on("PATCH", "/cart/1", refused("库存不足"));
    env.transport.on("GET", "/cart", ok([cartLineJson({ id: 1, quantity: 2 })]));
    const change = controller().changeCartQuantity(1, 3);
    expect(controller().state.items[0].quantity).toBe(3);
    await change;
    expect(bodyOf("/cart/1", "PATCH")).toEqual([{ quantity: 3 }]);
    expect(controller().state.items[0].quantity).toBe(2);
  });
});

describe("removeCartItem", () => {
  test("Given a cart, When a removal is taken, Then the line is gone and no message comes back", async () => {
    await loaded();
    env.transport.on("DELETE", "/cart/2", ok(null));
    const removal = controller().removeCartItem(2);
    expect(ids()).toEqual([1, 3]);
    expect(await removal).toBeNull();
    expect(ids()).toEqual([1, 3]);
  });

  test.each([
    ["the service's message", refused("该商品不可移除"), "该商品不可移除"],
    ["a lost connection's message", drop, "网络连接失败"],
  ])(
    "Given a paused refusal with %s, When another line is removed meanwhile, Then only the refused one returns at its place",
    async (_, answer, message) => {
      await loaded();
      const gate = env.transport.hold();
      env.transport.on("DELETE", "/cart/2", held(gate, answer));
      env.transport.on("DELETE", "/cart/1", ok(null));
      const removal = controller().removeCartItem(2);
      await controller().removeCartItem(1);
      expect(ids()).toEqual([3]);
      gate.release();
      expect(await removal).toBe(message);
      expect(ids()).toEqual([2, 3]);
    },
  );

  test("Given a paused refusal, When a later load already shows the line again, Then it is not put back twice", async () => {
    await loaded();
    const gate = env.transport.hold();
    env.transport.on("DELETE", "/cart/3", held(gate, refused("不可移除")));
    const removal = controller().removeCartItem(3);
    await controller().loadCart();
    expect(ids()).toEqual([1, 2, 3]);
    gate.release();
    expect(await removal).toBe("不可移除");
    expect(ids()).toEqual([1, 2, 3]);
  });
});

describe("a load that started before a local change", () => {
  test("Given a paused load, When a line is deselected and answered, Then the old answer is dropped and the cart loads again", async () => {
    await loaded();
    // Two gates are needed: the old load is answered while the PATCH is still open, which is the
    // case where the reload has to wait.
    const loadGate = env.transport.hold();
    const patchGate = env.transport.hold();
    env.transport.on(
      "GET",
      "/cart",
      held(loadGate, ok(threeLines)),
      ok([cartLineJson({ id: 1 }), cartLineJson({ id: 2, selected: false }), cartLineJson({ id: 3 })]),
    );
    env.transport.on("PATCH", "/cart/2", held(patchGate, ok(null)));
    const load = controller().loadCart();
    const change = controller().setCartItemSelected(2, false);
    loadGate.release();
    // A timer turn lets the promise callbacks of the released load run first. Awaiting the load
    // here would hang, as it settles only after the PATCH is answered.
    await new Promise((r) => setTimeout(r, 0));
    // The stale answer must not put the line back to selected.
    expect(controller().state.items[1].selected).toBe(false);
    // The setup load and the stale one. No third request goes out yet, because an answer given
    // before the change is taken could be stale again.
    expect(cartLoads()).toBe(2);
    patchGate.release();
    await Promise.all([load, change]);
    // With the last open change answered, the controller makes the one follow-up load and then
    // resolves the waiting loadCart call.
    expect(cartLoads()).toBe(3);
    expect(controller().state.items[1].selected).toBe(false);
    expect(controller().state.isLoading).toBe(false);
  });

  test("Given a paused load, When a removal is answered before it, Then the load is followed by another at once", async () => {
    await loaded();
    const loadGate = env.transport.hold();
    env.transport.on(
      "GET",
      "/cart",
      held(loadGate, ok(threeLines)),
      ok([cartLineJson({ id: 1 }), cartLineJson({ id: 3 })]),
    );
    env.transport.on("DELETE", "/cart/2", ok(null));
    const load = controller().loadCart();
    // The removal finishes completely while the load is held, so no change is pending when the
    // stale answer arrives. The changed counter alone makes loadCart discard it and call itself
    // again.
    await controller().removeCartItem(2);
    loadGate.release();
    await load;
    expect(ids()).toEqual([1, 3]);
    // The setup load, the discarded one and its replacement.
    expect(cartLoads()).toBe(3);
  });

  test("Given no change during a load, Then exactly one request is made", async () => {
    await loaded();
    expect(cartLoads()).toBe(1);
  });
});

describe("addCartItem", () => {
  test("Given the service takes it, When a SKU is added, Then it posts skuId and quantity, reloads and yields true", async () => {
    env.transport.on("POST", "/cart", ok(null));
    env.transport.on("GET", "/cart", ok([cartLineJson({ id: 9, quantity: 2 })]));
    // True comes only after the reload has finished, so the new line is there as soon as the call
    // resolves.
    expect(await controller().addCartItem(90, 2)).toBe(true);
    expect(bodyOf("/cart", "POST")).toEqual([{ skuId: 90, quantity: 2 }]);
    expect(ids()).toEqual([9]);
  });

  test.each([
    ["a refusal", refused("库存不足，最多可购买3件"), "库存不足，最多可购买3件"],
    ["a lost connection", drop, "网络连接失败"],
  ])(
    "Given %s, When a SKU is added, Then false, the lines stay and the error is set",
    async (_, answer, message) => {
      await loaded();
      env.transport.on("POST", "/cart", answer);
      expect(await controller().addCartItem(90, 1)).toBe(false);
      expect(ids()).toEqual([1, 2, 3]);
      expect(controller().state.error).toBe(message);
      // A failed add changed nothing on screen, so the lines are kept and only the setup load is
      // counted.
      expect(cartLoads()).toBe(1);
    },
  );
});

describe("user-dependence", () => {
  test("Given user A's lines, When A signs out, Then the cart is empty and B loads their own", async () => {
    await loaded();
    env.transport.on("POST", "/auth/logout", ok(null));
    await auth.signOut();
    expect(controller().state).toEqual(emptyCartState);
    // The second user's controller is a new one that starts empty; it shows lines only after its
    // own load.
    auth.signIn(10002);
    await loaded([cartLineJson({ id: 42 })]);
    expect(ids()).toEqual([42]);
  });

  test("Given A's load under way, When A signs out, Then its answer lands nowhere", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", "/cart", held(gate, ok(threeLines)));
    const load = controller().loadCart();
    env.transport.on("POST", "/auth/logout", ok(null));
    await auth.signOut();
    gate.release();
    // The call still resolves for its caller. After the await it finds its controller unmounted
    // and returns without writing state.
    await load;
    expect(controller().state).toEqual(emptyCartState);
  });
});
