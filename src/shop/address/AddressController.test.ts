/*
 * Drives the address controller end to end over a fake transport, so its requests, parsing and
 * state changes run together. A test registers an answer for a method and path, calls the
 * controller, then checks the state and the requests that went out. Where the moment between
 * request and answer matters, the answer waits on a gate: the call is started without awaiting,
 * the state is checked, and only then is the gate released and the call awaited. The last group
 * goes through a provider scope instead, to cover sign-out.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { drop, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope } from "../../state";
import { AddressController, addressControllerProvider, copyAddressListState } from "./AddressController";
import { addressJson, formBody } from "./testing/addressJson";

let env: NetTestEnv;
let controller: AddressController;
/**
 * A refusal arrives with HTTP status 200; the non-zero code in the body is what turns it into an
 * ApiException carrying this message.
 */
const refused = { status: 200, body: { code: 40001, message: "地址不存在", data: null } };
const serverError = status(500, { code: 500, message: "服务器错误" });
/**
 * Reads the state anew on each call, so the same helper shows the list before and after an answer.
 */
const ids = () => controller.state.addresses.map((a) => a.id);
/**
 * A zero timeout fires after the promise callbacks already queued, which lets a started request
 * get under way before the test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  env = await setUpNetTest();
  controller = new AddressController();
});

afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

/**
 * Accounts for exactly one GET. Later counts build on that: 1 means nothing was reloaded, 2 means
 * one reload followed.
 */
async function loaded(...idsToLoad: number[]): Promise<void> {
  env.transport.on("GET", "/addresses", ok(idsToLoad.map((id) => addressJson(id))));
  await controller.loadAddresses();
}

describe("copyAddressListState", () => {
  // The copy sets the error to null between the old state and the changes, so an error survives
  // only when the caller passes it again.
  test("Given an error, When a copy gives none, Then the error is cleared and the rest kept", () => {
    const state = { loading: true, addresses: [], error: "x" };
    expect(copyAddressListState(state, {})).toEqual({ loading: true, addresses: [], error: null });
    expect(copyAddressListState(state, { error: "y" }).error).toBe("y");
  });
});

describe("loadAddresses", () => {
  test("Given a held answer, When loading, Then loading shows with the list kept and the error cleared, and the answer replaces the list", async () => {
    await loaded(1, 2);
    // This failed load puts an error in the state first; without it, the null checked below would
    // not show that a new load clears anything.
    env.transport.on("GET", "/addresses", refused);
    await controller.loadAddresses();
    const gate = env.transport.hold();
    env.transport.on("GET", "/addresses", { ...ok([addressJson(3)]), until: gate.promise });
    // Not awaited: the controller sets loading before its first await, so the state can be checked
    // as soon as the call returns.
    const loading = controller.loadAddresses();
    expect(controller.state).toMatchObject({ loading: true, error: null });
    expect(ids()).toEqual([1, 2]);
    gate.release();
    await loading;
    expect(controller.state).toMatchObject({ loading: false, error: null });
    expect(ids()).toEqual([3]);
  });

  // Both failures are ApiExceptions, so the recorded text is the bare message without the "加载失败: "
  // prefix.
  test.each([
    ["a refusal", refused, "地址不存在"],
    ["a lost connection", drop, "网络连接失败"],
  ])(
    "Given a list, When a load meets %s, Then the list stays and the message is recorded",
    async (_, answer, error) => {
      await loaded(1, 2);
      env.transport.on("GET", "/addresses", answer);
      await controller.loadAddresses();
      expect(controller.state).toMatchObject({ loading: false, error });
      expect(ids()).toEqual([1, 2]);
    },
  );

  // One bad record fails the whole answer: address 2 is well formed, yet the list stays [1]. The
  // parser's TypeError is no ApiException, so its text gets the prefix.
  test("Given an element without an id, When loaded, Then the list stays and the error has the failure's text", async () => {
    await loaded(1);
    env.transport.on("GET", "/addresses", ok([addressJson(2), { receiverName: "无编号" }]));
    await controller.loadAddresses();
    expect(controller.state.error).toMatch(/^加载失败: TypeError: "id" is missing/);
    expect(ids()).toEqual([1]);
  });
});

