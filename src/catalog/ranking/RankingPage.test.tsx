import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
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
  const router = createMemoryRouter(
    [
      {
        path: "/ranking",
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
    get(this: HTMLElement) {
      return this.dataset.testid === "ranking-page" ? 812 : 0;
    },
  });
});
afterAll(() => {
  if (ownClientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", ownClientHeight);
  else Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
});

beforeEach(async () => {
  installFakeReducedMotion(true);
  env = await setUpNetTest();
  setDebugLogSink(() => {});
  scope = new ProviderScope();
  scope.override(
    appBootstrapProvider,
    futureProvider(async () => parseAppBootstrap({})),
  );
  env.transport.on("GET", "/recommendations", ok({ list: [] }));
  env.transport.on(
    "GET",
    RANKINGS_PATH,
    ok({ list: [{ rank: 1, drama: cardJson(1, { title: "剧1" }) }], hasMore: false }),
  );
});

afterEach(() => {
  cleanup();
  scope.dispose();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

describe("RankingPage", () => {
  test("Given /ranking?type=new, Then the new board opens in the boards slot, below the home rows", async () => {
    open("/ranking?type=new");
    await waitFor(() => expect(screen.getAllByTestId("ranking-grid-card")).toHaveLength(1));
    expect(asked()).toEqual(["new/week/1"]);
    const slot = document.querySelector("[data-slot='ranking-boards']") as HTMLElement;
    expect(within(slot).getByRole("tab", { name: "新剧" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("region", { name: "首页推荐" })).toBeInTheDocument();
  });

  test("Given an unknown type, Then the hot board opens with the week", async () => {
    open("/ranking?type=latest");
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
    await act(() => router.navigate("/ranking?type=new"));
    await waitFor(() => expect(asked()).toHaveLength(4));
  });
});
