/*
 * Drives the unlock sheet from opening to its result, with the real detail controller, session and
 * sheet host over a fake transport. Each test calls openSheet, which signs a user in, loads drama
 * 7 and opens the sheet for episode 702, then taps buttons and checks the promise, the posted
 * request and the side effects. Those effects land in state shared across the module graph (snack,
 * lottery queue, popup count, quest listeners), so it is reset around the tests. Timers are real,
 * which is why the tests wait out the sheet's motion.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { authController } from "../../account/authProvider";
import { userProfileFromJson } from "../../account/models";
import { lotteryPopupCount, resetLotteryPopupCountForTests } from "../../collect/lottery/lotteryPopupCount";
import { currentLotteryChance, resetLotteryQueueForTests } from "../../collect/lottery/lotteryQueue";
import { onQuestRefresh, resetQuestRefreshForTests } from "../../collect/questRefresh";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { BottomSheetHost } from "../../ui/sheet/BottomSheetHost";
import { dismissAllBottomSheets } from "../../ui/sheet/bottomSheets";
import { SHEET_MS } from "../../ui/sheet/sheetMotion";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { DramaDetailController, dramaDetailDeps } from "../detail/DramaDetailController";
import { resetDramaPrefetchForTests } from "../dramaPrefetch";
import { dramaJson, episodeJson } from "../testing/catalogJson";
import { startTestNavigator, type TestNavigator } from "../testing/testNavigator";
import { canWatch } from "./testing/unlockFixtures";
import { showUnlockSheet } from "./UnlockSheet";

let env: NetTestEnv;
let scope: ProviderScope;
let nav: TestNavigator;
let quests: number[];

/**
 * Waiting inside act lets React apply the state updates that arrive during the wait, before the
 * next assertion reads the screen.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * A zero-length timer still runs after the promise callbacks already queued, so answers that are
 * ready get handled first.
 */
const settle = () => wait(0);

beforeEach(async () => {
  env = await setUpNetTest();
  resetDramaPrefetchForTests();
  resetSnackBarForTests();
  resetLotteryPopupCountForTests();
  resetLotteryQueueForTests();
  resetQuestRefreshForTests();
  quests = [];
  // Records the drama id of each refresh request, so a test can check both that it was sent and
  // that it was sent once.
  onQuestRefresh((dramaId) => quests.push(dramaId));
  scope = new ProviderScope();
  nav = await startTestNavigator("/drama/7");
});
afterEach(async () => {
  // The order matters: the sheet is dismissed and its closing motion waited out while the host is
  // still mounted, and the scope is disposed only after cleanup has unmounted the components
  // reading from it.
  act(() => dismissAllBottomSheets());
  await wait(SHEET_MS + 20);
  cleanup();
  nav.stop();
  scope.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

/** Drama 7 at batch discount 80 with paid episodes 10, 10 and 15; a user holding `balance` 星贝. */
async function openSheet(balance: number, unlockAnswer?: FakeAnswer) {
  // The sheet refreshes the profile when it mounts, so this answer carries the same balance as the
  // session saved below; a different one would change the figures mid-test.
  env.transport.on("GET", "/user/profile", ok({ id: 5, coinBalance: balance }));
  env.transport.on("GET", "/dramas/7", ok(dramaJson(7, { batchDiscount: 80 })));
  env.transport.on(
    "GET",
    "/episodes/drama/7",
    ok([
      episodeJson(701, 7, { price: 10 }),
      episodeJson(702, 7, { price: 10 }),
      episodeJson(703, 7, { price: 15 }),
    ]),
  );
  // Without an answer here no unlock is expected to be posted, as in the top-up test.
  if (unlockAnswer) env.transport.on("POST", "/pricing/unlock", unlockAnswer);
  await authController(scope).saveSession({
    accessToken: "a",
    refreshToken: "r",
    user: userProfileFromJson({ id: 5, coinBalance: balance }),
  });
  // Only this controller is told that nobody is signed in; the sheet takes its balance from the
  // session saved above.
  const detail = new DramaDetailController(7, { ...dramaDetailDeps(scope), isSignedIn: () => false });
  await detail.loadDramaDetail();
  render(
    <ProviderScopeHost scope={scope}>
      <BottomSheetHost />
    </ProviderScopeHost>,
  );
  // The starting value only satisfies the compiler, which cannot see that act runs its callback at
  // once; the sheet's own promise replaces it.
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = showUnlockSheet(
      detail,
      canWatch({ mode: "PER_EPISODE", episodePrice: 10, reason: "付费剧集" }),
      702,
    );
  });
  await settle();
  // The promise is wrapped in an object on purpose: returned bare from an async function, it would
  // make the caller wait until the sheet closes.
  return { detail, result };
}