describe("addAddress and editAddress", () => {
  test("Given a saved address, When added, Then the body goes out in order and the list is read again", async () => {
    await loaded(1);
    env.transport.on("POST", "/addresses", ok(addressJson(9)));
    env.transport.on("GET", "/addresses", ok([addressJson(1), addressJson(9)]));
    await expect(controller.addAddress(formBody)).resolves.toBe(true);
    const [post] = env.transport.requestsTo("/addresses", "POST");
    // Compares the serialized text, so a change in key order fails here even when the values are
    // equal.
    expect(post.data).toBe(JSON.stringify(formBody));
    expect(ids()).toEqual([1, 9]);
    expect(env.transport.requestsTo("/addresses", "GET")).toHaveLength(2);
  });

  test("Given an edit, When the service takes it but the reload fails, Then the save still counts", async () => {
    await loaded(4);
    env.transport.on("PATCH", "/addresses/4", ok(addressJson(4)));
    env.transport.on("GET", "/addresses", refused);
    // The result depends on the PATCH alone. The reload records its own failure in the state,
    // which is why true and an error appear together.
    await expect(controller.editAddress(4, formBody)).resolves.toBe(true);
    expect(env.transport.requestsTo("/addresses/4", "PATCH")[0].data).toBe(JSON.stringify(formBody));
    expect(controller.state.error).toBe("地址不存在");
  });

  test.each([
    ["a refusal gives the service's message", refused, "地址不存在"],
    ["a server error gives the client's message", serverError, "服务器错误"],
    [
      "an unreadable answer gives the failure's text",
      ok({ receiverName: "无编号" }),
      /^保存失败: TypeError: /,
    ],
  ])(
    "Given %s, When saving fails, Then false, the list unchanged and nothing reloaded",
    async (_, answer, error) => {
      await loaded(1);
      env.transport.on("PATCH", "/addresses/1", answer);
      await expect(controller.editAddress(1, formBody)).resolves.toBe(false);
      expect(controller.state.error).toMatch(error);
      expect(ids()).toEqual([1]);
      expect(env.transport.requestsTo("/addresses", "GET")).toHaveLength(1);
    },
  );
});

describe("removeAddress", () => {
  test("Given a held deletion, When removing, Then the address goes at once and stays gone on success, without a reload", async () => {
    await loaded(1, 2, 3);
    const gate = env.transport.hold();
    env.transport.on("DELETE", "/addresses/2", { ...ok(null), until: gate.promise });
    const removing = controller.removeAddress(2);
    // Checked while the deletion is still unanswered: the line is filtered out before the request
    // is awaited.
    expect(ids()).toEqual([1, 3]);
    gate.release();
    await removing;
    expect(ids()).toEqual([1, 3]);
    expect(env.transport.requestsTo("/addresses", "GET")).toHaveLength(1);
  });

  test("Given a refused deletion, Then only that address comes back, at its place, over what changed meanwhile", async () => {
    await loaded(1, 2, 3);
    const gate = env.transport.hold();
    env.transport.on("DELETE", "/addresses/2", { ...refused, until: gate.promise });
    env.transport.on("DELETE", "/addresses/3", ok(null));
    const removing = controller.removeAddress(2);
    // Another deletion succeeds while the first is still out.
    await controller.removeAddress(3);
    expect(ids()).toEqual([1]);
    gate.release();
    await removing;
    // The list was [1, 2, 3] when the removal of 2 began and is [1] when the refusal comes.
    // Address 1 is the nearest earlier one still listed, so 2 goes in at index 1. Putting the old
    // list back whole would also revive 3.
    expect(ids()).toEqual([1, 2]);
    // A refused deletion records no error; the returning address is the only sign of it.
    expect(controller.state.error).toBeNull();
  });

  test("Given the first address is refused after its neighbour went, Then it comes back at the top", async () => {
    await loaded(1, 2);
    const gate = env.transport.hold();
    env.transport.on("DELETE", "/addresses/1", { ...drop, until: gate.promise });
    const removing = controller.removeAddress(1);
    await tick();
    gate.release();
    await removing;
    // Nothing stood before address 1, so the search for an earlier neighbour finds none and the
    // insert position stays 0: [2] becomes [1, 2].
    expect(ids()).toEqual([1, 2]);
  });

  // The controller only filters the list and leaves the remaining flags as they were; it picks no
  // successor and asks for no reload.
  test("Given the default address, When removed, Then no other address becomes the default", async () => {
    env.transport.on("GET", "/addresses", ok([addressJson(1, { isDefault: true }), addressJson(2)]));
    await controller.loadAddresses();
    env.transport.on("DELETE", "/addresses/1", ok(null));
    await controller.removeAddress(1);
    expect(controller.state.addresses.map((a) => [a.id, a.isDefault])).toEqual([[2, false]]);
  });
});

