/*
 * Renders MineListSection inside a provider scope with a scripted transport and a test navigator,
 * then works it through clicks and pointer events as a visitor would. Tests that need lists sign
 * in before rendering, and the last one skips that step to see the login offer. After each action
 * that starts asynchronous work, settle lets answers arrive and React redraw before anything is
 * checked.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { authController } from "../../account/authProvider";
import { userProfileFromJson } from "../../account/models";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { historyJson } from "../testing/catalogJson";
import { startTestNavigator, type TestNavigator } from "../testing/testNavigator";
import { MineListSection } from "./MineListSection";

let env: NetTestEnv;
let scope: ProviderScope;
let nav: TestNavigator;

/**
 * The timer turn runs inside act, so state updates caused by answers arriving in that time are
 * applied before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const paged = (list: unknown[]) => ok({ list, total: list.length, page: 1, pageSize: 50, totalPages: 1 });

/**
 * Saves a session straight into the scope's auth controller, with no login request to script.
 */
async function signIn(): Promise<void> {
  await authController(scope).saveSession({
    accessToken: "a",
    refreshToken: "r",
    user: userProfileFromJson({ id: 42, nickname: "观众", phone: "", createdAt: "2025-01-01T00:00:00Z" }),
  });
}

function show() {
  render(
    <ProviderScopeHost scope={scope}>
      <MineListSection />
    </ProviderScopeHost>,
  );
}

beforeEach(async () => {
  env = await setUpNetTest();
  resetSnackBarForTests();
  scope = new ProviderScope();
  nav = await startTestNavigator("/profile");
  // Only the first drama is given 95, which is what the 已看完 filter test relies on to single it
  // out.
  env.transport.on(
    "GET",
    "/video/history-by-drama",
    paged([historyJson(1, 95), historyJson(2, 10), historyJson(3, 20)]),
  );
  env.transport.on("GET", "/favorites", paged([]));
});

afterEach(() => {
  // Unmounts the section first, so no component is still using the scope when it is disposed.
  cleanup();
  nav.stop();
  scope.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

describe("MineListSection", () => {
  test("given a tab shown before, when it is chosen again, then nothing is asked", async () => {
    await signIn();
    show();
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "收藏" }));
    await settle();
    expect(screen.getByText("暂无收藏")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "历史" }));
    fireEvent.click(screen.getByRole("tab", { name: "收藏" }));
    await settle();
    // Both tabs were shown twice, yet each list was requested once.
    expect(env.transport.requestsTo("/video/history-by-drama")).toHaveLength(1);
    expect(env.transport.requestsTo("/favorites")).toHaveLength(1);
  });

  test("given the 已看完 filter, then only the drama watched to 95 % shows", async () => {
    await signIn();
    show();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "已看完" }));
    // Cards are looked up inside the history panel, so a card elsewhere on the page cannot affect
    // the count.
    const panel = screen.getByRole("tabpanel", { name: "历史" });
    const cards = within(panel).getAllByTestId("drama-poster-card");
    expect(cards).toHaveLength(1);
    expect(within(cards[0]).getByText("剧1")).toBeInTheDocument();
  });

  test("given two dramas picked, when removal is confirmed in the dialog, then they go and the snack bar says so", async () => {
    await signIn();
    env.transport.on("DELETE", "/video/history/dramas", ok(null));
    show();
    await settle();
    const [first, second] = screen.getAllByTestId("drama-poster-card");
    fireEvent.pointerDown(first, { clientX: 10, clientY: 10 });
    // Real time has to pass with the pointer down for the press to count as long. That press opens
    // the selection and picks the first card.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
    fireEvent.pointerUp(first);
    // The click that ends the long press is swallowed and picks nothing.
    fireEvent.click(first);
    // With the selection open, a plain click adds the card, bringing the count to 2.
    fireEvent.click(second);
    expect(screen.getByRole("toolbar")).toHaveTextContent("已选 2 项");
    fireEvent.click(screen.getByRole("button", { name: "移除(2)" }));
    // The dialog appears asynchronously, so the query waits for it. Its accessible name comes from
    // the title.
    const dialog = await screen.findByRole("alertdialog", { name: "移除观看记录" });
    fireEvent.click(within(dialog).getByRole("button", { name: "移除" }));
    // Two turns give the chain from the dialog's answer through the DELETE request to the redraw
    // room to finish.
    await settle();
    await settle();
    expect(env.transport.requestsTo("/video/history/dramas", "DELETE")).toHaveLength(1);
    const left = screen.getAllByTestId("drama-poster-card");
    expect(left).toHaveLength(1);
    expect(within(left[0]).getByText("剧3")).toBeInTheDocument();
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(currentSnack()?.message).toBe("已移除 2 部剧的观看记录");
  });

  test("given a signed-out visitor, then the lists ask nothing and offer the login", async () => {
    show();
    await settle();
    // Checks the whole request log, so a request to any path would fail the test.
    expect(env.transport.requests).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "登录 / 注册" }));
    await settle();
    expect(nav.location()).toBe("/login");
  });
});