describe("UnlockSheet", () => {
  test("Given a per-episode answer, When confirmed, Then the unlock is posted, the sheet closes with true and the success shows", async () => {
    const { detail, result } = await openSheet(
      100,
      ok({ success: true, unlockType: "PER_EP", episodeId: 702, coinsPaid: 10, lottery: { chanceId: 3 } }),
    );

    expect(screen.getByRole("heading", { name: "解锁观看" })).toBeInTheDocument();
    expect(screen.getByText("付费剧集")).toBeInTheDocument();
    // The batch price is 10 + 10 + 15 = 35 at 80 percent, which is 28, so the saving is 7.
    expect(screen.getByRole("button", { name: /批量解锁/ })).toHaveTextContent("立省 7 粒");
    expect(screen.getByRole("button", { name: /单集解锁/ })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("余额 100 星贝")).toBeInTheDocument();
    // The open sheet itself accounts for this one, as it counts as a blocking popup while mounted.
    expect(lotteryPopupCount()).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: "确认解锁 · 消耗 10 星贝" }));
    await settle();
    await settle();

    expect(await result).toBe(true);
    const [request] = env.transport.requestsTo("/pricing/unlock", "POST");
    // The tapped episode's id goes along because the chosen type is PER_EP; for another type the
    // sheet passes null instead.
    expect(JSON.parse(String(request.data))).toEqual({
      dramaId: 7,
      episodeId: 702,
      unlockType: "PER_EP",
      autoDraw: false,
    });
    expect([...detail.state.allowedEpisodeIds]).toEqual([702]);
    expect(currentSnack()?.message).toBe("解锁成功！消耗 10 星贝");
    expect(currentLotteryChance()?.chanceId).toBe(3);
    expect(quests).toEqual([7]);
    await wait(SHEET_MS + 20);
    // The lottery popup now holds the count; the sheet's own share is back.
    expect(lotteryPopupCount()).toBe(1);
    expect(screen.queryByRole("heading", { name: "解锁观看" })).toBeNull();
  });

  test("Given a balance short of the price, When the confirm button is tapped, Then it closes with false and opens top-up", async () => {
    const { result } = await openSheet(5);
    // Switching to the batch option raises the price from 10 to 28, and 28 less the balance of 5
    // leaves 23 missing.
    fireEvent.click(screen.getByRole("button", { name: /批量解锁/ }));

    expect(screen.getByText("还差 23 星贝")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "余额不足，去充值" }));
    await nav.settled();

    expect(await result).toBe(false);
    expect(nav.location()).toBe("/recharge");
    // A short balance turns the confirm button into the way to top-up, so nothing may reach the
    // unlock endpoint.
    expect(env.transport.requestsTo("/pricing/unlock")).toEqual([]);
  });

  test("Given a refused unlock, Then the service's message shows and the sheet stays open with its choice", async () => {
    // The refusal comes as HTTP 200 with an error code in the body, so it is the body that decides
    // the outcome.
    const { result } = await openSheet(100, { status: 200, body: { code: 4002, message: "库存不足" } });
    // Awaiting the result would hang while the sheet is open, so a flag shows whether it has
    // settled.
    let settled = false;
    void result.then(() => {
      settled = true;
    });

    fireEvent.click(screen.getByRole("button", { name: "确认解锁 · 消耗 10 星贝" }));
    await settle();
    await settle();

    expect(currentSnack()?.message).toBe("库存不足");
    expect(settled).toBe(false);
    expect(screen.getByRole("button", { name: /单集解锁/ })).toHaveAttribute("aria-pressed", "true");
  });

  test("Given the sheet dismissed while the unlock runs, When it succeeds, Then the success, the chance and the quest refresh still follow", async () => {
    // The gate holds back the unlock's answer, so the dismissal is sure to fall between the
    // request and its success.
    const gate = env.transport.hold();
    const { result } = await openSheet(100, {
      ...ok({
        success: true,
        unlockType: "PER_EP",
        episodeId: 702,
        coinsPaid: 10,
        questTicketsGranted: 2,
        lottery: { chanceId: 4 },
      }),
      until: gate.promise,
    });

    fireEvent.click(screen.getByRole("button", { name: "确认解锁 · 消耗 10 星贝" }));
    await settle();
    act(() => dismissAllBottomSheets());
    // Dismissing settles the promise with false, and the later success cannot change that; only
    // the side effects below still tell of it.
    expect(await result).toBe(false);
    // Lets the sheet finish closing before the answer is released, so the success is handled with
    // the sheet gone.
    await wait(SHEET_MS + 20);
    gate.release();
    await settle();
    await settle();

    // With 2 tickets granted the message names the tickets; the coins paid are shown only when
    // fewer than 1 was granted.
    expect(currentSnack()?.message).toBe("解锁成功！获得开卡机会 ×2，去卡牌开卡吧");
    expect(currentLotteryChance()?.chanceId).toBe(4);
    expect(quests).toEqual([7]);
  });
});
