/*
 * Renders the watch history page against a fake transport, a fresh provider scope and a test
 * navigator, then checks what is shown and where a tap leads. Each test registers its reply before
 * rendering, because the page loads as soon as it mounts, and then waits with settle() so the
 * response reaches the screen. The element sizes patched onto the DOM prototype hold for the whole
 * file, while network, scope and navigator are rebuilt for each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { authController } from "../../account/authProvider";
import { userProfileFromJson } from "../../account/models";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { historyJson } from "../testing/catalogJson";
import { startTestNavigator, type TestNavigator } from "../testing/testNavigator";
import { WatchHistoryPage } from "./WatchHistoryPage";

// happy-dom lays nothing out: the page's scroller is a phone screen, a row 107 px high.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute("data-page-scroll") ? 812 : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", { configurable: true, get: () => 107 });
});
afterAll(() => {
  // The descriptor was saved at module load, before the patch; without one of its own, the
  // prototype loses the patched property again.
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
  else Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, "offsetHeight", offsetHeight);
});

let env: NetTestEnv;
let scope: ProviderScope;
let nav: TestNavigator;

/**
 * A zero-delay timer fires only after the promise callbacks already queued, and act() flushes the
 * React updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function show() {
  render(
    <ProviderScopeHost scope={scope}>
      <WatchHistoryPage />
    </ProviderScopeHost>,
  );
}

beforeEach(async () => {
  env = await setUpNetTest();
  scope = new ProviderScope();
  nav = await startTestNavigator("/watch-history");
});

// Unmounting comes first, so no component still watches the scope or the navigator when they are
// torn down.
afterEach(() => {
  cleanup();
  nav.stop();
  scope.dispose();
  tearDownNetTest(env);
});

describe("WatchHistoryPage", () => {
  test("given a signed-in user, then rows show the episode and its progress, and a tap resumes at the saved second", async () => {
    await authController(scope).saveSession({
      accessToken: "a",
      refreshToken: "r",
      user: userProfileFromJson({ id: 42, nickname: "观众", phone: "", createdAt: "2025-01-01T00:00:00Z" }),
    });
    // 30 of 31 seconds is past the 95 % mark (about 0.97), yet the tap still has to resume at 30.
    const record = { ...historyJson(7), progressSeconds: 30, duration: 31 };
    env.transport.on(
      "GET",
      "/video/history",
      ok({ list: [record], total: 1, page: 1, pageSize: 20, totalPages: 1 }),
    );
    show();
    await settle();
    const row = screen.getByTestId("watch-history-row");
    expect(within(row).getByText("第1集")).toBeInTheDocument();
    expect(within(row).getByText("00:30 / 00:31")).toBeInTheDocument();
    expect(screen.queryByText("上拉加载更多")).toBeNull();
    fireEvent.click(row);
    await settle();
    expect(nav.location()).toBe("/player/701?dramaId=7&initialPosition=30");
    // The position comes from the row's own record, so no progress request may go out before the
    // player opens.
    expect(env.transport.requestsTo("/video/progress/701")).toEqual([]);
  });

  test("given a signed-out visitor, then the prompt's 去登录 comes back to the history", async () => {
    env.transport.on("GET", "/video/history", { status: 401, body: { code: 401 } });
    show();
    await settle();
    expect(screen.getByText("登录后查看观看历史")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "去登录" }));
    await settle();
    expect(nav.location()).toBe("/login?redirect=/watch-history");
  });
});
