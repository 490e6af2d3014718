/*
 * Renders the whole ranking tab inside a memory router and a provider scope, with the network
 * faked, and checks which requests its route, sign-in and pull gesture cause. The route's type
 * reaches the page through a loader, and the page hands it to its own ranking controller. The
 * tests share the scope with the page, so a session saved from a test reaches the mounted
 * components. Much of the page's work runs in effects and promises, so most checks wait for a
 * request or an element before they count anything.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { authController } from "../../account/authProvider";
import { userProfileFromJson } from "../../account/models";
import { HOME_QUEST_MARQUEE_PATH } from "../../collect/homeQuest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { setDebugLogSink } from "../../platform/debugLog";
import { futureProvider, ProviderScope, ProviderScopeHost } from "../../state";
import { appBootstrapProvider } from "../appBootstrapProvider";
import { parseAppBootstrap } from "../homeModels";
import { cardJson } from "../testing/catalogJson";
import { RankingPage } from "./RankingPage";
import { RANKINGS_PATH } from "./rankingRequests";

let env: NetTestEnv;
let scope: ProviderScope;

const asked = () =>
  env.transport.requestsTo(RANKINGS_PATH).map((r) => `${r.query.type}/${r.query.period}/${r.query.page}`);

/** "/ranking" as the route table builds it: the query "type" becomes the page's parameter. */
function open(at: string) {
  // The router is returned so that a test can navigate again while the page stays mounted.
  const router = createMemoryRouter(
    [
      {
        path: "/ranking",
        // An absent "type" gives null, which the page treats as no board asked for.
        loader: ({ request }) => ({ type: new URL(request.url).searchParams.get("type") }),
        Component: RankingPage,
      },
    ],
    { initialEntries: [at] },
  );
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
    </ProviderScopeHost>,
  );
  return router;
}