describe("makeDefaultAddress", () => {
  test("Given a default change, When the service takes it, Then the list is read again", async () => {
    await loaded(1, 2);
    env.transport.on("PATCH", "/addresses/2/default", ok(null));
    env.transport.on("GET", "/addresses", ok([addressJson(1), addressJson(2, { isDefault: true })]));
    await controller.makeDefaultAddress(2);
    const [patch] = env.transport.requestsTo("/addresses/2/default", "PATCH");
    // The path alone names the new default, so the PATCH carries no body.
    expect(patch.data).toBeUndefined();
    expect(controller.state.addresses.map((a) => a.isDefault)).toEqual([false, true]);
  });

  test("Given a refused change, Then the list stays, nothing is reloaded and the error has the text form", async () => {
    await loaded(1, 2);
    env.transport.on("PATCH", "/addresses/2/default", refused);
    await controller.makeDefaultAddress(2);
    // Unlike loading and saving, this path adds the prefix to every failure and uses the
    // exception's full text, so the class name and code show up here.
    expect(controller.state.error).toBe("设置失败: ApiException(40001): 地址不存在");
    expect(ids()).toEqual([1, 2]);
    expect(env.transport.requestsTo("/addresses", "GET")).toHaveLength(1);
  });
});

describe("addressControllerProvider", () => {
  test("Given a user's addresses, When the user signs out, Then the next controller starts empty", async () => {
    const scope = new ProviderScope();
    env.transport.on("GET", "/addresses", ok([addressJson(1)]));
    const first = scope.notifier(addressControllerProvider);
    expect(scope.notifier(addressControllerProvider)).toBe(first);
    await first.loadAddresses();
    expect(scope.read(addressControllerProvider).addresses).toHaveLength(1);
    scope.resetUserDependent();
    const next = scope.notifier(addressControllerProvider);
    // The provider is marked user-dependent, so the reset discards its controller and the next
    // read builds one from the empty state.
    expect(next).not.toBe(first);
    expect(scope.read(addressControllerProvider).addresses).toEqual([]);
    scope.dispose();
  });

  test("Given a load out when the user signs out, When it answers, Then the next user's state stays empty", async () => {
    const scope = new ProviderScope();
    const gate = env.transport.hold();
    env.transport.on("GET", "/addresses", { ...ok([addressJson(1)]), until: gate.promise });
    const loading = scope.notifier(addressControllerProvider).loadAddresses();
    // The reset comes while the request is still held. The late answer belongs to the discarded
    // controller, which checks that it is still mounted before writing, and the load still
    // resolves rather than rejecting.
    scope.resetUserDependent();
    gate.release();
    await loading;
    expect(scope.read(addressControllerProvider)).toMatchObject({ addresses: [], loading: false });
    scope.dispose();
  });
});
