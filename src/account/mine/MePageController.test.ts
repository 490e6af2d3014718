/*
 * Checks how the Mine tab's controller turns profile and balance answers into state, and how its
 * copy helper merges changes. Each test runs a fresh controller against a scripted transport:
 * answers are queued with `on`, the controller is called, then its state and the recorded requests
 * are compared. Where nothing may change, the tests compare the state object itself by identity,
 * which is stricter than comparing its fields.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { copyMeState, emptyMePageState, MePageController } from "./MePageController";

let env: NetTestEnv;
/**
 * The controller gets a closure over this variable, so a test can flip it after construction and
 * the next call sees the new value.
 */
let signedIn: boolean;
let controller: MePageController;

const failure: FakeAnswer = { status: 500, body: { code: 500, message: "服务开小差了" } };
/**
 * The HTTP status is 200 here and the refusal lies in the body's code, so failing by status and
 * failing by code are covered separately.
 */
const refused: FakeAnswer = { status: 200, body: { code: 4001, message: "账号异常", data: null } };

function profileJson(coinBalance: number, nickname = "星河漫步") {
  return { id: 10001, phone: "13800138001", nickname, coinBalance, createdAt: "2024-03-18T01:26:41Z" };
}

beforeEach(async () => {
  env = await setUpNetTest();
  signedIn = true;
  controller = new MePageController(() => signedIn);
});

afterEach(() => {
  // The disposal test has already disposed this controller by now, so `dispose` has to bear a
  // second call.
  controller.dispose();
  tearDownNetTest(env);
});

describe("loadMeProfile", () => {
  test("given a signed-in user, then the header's profile and the wallet's balance come from the profile", async () => {
    env.transport.on("GET", "/user/profile", ok(profileJson(1280)));
    await controller.loadMeProfile();
    expect(controller.state.user?.nickname).toBe("星河漫步");
    expect(controller.state.coinBalance).toBe(1280);
  });

  test.each([
    ["a server failure", failure],
    ["a refusal of the service", refused],
    ["a profile that does not read", ok({ id: "10001" })],
  ])("given %s after a loaded profile, then the tab keeps what it showed", async (_, answer) => {
    // The answers are used in order: the first load gets the profile with 1280, the second gets
    // the failing answer.
    env.transport.on("GET", "/user/profile", ok(profileJson(1280)), answer);
    await controller.loadMeProfile();
    const before = controller.state;
    await expect(controller.loadMeProfile()).resolves.toBeUndefined();
    // `toBe` asks for the same object: a failed load must not even publish an equal copy.
    expect(controller.state).toBe(before);
    // Two recorded requests show that the second load really went out, so the unchanged state is
    // not the result of a skipped call.
    expect(env.transport.requestsTo("/user/profile")).toHaveLength(2);
  });

  test("given a signed-out visitor, then no profile is asked for", async () => {
    signedIn = false;
    await controller.loadMeProfile();
    expect(env.transport.requests).toEqual([]);
    expect(controller.state).toBe(emptyMePageState);
  });

  test("given the controller disposed while the profile loads, then the late answer changes nothing", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", "/user/profile", { ...ok(profileJson(50)), until: gate.promise });
    // Not awaited, because the answer is held by the gate. Disposing has to come before the
    // release, so that the answer meets an unmounted controller and its state write is dropped.
    const load = controller.loadMeProfile();
    controller.dispose();
    gate.release();
    await load;
    expect(controller.state).toBe(emptyMePageState);
  });
});

describe("refreshCoinBalance", () => {
  test.each([
    ["the balance", ok({ coinBalance: 95 }), 95],
    ["no balance", ok({}), 0],
    ["a null balance", ok({ coinBalance: null }), 0],
  ])(
    "given an answer with %s, then the wallet shows that balance, 0 when absent",
    async (_, answer, balance) => {
      env.transport.on("GET", "/user/profile", ok(profileJson(1280)));
      await controller.loadMeProfile();
      env.transport.on("GET", "/user/coin-balance", answer);
      await controller.refreshCoinBalance();
      // The two balances part here: in the first row the wallet's goes from 1280 to 95, while the
      // one inside `user` stays 1280.
      expect(controller.state.coinBalance).toBe(balance);
      // Only the balance changes: the header keeps its profile.
      expect(controller.state.user?.coinBalance).toBe(1280);
    },
  );

  test.each([
    ["a server failure", failure],
    ["a refusal", refused],
    ["a balance in text", ok({ coinBalance: "95" })],
    ["no object at all", ok(null)],
  ])("given %s, then the balance stays as it was and nothing is thrown", async (_, answer) => {
    // The first answer moves the balance to 40, away from the initial 0. Otherwise a bad answer
    // wrongly read as 0 could not be told from one that was ignored.
    env.transport.on("GET", "/user/coin-balance", ok({ coinBalance: 40 }), answer);
    await controller.refreshCoinBalance();
    await expect(controller.refreshCoinBalance()).resolves.toBeUndefined();
    expect(controller.state.coinBalance).toBe(40);
  });
});

describe("copyMeState", () => {
  test("keeps every field not given, also one given as undefined, and sets the ones given", () => {
    const loaded = copyMeState(emptyMePageState, { coinBalance: 12, loadedTabs: new Set([0]) });
    const next = copyMeState(loaded, { tabLoading: true, coinBalance: undefined });
    expect(next).toEqual({
      ...emptyMePageState,
      coinBalance: 12,
      loadedTabs: new Set([0]),
      tabLoading: true,
    });
    // The copy is a new object; the state it was made from keeps its own flag.
    expect(loaded.tabLoading).toBe(false);
    expect(copyMeState(next)).toEqual(next);
  });
});