// happy-dom lays nothing out: the tab's scroll view is a phone screen high, so the board draws its rows.
const ownClientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    // Only the element with the page's test id reports 812; all other elements report 0.
    get(this: HTMLElement) {
      return this.dataset.testid === "ranking-page" ? 812 : 0;
    },
  });
});
afterAll(() => {
  // With no descriptor of its own to restore, the property is deleted, so that an inherited one
  // shows through again.
  if (ownClientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", ownClientHeight);
  else Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
});

beforeEach(async () => {
  installFakeReducedMotion(true);
  env = await setUpNetTest();
  setDebugLogSink(() => {});
  scope = new ProviderScope();
  // Must be in place before a test renders, because the page's widgets read the scope from their
  // first render. An empty object goes through the real parser, so the page runs on its defaults.
  scope.override(
    appBootstrapProvider,
    futureProvider(async () => parseAppBootstrap({})),
  );
  env.transport.on("GET", "/recommendations", ok({ list: [] }));
  // One entry and no further page, so scrolling or filling the screen can't add requests to the
  // counts.
  env.transport.on(
    "GET",
    RANKINGS_PATH,
    ok({ list: [{ rank: 1, drama: cardJson(1, { title: "剧1" }) }], hasMore: false }),
  );
});

afterEach(() => {
  // Unmounts first, so that components drop their subscriptions while the scope still exists.
  cleanup();
  scope.dispose();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

describe("RankingPage", () => {
  test("Given /ranking?type=new, Then the new board opens in the boards slot, below the home rows", async () => {
    open("/ranking?type=new");
    await waitFor(() => expect(screen.getAllByTestId("ranking-grid-card")).toHaveLength(1));
    // Exactly one request: the board from the route is the first one loaded, with no hot load
    // before it.
    expect(asked()).toEqual(["new/week/1"]);
    const slot = document.querySelector("[data-slot='ranking-boards']") as HTMLElement;
    expect(within(slot).getByRole("tab", { name: "新剧" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("region", { name: "首页推荐" })).toBeInTheDocument();
  });

  test("Given an unknown type, Then the hot board opens with the week", async () => {
    open("/ranking?type=latest");
    // The podium belongs to the hot board here, while the new board in the test above draws a grid
    // card for the same entry.
    await waitFor(() => expect(screen.getByTestId("ranking-podium")).toBeInTheDocument());
    expect(asked()).toEqual(["hot/week/1"]);
  });

  test("Given the tab on another board, When /ranking?type=new is entered again, Then the new board loads again", async () => {
    const router = open("/ranking?type=new");
    await waitFor(() => expect(asked()).toEqual(["new/week/1"]));
    await act(() => router.navigate("/ranking?type=rising"));
    await waitFor(() => expect(asked()).toEqual(["new/week/1", "rising/week/1"]));
    await act(() => router.navigate("/ranking?type=new"));
    await waitFor(() => expect(asked()).toEqual(["new/week/1", "rising/week/1", "new/week/1"]));
    // The address is the same as before, so the type doesn't change. Only the location key is new,
    // and it is what makes the page apply the route a fourth time.
    await act(() => router.navigate("/ranking?type=new"));
    await waitFor(() => expect(asked()).toHaveLength(4));
  });

  test("Given a reminder, Then it is the item right after the header, asked for once", async () => {
    env.transport.on(
      "GET",
      HOME_QUEST_MARQUEE_PATH,
      ok({ type: "CHANCE", dramaId: 105, dramaTitle: "她从深渊来", pendingTickets: 2 }),
    );
    open("/ranking");
    const strip = await screen.findByRole("button", {
      name: "你还有《她从深渊来》的抽奖机会 2 次，赶紧去抽奖吧！",
    });
    const rows = screen.getByRole("region", { name: "首页推荐" });
    const header = rows.querySelector("[data-testid='banner-carousel']");
    expect(strip.parentElement).toBe(rows);
    expect(strip.previousElementSibling).toBe(header);
    // Waiting for the board first gives a second reminder request time to show up before the
    // count.
    await waitFor(() => expect(asked()).toEqual(["hot/week/1"]));
    expect(env.transport.requestsTo(HOME_QUEST_MARQUEE_PATH)).toHaveLength(1);
  });

  test("Given the tab on show, When the user signs in, Then the feed reloads and the reminder is asked for again and replaced", async () => {
    // The first answer has no reminder, so no strip shows on opening. The second answers the
    // request that the sign-in causes.
    env.transport.on(
      "GET",
      HOME_QUEST_MARQUEE_PATH,
      ok(null),
      ok({ type: "PROGRESS", dramaId: 101, dramaTitle: "逆光而行", percentToNext: 25 }),
    );
    open("/ranking");
    await waitFor(() => expect(env.transport.requestsTo(HOME_QUEST_MARQUEE_PATH)).toHaveLength(1));
    expect(screen.queryByTestId("quest-reminder-strip")).toBeNull();
    // The feed was already asked for on opening, so only requests after this mark can prove that
    // the sign-in reloaded it.
    const before = env.transport.requests.length;

    await act(() =>
      authController(scope).saveSession({
        accessToken: "a",
        refreshToken: "r",
        user: userProfileFromJson({ id: 10002 }),
      }),
    );

    await screen.findByRole("button", { name: "《逆光而行》还差 25% 就能获得一次抽奖机会，快去追剧吧！" });
    await waitFor(() =>
      expect(env.transport.requests.slice(before).map((r) => r.path)).toContain("/recommendations"),
    );
    // A profile refresh keeps the flag and asks for nothing
    await act(() =>
      authController(scope).saveSession({
        accessToken: "a2",
        refreshToken: "r2",
        user: userProfileFromJson({ id: 10002, nickname: "新" }),
      }),
    );
    // One request from opening plus one from the sign-in. The second saveSession brings new tokens
    // and a nickname but no change of signed-in state.
    expect(env.transport.requestsTo(HOME_QUEST_MARQUEE_PATH)).toHaveLength(2);
  });

  test("When the tab is pulled to refresh, Then the reminder is asked for only once the board has reloaded", async () => {
    env.transport.on(
      "GET",
      HOME_QUEST_MARQUEE_PATH,
      ok(null),
      ok({ type: "CHANCE", dramaTitle: "甲", pendingTickets: 1 }),
    );
    open("/ranking");
    // Both first loads must have been sent before the pull, so that the counts below start from
    // one each.
    await waitFor(() => expect(env.transport.requestsTo(HOME_QUEST_MARQUEE_PATH)).toHaveLength(1));
    await waitFor(() => expect(asked()).toHaveLength(1));
    // Given the board's reload held back
    const gate = env.transport.hold();
    env.transport.on("GET", RANKINGS_PATH, {
      ...ok({ list: [{ rank: 1, drama: cardJson(1, { title: "剧1" }) }], hasMore: false }),
      until: gate.promise,
    });
    // When the tab is pulled down from its top and let go
    const scroller = screen.getByTestId("ranking-page");
    // All points share one identifier and one x, so the events read as a single finger moving
    // straight down.
    const at = (y: number) => ({ identifier: 1, clientX: 100, clientY: y, target: scroller });
    fireEvent.touchStart(scroller, { touches: [at(100)], changedTouches: [at(100)] });
    // Several moves from 100 to 300 imitate a drag of 200 pixels. The final event has no remaining
    // touches, which is how a lifted finger is reported.
    for (const y of [110, 200, 300])
      fireEvent.touchMove(scroller, { touches: [at(y)], changedTouches: [at(y)] });
    fireEvent.touchEnd(scroller, { touches: [], changedTouches: [at(300)] });
    // The second board request shows that the pull was long enough to start a refresh.
    await waitFor(() => expect(asked()).toHaveLength(2));
    // Then the reminder waits for the board
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The refresh awaits the feed and the board together before it asks for the reminder, so the
    // held board keeps this at the one request from opening.
    expect(env.transport.requestsTo(HOME_QUEST_MARQUEE_PATH)).toHaveLength(1);
    await act(async () => gate.release());
    await screen.findByRole("button", { name: "你还有《甲》的抽奖机会 1 次，赶紧去抽奖吧！" });
  });
});
