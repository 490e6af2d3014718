/*
 * Mounts the creator home page in a memory router with the app's own parser for the route, a fake
 * transport and an installed navigator. Each test registers its profile answer and then calls
 * `open`, which navigates to the page and waits for the profile and the first tab's content.
 * Assertions read the DOM, the router's location or the requests sent. Page-wide state, such as
 * the navigator and the snack bar, is undone after each test so that it cannot leak into the next.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { routeTable } from "../../app/routes/routeTable";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { saveAccessToken } from "../../net";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { CreatorHomepage } from "./CreatorHomepage";

/**
 * Using the real table entry means these tests also cover how the path and query become page
 * params.
 */
const homeRoute = routeTable.find((e) => e.path === "/creator/:id");
const emptyPage = ok({ list: [], page: 1, totalPages: 0 });
/**
 * The defaults sit on edges: 9999 is the last count shown in plain digits, so one follow turns it
 * into 1.0万, and the intro has spaces around it to be trimmed. Fields in `extra` win because they
 * are spread last.
 */
const profile = (extra: Record<string, unknown> = {}) =>
  ok({
    id: 7,
    creatorName: "星河影业",
    intro: "  讲好每一个故事  ",
    followerCount: 9999,
    dramaCount: 2,
    isFollowing: false,
    tipEnabled: true,
    dramas: [{ id: 101, title: "逆光而行", isNew: true, hot: 98000 }],
    ...extra,
  });

let env: NetTestEnv;
let router: DataRouter;
let uninstall: () => void;

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Starts at /feed and navigates from there, so the navigator is in place before the page mounts.
 * The tabs mount only after the profile has arrived, so their own requests need the second
 * `settle`.
 */
async function open(location = "/creator/7"): Promise<void> {
  router = createMemoryRouter(
    [
      {
        path: "/creator/:id",
        // Runs the same parsing as the app, with the query taken from the request's url. The
        // catch-all route below lets a tap lead anywhere, while the test reads the target from
        // `router.state.location`.
        loader: ({ request, params }) =>
          homeRoute?.parse({ path: params, query: new URL(request.url).searchParams }),
        element: <CreatorHomepage />,
      },
      { path: "*", element: <p>别的页面</p> },
    ],
    { initialEntries: ["/feed"] },
  );
  uninstall = installAppNavigator(new AppNavigator(router));
  render(<RouterProvider router={router} />);
  await act(async () => {
    await router.navigate(location);
  });
  await settle();
  await settle();
}

beforeEach(async () => {
  // The posts and support-rank answers are the same for all tests. The profile is left out because
  // it differs from test to test and has to be registered before `open`.
  env = await setUpNetTest();
  env.transport.on("GET", "/creator-posts/creator/7", emptyPage);
  env.transport.on("GET", "/creators/7/support-rank", ok({ podium: [], list: [], page: 1, hasMore: false }));
});

