/*
 * Runs the gift sheet's controller against a faked transport and checks the state it holds, the
 * requests it makes and the callbacks it runs. Setup stores a token and a profile with 100 beans,
 * so a load fetches gifts and balance together, and a send is possible once a gift has been
 * selected. Gated answers let a test decide the order in which overlapping calls finish.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { saveAccessToken } from "../../net";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { GiftSheetController } from "./GiftSheetController";

let env: NetTestEnv;
let controller: GiftSheetController;
let toasts: string[];
let refreshes: number;

/**
 * One rose costs 30 against the balance of 100, so send passes the balance check and posts.
 */
const rose = { id: 1, name: "玫瑰", iconUrl: null, priceBeans: 30 };
const star = { id: 2, name: "星星", iconUrl: null, priceBeans: 1 };

beforeEach(async () => {
  env = await setUpNetTest();
  // Must come before loadGifts, which reads the token: signed out, send would answer "login" and
  // post nothing.
  await saveAccessToken("access-10001");
  toasts = [];
  refreshes = 0;
  env.transport.on("GET", "/user/profile", ok({ id: 10001, coinBalance: 100 }));
  controller = new GiftSheetController(7, 101, {
    afterTip: () => refreshes++,
    showToast: (name, quantity) => toasts.push(`${name}×${quantity}`),
  });
});

afterEach(() => {
  controller.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

describe("GiftSheetController", () => {
  test("Given two taps in the same moment, Then one tip is sent and the second tap does nothing", async () => {
    env.transport.on("GET", "/gifts", ok({ gifts: [rose] }));
    env.transport.on("POST", "/creators/7/tips", ok({ quantity: 1 }));
    await controller.loadGifts();

    // The first call sets sending before its first await, so the second already reads it as true
    // and answers "stay".
    const outcomes = await Promise.all([controller.send(), controller.send()]);

    expect(outcomes).toEqual(["sent", "stay"]);
    expect(env.transport.requestsTo("/creators/7/tips")).toHaveLength(1);
    expect(toasts).toEqual(["玫瑰×1"]);
    expect(refreshes).toBe(1);
  });

  test("Given two loads under way, When the older answers last, Then the newer one's gifts stay", async () => {
    const older = env.transport.hold();
    env.transport.on(
      "GET",
      "/gifts",
      { ...ok({ gifts: [rose] }), until: older.promise },
      ok({ gifts: [star] }),
    );
    const first = controller.loadGifts();
    await controller.loadGifts();
    older.release();
    // The load counter stands at 2 while this load carries 1, so its late rose is dropped.
    await first;

    expect(controller.state.gifts).toEqual([star]);
    expect(controller.state.selectedGift).toEqual(star);
  });

  test("Given the sheet given up while loading, Then the late answer changes nothing", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", "/gifts", { ...ok({ gifts: [rose] }), until: gate.promise });
    const load = controller.loadGifts();
    controller.dispose();
    gate.release();
    await load;

    // Still the initial true: a disposed controller returns before the update that would clear it.
    expect(controller.state.isLoading).toBe(true);
    expect(controller.state.gifts).toEqual([]);
  });

  test("Given a gift chosen and then another, Then the quantity stays", async () => {
    env.transport.on("GET", "/gifts", ok({ gifts: [rose, star] }));
    await controller.loadGifts();
    controller.chooseQuickCount(18);
    controller.selectGift(star);

    expect(controller.state).toMatchObject({ selectedGift: star, quantity: 18, quantityText: "18" });
  });
});
