/*
 * Renders the detail page of drama 5 inside a real memory router and provider scope, with a fake
 * transport answering its requests, and checks what a viewer sees and which requests and
 * navigations follow from taps. Each test starts with a new scope and default answers for the
 * drama and its episodes, and may replace or add answers before it opens the page. Signing in also
 * comes before opening, because the signed-in requests are started during the load.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { authController } from "../../account/authProvider";
import { userProfileFromJson } from "../../account/models";
import { appConfigProvider } from "../../config/appConfigProvider";
import { AppNavigator, installAppNavigator } from "../../nav";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { futureProvider, ProviderScope, ProviderScopeHost } from "../../state";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { resetDramaPrefetchForTests } from "../dramaPrefetch";
import { dramaJson, episodeJson } from "../testing/catalogJson";
import { DramaDetailPage } from "./DramaDetailPage";

let env: NetTestEnv;
let scope: ProviderScope;
let teardown: (() => void) | null = null;

/**
 * act applies the React updates caused by answers that arrive during the turn; without it a query
 * could read an outdated tree.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Several values show up formatted: the score 12345 reads as 1.2万热度, and the six-character creator
 * name is cut to four characters and an ellipsis.
 */
const DRAMA = dramaJson(5, {
  title: "长安夜雨",
  creatorName: "一二三四五六",
  hotScore: 12345,
  totalEpisodes: 3,
  isSerializing: true,
  tags: ["古装", "悬疑"],
  description: "一段故事",
  mode: "PER_EPISODE",
});
/**
 * One episode for each cell state in the grid: price 0 is free, price 10 is locked, and the draft
 * is upcoming although it has a price.
 */
const EPISODES = [
  episodeJson(51, 5, { episodeNumber: 1, price: 0 }),
  episodeJson(52, 5, { episodeNumber: 2, price: 10 }),
  episodeJson(53, 5, { episodeNumber: 3, price: 10, status: "DRAFT" }),
];

function review(id: number, nickname: string, content: string) {
  return { id, user: { id: 100 + id, nickname }, content, createdAt: "2025-03-01T08:00:00Z" };
}

/** The page at "/drama/5" over a memory router whose loader hands it the route's values. */
function openPage() {
  // The home entry sits before the drama, so there is a page to go back to, and the catch-all
  // route receives places such as /login that a tap leads to.
  const router = createMemoryRouter(
    [
      { path: "/", element: <p>home</p> },
      {
        path: "/drama/:id",
        loader: ({ params }) => ({ dramaId: Number(params.id), playEpisode: 0, targetCommentId: null }),
        element: <DramaDetailPage />,
        // The route has a loader, so this is what renders until it finishes; null keeps the screen
        // empty.
        HydrateFallback: () => null,
      },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/", "/drama/5"], initialIndex: 1 },
  );
  // The app's navigation goes through the installed navigator, so taps act on this router;
  // teardown removes it before disposing the router it wraps.
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  teardown = () => {
    uninstall();
    navigator.dispose();
    router.dispose();
  };
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
    </ProviderScopeHost>,
  );
  return router;
}

async function signIn(): Promise<void> {
  await authController(scope).saveSession({
    accessToken: "a",
    refreshToken: "r",
    user: userProfileFromJson({ id: 42, nickname: "观众", phone: "", createdAt: "2025-01-01T00:00:00Z" }),
  });
}

beforeEach(async () => {
  env = await setUpNetTest();
  setDebugLogSink(() => {});
  resetDramaPrefetchForTests();
  resetSnackBarForTests();
  // The drama's controller lives in the scope, so a new scope keeps its state from passing between
  // tests. The configuration below gets a promise that never settles, so it stays pending.
  scope = new ProviderScope();
  // The theme's configuration is not what this page is about.
  scope.override(
    appConfigProvider,
    futureProvider(() => new Promise(() => {})),
  );
  env.transport.on("GET", "/dramas/5", ok(DRAMA));
  env.transport.on("GET", "/episodes/drama/5", ok(EPISODES));
});