afterEach(() => {
  cleanup();
  // Unset until the first `open`, so a test that fails earlier must not break the clean-up too.
  uninstall?.();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

const tabs = () => screen.getAllByRole("tab").map((t) => t.textContent);
const selectedTab = () =>
  screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true")?.textContent;
/**
 * Keeps queries inside the header, so the same text elsewhere on the page does not count.
 */
const header = () => within(screen.getByTestId("creator-header"));

describe("CreatorHomepage", () => {
  test("Given a creator without backdrop, Then name, counts, trimmed intro and the three tabs show", async () => {
    env.transport.on("GET", "/creators/7", profile());
    await open();

    expect(header().getByRole("heading", { name: "星河影业" })).toBeTruthy();
    expect(header().getByText("9999 粉丝 · 2 部作品")).toBeTruthy();
    expect(header().getByText("讲好每一个故事")).toBeTruthy();
    expect(screen.queryByTestId("creator-backdrop")).toBeNull();
    expect(tabs()).toEqual(["动态", "剧集", "应援榜"]);
    expect(selectedTab()).toBe("动态");
    expect(screen.getByText("还没有发布过动态")).toBeTruthy();
  });

  // Counts from 10000 up read in 万 with one decimal. 11500 / 10000 is 1.15, which a double holds
  // as slightly less, so a plain `toFixed(1)` would give 1.1; this row pins the rounding up to
  // 1.2.
  test.each<[string, Record<string, unknown>, string | null]>([
    ["10000 followers", { followerCount: 10000, intro: "   " }, "1.0万 粉丝 · 2 部作品"],
    ["11500 followers", { followerCount: 11500, intro: null }, "1.2万 粉丝 · 2 部作品"],
  ])(
    "Given %s and no intro to show, Then the count reads in 万 and no intro line shows",
    async (_, extra, line) => {
      env.transport.on("GET", "/creators/7", profile(extra));
      await open();
      expect(header().getByText(line ?? "")).toBeTruthy();
      // The heading's grandparent is the block that an intro line would follow, so no next sibling
      // means no intro line. This holds for a blank intro as well as for null.
      expect(header().getByRole("heading").parentElement?.parentElement?.nextElementSibling).toBeNull();
    },
  );

  // A tab asked for in the url counts only if the profile allows it; otherwise the first tab
  // opens. In the second row `dramas` still lists one entry, which shows that the 剧集 tab depends
  // on `dramaCount` and not on the list.
  test.each<[string, Record<string, unknown>, string[], string]>([
    ["tips and dramas", {}, ["动态", "剧集", "应援榜"], "应援榜"],
    ["tips without dramas", { dramaCount: 0 }, ["动态", "应援榜"], "应援榜"],
    ["dramas without tips", { tipEnabled: false }, ["动态", "剧集"], "动态"],
  ])("Given ?tab=support and %s, Then the page opens on %s", async (_, extra, labels, selected) => {
    env.transport.on("GET", "/creators/7", profile(extra));
    await open("/creator/7?tab=support&sourceDramaTitle=逆光而行");
    expect(tabs()).toEqual(labels);
    expect(selectedTab()).toBe(selected);
  });

  // The reverse case: the count stays at 2, so the tab is there, but its list is empty.
  test("Given dramas counted but none listed, When 剧集 is tapped, Then the empty view shows", async () => {
    env.transport.on("GET", "/creators/7", profile({ dramas: [] }));
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "剧集" }));
    await settle();
    expect(screen.getByText("暂无上架剧集")).toBeTruthy();
  });

  test("Given a drama, When its poster is tapped, Then its detail page opens", async () => {
    env.transport.on("GET", "/creators/7", profile());
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "剧集" }));
    await settle();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /逆光而行/ }));
    });
    expect(router.state.location.pathname).toBe("/drama/101");
  });

  // Here `isFollowing` is the number 1, not a boolean, and no token is saved. The way back names
  // the page alone, without the ?tab=support it was opened with.
  test("Given a guest (isFollowing 1), When + 关注 is tapped, Then the login page opens with the way back", async () => {
    env.transport.on("GET", "/creators/7", profile({ isFollowing: 1 }));
    await open("/creator/7?tab=support");
    await act(async () => {
      fireEvent.click(header().getByRole("button", { name: "+ 关注" }));
    });
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
      "/login?redirect=/creator/7",
    );
  });

  test("Given a signed-in viewer, When following goes through, Then the button reads 已关注 and the count rises", async () => {
    await saveAccessToken("access-10001");
    // The follow answer waits for this gate, which gives the test time to see the button disabled
    // before the request ends.
    const gate = env.transport.hold();
    env.transport
      .on("GET", "/creators/7", profile())
      .on("GET", "/creators/my-profile", {
        status: 200,
        body: { code: 403, message: "不是创作者", data: null },
      })
      .on("POST", "/creators/7/follow", { ...ok(null), until: gate.promise });
    await open();

    fireEvent.click(header().getByRole("button", { name: "+ 关注" }));
    // Found by test id, so the lookup does not depend on what the button reads while it is busy.
    const busy = screen.getByTestId("creator-follow");
    expect(busy).toHaveProperty("disabled", true);
    await act(async () => gate.release());
    await settle();

    expect(header().getByRole("button", { name: "已关注" })).toHaveProperty("disabled", false);
    // The follow answer carries no count: the page adds one to the loaded 9999, and 10000 reads as
    // 1.0万.
    expect(header().getByText("1.0万 粉丝 · 2 部作品")).toBeTruthy();
  });

  // The viewer's own profile has id 7, the same as the page's, which makes them the owner.
  test("Given the signed-in creator on their own page, Then the owner's list is asked for", async () => {
    await saveAccessToken("access-10004");
    env.transport
      .on("GET", "/creators/7", profile())
      .on("GET", "/creators/my-profile", ok({ id: 7, creatorName: "星河影业" }))
      .on("GET", "/creator-posts/my", emptyPage);
    await open();
    expect(screen.getByText("还没有动态，点击右下角 + 发布第一条吧")).toBeTruthy();
    expect(screen.getByRole("button", { name: "发布动态" })).toBeTruthy();
    // Zero requests also proves that ownership is settled before the posts tab mounts; otherwise
    // the visitor's list would be asked for first and then replaced.
    expect(env.transport.requestsTo("/creator-posts/creator/7")).toHaveLength(0);
  });

  // A refusal shows the service's own message. A profile that cannot be read, here with a string
  // where the dramas list belongs, shows the page's general text instead.
  test.each<[string, FakeAnswer, string]>([
    ["a refusal", { status: 200, body: { code: 404, message: "创作者不存在", data: null } }, "创作者不存在"],
    ["a broken profile", ok({ id: 7, dramas: "none" }), "主页加载失败，请稍后重试"],
  ])("Given %s, When 重试 is tapped, Then the page loads", async (_, failure, text) => {
    // The first load takes the failure and the retry takes the good profile.
    env.transport.on("GET", "/creators/7", failure, profile());
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId("creator-header")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    await settle();
    expect(header().getByRole("heading", { name: "星河影业" })).toBeTruthy();
  });

  // An unreadable id does not stop the page: it becomes 0 and the service is asked as usual.
  test("Given a path id that is no integer, Then the profile of id 0 is asked for", async () => {
    env.transport.on("GET", "/creators/0", profile({ id: 0 }));
    env.transport.on("GET", "/creator-posts/creator/0", emptyPage);
    await open("/creator/abc");
    expect(env.transport.requestsTo("/creators/0")).toHaveLength(1);
  });
});
