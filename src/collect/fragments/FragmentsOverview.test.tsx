/*
 * Renders the wallet overview with a memory router, a test sign-in and a fake transport, and
 * checks the screen together with the requests sent. A test sets the sign-in and the transport's
 * answers before it calls show(), because the load starts inside show(), when the test's own frame
 * source runs its frame. The environment, scope and frames are made anew before each test and
 * taken down after it, so no request count or sign-in carries over.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth, type TestAuthController } from "../../app/lifecycle/testing/authTesting";
import { AppNavigator, installAppNavigator } from "../../nav";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { type ProviderScope, ProviderScopeHost } from "../../state";
import type { FrameSource } from "../../ui/motion/frames";
import { FragmentsOverview } from "./FragmentsOverview";

const OVERVIEW = "/fragments/overview";
const STORE = "/asset-store/store";

/** Frames that run only when the test says. */
class TestFrames implements FrameSource {
  /**
   * Keyed by handle so that cancel removes just its own callback. A Map keeps the order of
   * insertion, so callbacks run in the order they were requested.
   */
  readonly pending = new Map<number, () => void>();
  #next = 1;
  now() {
    return 0;
  }
  request(callback: () => void) {
    const id = this.#next++;
    this.pending.set(id, callback);
    return id;
  }
  cancel(handle: number) {
    this.pending.delete(handle);
  }
  frame() {
    // The callbacks are copied and the map is emptied before the first one runs, so a frame
    // requested from within a callback waits for the next frame() and cannot prolong this one.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

let env: NetTestEnv;
let scope: ProviderScope;
let auth: TestAuthController;
let frames: TestFrames;
let teardown: (() => void) | null = null;

/**
 * The zero timeout lets waiting promise callbacks run, and act applies the React updates they
 * cause before the next expectation reads the screen.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const storeJson = (dramaId: number) => ({
  dramaId,
  balance: 7,
  characters: [{ id: 1, name: "林晚", priceFragments: 10, storeEnabled: 1 }],
  assets: [],
});

async function show() {
  // The path "*" matches any location, so a push changes the router's location without a real page
  // behind it. The start at /posters is what the login test expects to find again in the redirect.
  const router = createMemoryRouter([{ path: "*", element: <p>page</p> }], { initialEntries: ["/posters"] });
  const navigator = new AppNavigator(router);
  // The login button gets its navigator from appNavigator() and not from a prop, so one has to be
  // installed before the click.
  const uninstall = installAppNavigator(navigator);
  teardown = () => {
    uninstall();
    navigator.dispose();
    router.dispose();
  };
  render(
    <ProviderScopeHost scope={scope}>
      <FragmentsOverview frames={frames} />
    </ProviderScopeHost>,
  );
  // The order matters: the first flush lets the view set up and request its frame, and frame()
  // then starts the load. Of the two flushes after it, one lets the overview's answer land, which
  // opens a wallet and mounts its store, and the other lets the store's own answer land.
  await flush();
  act(() => frames.frame());
  await flush();
  await flush();
  return router;
}

/**
 * A section with an aria-label has the role region, so a wallet is found by its title.
 */
const wallet = (name: string) => screen.getByRole("region", { name });
/** A wallet's head: its name starts with the drama's title. */
const head = (name: string) =>
  within(wallet(name)).getByRole("button", { name: (text) => text.startsWith(name) });
const storeRequests = () => env.transport.requestsTo(STORE).map((r) => r.url);

beforeEach(async () => {
  env = await setUpNetTest();
  ({ scope, auth } = scopeWithTestAuth());
  frames = new TestFrames();
});

afterEach(() => {
  // The tree is unmounted first, while the navigator, scope and transport that its cleanup may
  // still use exist.
  cleanup();
  teardown?.();
  // Reset so that the teardown of one test cannot run again after a later test that did not call
  // show().
  teardown = null;
  scope.dispose();
  tearDownNetTest(env);
});

describe("FragmentsOverview", () => {
  test("Given nobody signed in, Then the login view shows, no overview is asked for, and 去登录 opens the login", async () => {
    const router = await show();
    expect(screen.getByText("登录后查看我的碎片")).toBeInTheDocument();
    expect(env.transport.requestsTo(OVERVIEW)).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "去登录" }));
    await flush();
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
      "/login?redirect=/posters",
    );
  });

  test("Given two wallets, Then the first opens with its store; another tap moves the store; a tap on the open one closes it", async () => {
    auth.signIn();
    env.transport.on(
      "GET",
      OVERVIEW,
      ok({
        total: 40,
        wallets: [
          { dramaId: 101, dramaTitle: "逆光而行", balance: 25 },
          { dramaId: 12, balance: 15 },
        ],
      }),
    );
    env.transport.on("GET", STORE, ok(storeJson(101)));
    await show();

    expect(env.transport.requestsTo(OVERVIEW)).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "按剧兑换" })).toBeInTheDocument();
    expect(within(wallet("逆光而行")).getByText("25")).toBeInTheDocument();
    // The second wallet comes without a dramaTitle and is named after its id, 12.
    expect(within(wallet("剧 #12")).getByText("15")).toBeInTheDocument();
    expect(head("逆光而行")).toHaveAttribute("aria-expanded", "true");
    expect(head("剧 #12")).toHaveAttribute("aria-expanded", "false");
    // Only an open wallet mounts its store, so two listed wallets lead to a single store request.
    expect(storeRequests()).toEqual(["/asset-store/store?dramaId=101"]);
    expect(within(wallet("逆光而行")).getByTestId("asset-store")).toBeInTheDocument();

    // The state holds one open id, so opening 12 closes 101 in the same step: the store of 101
    // leaves the page and the one of 12 asks for its data.
    fireEvent.click(head("剧 #12"));
    await flush();
    expect(head("逆光而行")).toHaveAttribute("aria-expanded", "false");
    expect(within(wallet("逆光而行")).queryByTestId("asset-store")).toBeNull();
    expect(storeRequests()).toEqual(["/asset-store/store?dramaId=101", "/asset-store/store?dramaId=12"]);

    fireEvent.click(head("剧 #12"));
    expect(screen.queryAllByTestId("asset-store")).toHaveLength(0);
    // The expanded filter also leaves out buttons without aria-expanded, so the count of 2 covers
    // just the wallet heads.
    expect(screen.getAllByRole("button", { expanded: false })).toHaveLength(2);
  });

  test("Given no wallets, Then the empty card with its hint", async () => {
    auth.signIn();
    env.transport.on("GET", OVERVIEW, ok({ total: 0, wallets: [] }));
    await show();
    expect(screen.getByText("还没有碎片")).toBeInTheDocument();
    expect(screen.getByText("开卡时有机会抽到碎片，集齐卡牌后也能继续攒碎片")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "按剧兑换" })).toBeNull();
  });

  test("Given a failed load, Then the service's message with 重试, which loads again", async () => {
    auth.signIn();
    // The two answers are used in order: the first load gets the 500, the retry gets the wallet.
    env.transport.on(
      "GET",
      OVERVIEW,
      { status: 500, body: { code: 500, message: "服务器繁忙" } },
      ok({ total: 0, wallets: [{ dramaId: 5, dramaTitle: "<b>星河</b>", balance: 1 }] }),
    );
    env.transport.on("GET", STORE, ok(storeJson(5)));
    await show();
    expect(screen.getByText("服务器繁忙")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await flush();
    // Service texts are text, never markup.
    expect(wallet("<b>星河</b>")).toBeInTheDocument();
    expect(env.transport.requestsTo(OVERVIEW)).toHaveLength(2);
  });
});
