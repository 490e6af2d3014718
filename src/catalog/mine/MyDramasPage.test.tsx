/*
 * Runs the unlocked-dramas page against a fake transport and a test navigator, checking row
 * labels, tap targets, retry and the signed-out prompt. Each test registers its answers and signs
 * in if needed before rendering, because the page loads as soon as it mounts. Scope, transport and
 * navigator are made anew for each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { authController } from "../../account/authProvider";
import { userProfileFromJson } from "../../account/models";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { startTestNavigator, type TestNavigator } from "../testing/testNavigator";
import { MyDramasPage } from "./MyDramasPage";

let env: NetTestEnv;
let scope: ProviderScope;
let nav: TestNavigator;

/**
 * A zero timeout lets queued promise callbacks finish first, and act applies the React updates
 * they cause before the assertions run.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Each item shares drama 9, so ids and titles tell the rows apart while the drama id can't. Fields
 * in extra override the defaults.
 */
const item = (id: number, extra: Record<string, unknown>) => ({
  id,
  dramaId: 9,
  title: `剧${id}`,
  unlockedAt: "2025-05-01T00:00:00Z",
  ...extra,
});

async function signIn(): Promise<void> {
  await authController(scope).saveSession({
    accessToken: "a",
    refreshToken: "r",
    user: userProfileFromJson({ id: 42, nickname: "观众", phone: "", createdAt: "2025-01-01T00:00:00Z" }),
  });
}

/**
 * Renders under the test's own scope, so the page sees the session that signIn saved there.
 */
function show() {
  render(
    <ProviderScopeHost scope={scope}>
      <MyDramasPage />
    </ProviderScopeHost>,
  );
}

beforeEach(async () => {
  env = await setUpNetTest();
  scope = new ProviderScope();
  nav = await startTestNavigator("/my-dramas");
});

// The page is unmounted first, so nothing rendered still uses the navigator, scope or transport
// when they are taken down.
afterEach(() => {
  cleanup();
  nav.stop();
  scope.dispose();
  tearDownNetTest(env);
});

describe("MyDramasPage", () => {
  test("given unlocked items, then each row says what was unlocked and never shows an episode id as its number", async () => {
    await signIn();
    // The third item has an episode id but no number, so its label must be the general "单集解锁" and
    // not contain 5013. The last two also lack coinsPaid, which has to read as 0.
    env.transport.on(
      "GET",
      "/orders/my-dramas",
      ok([
        item(1, { unlockType: "WHOLE", coinsPaid: 300 }),
        item(2, { unlockType: "PER_EP", episodeId: 5012, episodeNumber: 3, coinsPaid: 10 }),
        item(3, { unlockType: "PER_EP", episodeId: 5013 }),
        item(4, { unlockType: "BATCH" }),
      ]),
    );
    show();
    await settle();
    const rows = screen.getAllByTestId("unlocked-drama-row");
    expect(rows.map((row) => within(row).getByTestId("unlocked-label").textContent)).toEqual([
      "整剧解锁",
      "第3集",
      "单集解锁",
      "批量解锁",
    ]);
    expect(rows[0]).toHaveTextContent("300 星贝");
    expect(rows[3]).toHaveTextContent("0 星贝");
  });

  test("given a batch row without an episode, when tapped, then the drama's page opens", async () => {
    await signIn();
    env.transport.on("GET", "/orders/my-dramas", ok([item(4, { unlockType: "BATCH" })]));
    // The drama page's own requests need answers too, since the tap starts loading them.
    env.transport.on("GET", "/dramas/9", ok({}));
    env.transport.on("GET", "/episodes/drama/9", ok([]));
    show();
    await settle();
    fireEvent.click(screen.getByTestId("unlocked-drama-row"));
    await settle();
    expect(nav.location()).toBe("/drama/9");
  });

  test("given a single episode row, when tapped, then the player opens at the saved second", async () => {
    await signIn();
    env.transport.on("GET", "/orders/my-dramas", ok([item(2, { unlockType: "PER_EP", episodeId: 5012 })]));
    env.transport.on("GET", "/video/progress/5012", ok({ progressSeconds: 300, duration: 1200 }));
    show();
    await settle();
    fireEvent.click(screen.getByTestId("unlocked-drama-row"));
    await settle();
    // The tap first waits for the saved progress and only then navigates, so a second round gives
    // the push time to finish.
    await settle();
    expect(nav.location()).toBe("/player/5012?dramaId=9&initialPosition=300");
  });

  test("given a failed load, when 重试 is tapped, then the list loads again", async () => {
    await signIn();
    // Answers are used in order: the first load gets the 500 and the retry gets the empty list.
    env.transport.on("GET", "/orders/my-dramas", { status: 500, body: { code: 500 } }, ok([]));
    show();
    await settle();
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(screen.getByText("暂无已解锁剧目")).toBeInTheDocument();
  });

  test("given a signed-out visitor, then only the login prompt shows and 去登录 comes back here", async () => {
    // The transport does offer a row, so its absence proves that the page hides rows by sign-in
    // state and not for lack of data.
    env.transport.on("GET", "/orders/my-dramas", ok([item(1, { unlockType: "WHOLE" })]));
    show();
    await settle();
    expect(screen.getByText("登录后查看已解锁剧目")).toBeInTheDocument();
    expect(screen.queryByTestId("unlocked-drama-row")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "去登录" }));
    await settle();
    expect(nav.location()).toBe("/login?redirect=/my-dramas");
  });
});