afterEach(() => {
  // The tree is unmounted first, while the router and scope it uses still exist. teardown is null
  // when a test failed before opening the page.
  cleanup();
  teardown?.();
  teardown = null;
  scope.dispose();
  resetSnackBarForTests();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

describe("DramaDetailPage", () => {
  test("given a loaded drama, then the header, the pills, the heat line and the episode grid show", async () => {
    const gate = env.transport.hold();
    // Replaces the default answer with one that waits, which keeps the page on its skeleton until
    // the gate opens.
    env.transport.on("GET", "/dramas/5", { ...ok(DRAMA), until: gate.promise });
    const router = openPage();
    await settle();
    expect(screen.getByTestId("detail-skeleton")).toBeInTheDocument();
    gate.release();
    await settle();

    const header = screen.getByTestId("detail-header");
    expect(within(header).getByRole("heading", { name: "长安夜雨" })).toBeInTheDocument();
    expect(within(header).getByRole("button", { name: "收藏" })).toHaveAttribute("aria-pressed", "false");
    expect(within(header).getByRole("button", { name: "打榜" })).toBeInTheDocument();
    expect(within(header).getByRole("button", { name: "追更" })).toBeInTheDocument();
    expect(within(header).getByRole("list", { name: "标签" })).toHaveTextContent("古装悬疑");
    expect(screen.getByTestId("detail-heat-line")).toHaveTextContent("1.2万热度 · 共3集 · 连载中");
    expect(screen.getByRole("link", { name: "创作者 一二三四五六" })).toHaveTextContent("一二三四…");
    expect(screen.getByRole("tab", { name: "选集（共 3 集）" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getAllByTestId("episode-cell").map((c) => c.dataset.state)).toEqual([
      "free",
      "locked",
      "upcoming",
    ]);
    expect(screen.queryByTestId("detail-skeleton")).toBeNull();

    // Signed out, an episode goes through the login gate with a way back to it.
    fireEvent.click(screen.getByRole("button", { name: "第2集 未解锁" }));
    await settle();
    expect(currentSnack()?.message).toBe("请先登录后再观看");
    // Decoded, the way back is /drama/5?playEpisode=52, where 52 is the episode's id and not its
    // number 2.
    expect(router.state.location.pathname + router.state.location.search).toBe(
      "/login?redirect=%2Fdrama%2F5%3FplayEpisode%3D52",
    );
  });

  test("given the drama fails to load, then the error view shows the failure; when 重试 is tapped, then the drama shows", async () => {
    // The first request gets a service error under HTTP 200 and the retry gets the drama, hence
    // two requests in the end.
    env.transport.on(
      "GET",
      "/dramas/5",
      { status: 200, body: { code: 4004, message: "短剧不存在" } },
      ok(DRAMA),
    );
    openPage();
    await settle();
    await settle();

    const error = screen.getByTestId("detail-error");
    expect(error).toHaveTextContent("加载失败: ApiException(4004): 短剧不存在");
    expect(screen.queryByTestId("detail-header")).toBeNull();

    fireEvent.click(within(error).getByRole("button", { name: "重试" }));
    await settle();

    expect(screen.queryByTestId("detail-error")).toBeNull();
    expect(screen.getByRole("heading", { name: "长安夜雨" })).toBeInTheDocument();
    expect(env.transport.requestsTo("/dramas/5")).toHaveLength(2);
  });

  test("given a signed-out viewer, when 剧评 is tapped, then the login gate shows and the tab stays", async () => {
    const router = openPage();
    await settle();

    fireEvent.click(screen.getByRole("tab", { name: "剧评" }));
    await settle();

    expect(currentSnack()?.message).toBe("请先登录后再查看剧评");
    expect(router.state.location.pathname).toBe("/login");
    // The reviews are not asked for, because the gate turns the tap away before the list is
    // needed.
    expect(env.transport.requestsTo("/comments")).toEqual([]);
  });

  test("given a signed-in viewer on 剧评, when a review and then a reply to it are sent, then both go out and show", async () => {
    env.transport.on("GET", "/comments", ok({ list: [review(1, "老王", "结局意难平")], total: 1 }));
    // The two posts get these answers in order. The list request returns review 1 alone, so
    // reviews 2 and 3 can only appear on the page through the answers to their posts.
    env.transport.on(
      "POST",
      "/comments",
      ok(review(2, "观众", "好看")),
      ok({ ...review(3, "观众", "同感"), replyToUserId: null }),
    );
    await signIn();
    openPage();
    await settle();

    fireEvent.click(screen.getByRole("tab", { name: "剧评" }));
    await settle();
    expect(screen.getByRole("article", { name: "老王" })).toHaveTextContent("结局意难平");
    expect(screen.getByTestId("reviews-footer")).toHaveTextContent("没有更多了");

    const field = screen.getByRole("textbox", { name: "发表你的剧评..." });
    // The blanks around the text are trimmed before sending: the posted body below holds 好看 alone.
    fireEvent.change(field, { target: { value: "  好看 " } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await settle();
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("data-comment-id"))).toEqual(["2", "1"]);
    expect(field).toHaveValue("");

    fireEvent.click(screen.getByRole("button", { name: "回复 老王" }));
    const replyField = screen.getByRole("textbox", { name: "回复 @老王：" });
    fireEvent.change(replyField, { target: { value: "同感" } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await settle();

    // Filtered by method, since the list is read from the same path. The reply differs from the
    // review by its parentId, the id of the review it answers.
    const posts = env.transport.requestsTo("/comments", "POST").map((r) => JSON.parse(String(r.data)));
    expect(posts).toEqual([
      { dramaId: 5, content: "好看" },
      { dramaId: 5, parentId: 1, content: "同感" },
    ]);
    expect(within(screen.getByRole("article", { name: "老王" })).getByRole("list")).toHaveTextContent(
      "观众：同感",
    );
    // A sent reply ends the reply: the composer is back to a new review.
    expect(screen.getByRole("textbox", { name: "发表你的剧评..." })).toBeInTheDocument();
  });
  test.each([
    ["a signed-in viewer sees the card book below the drama's information", true],
    ["a signed-out viewer has no card book and no quest request", false],
  ])("given %s", async (_, signedIn) => {
    env.transport.on("GET", "/poster-quest/panel", ok({ dramaId: 5, tickets: { pending: 2 } }));
    if (signedIn) await signIn();
    openPage();
    await settle();
    // Waits for an animation frame between the turns, so work put off to the next frame is done
    // before the book is looked for.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    await settle();

    const book = screen.queryByRole("region", { name: "卡牌" });
    expect(env.transport.requestsTo("/poster-quest/panel")).toHaveLength(signedIn ? 1 : 0);
    if (!signedIn) {
      expect(book).toBeNull();
      return;
    }
    expect(book).toHaveTextContent("剩 2 次");
    const tabs = screen.getByRole("tab", { name: "剧评" });
    const creator = screen.getByRole("link", { name: "创作者 一二三四五六" });
    // Below the creator row and the synopsis, above the episode and review tabs.
    expect(creator.compareDocumentPosition(book as Node) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the argument comes
    // after the node it is called on.
    expect((book as Node).compareDocumentPosition(tabs) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
