/*
 * Mounts the post detail page in a memory router, behind the app's own route parser, and checks
 * what it shows and sends against a fake transport. A test queues GET answers through `open`,
 * which renders the page and waits for it to load. It then queues any POST answer, taps controls
 * by their labels, and reads either the DOM or the requests the transport recorded. `env` and
 * `teardown` are shared and renewed around each test, so a test that needs a signed-in user saves
 * an access token itself before opening the page.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { routeTable } from "../../app/routes/routeTable";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { saveAccessToken } from "../../net";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { PostDetailPage } from "./PostDetailPage";

let env: NetTestEnv;
/**
 * Set by `open`, because the router and navigator it disposes of exist only inside that call. It
 * stays null when a test stops before rendering, which the optional call in afterEach allows for.
 */
let teardown: (() => void) | null = null;

beforeEach(async () => {
  env = await setUpNetTest();
  resetSnackBarForTests();
});
afterEach(() => {
  // Unmounting comes first, so the page's effects clean up while its router, navigator and network
  // environment still exist. The environment goes last for the same reason.
  cleanup();
  teardown?.();
  teardown = null;
  resetSnackBarForTests();
  tearDownNetTest(env);
});

/**
 * Runs five timer turns, each inside `act`, because the work comes in chains: the post's answer
 * must render the comment list before the list can show comments of its own. Longer timers are not
 * waited for, so a message on a timer of seconds is still on screen afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

/**
 * The numbers are chosen to be told apart: 35 comments differ from the 20 that the first page
 * brings, and 0 followers makes a follow visible as 1. The seven lines let a test see that both
 * ends of the text are shown. `extra` is spread last, so it overrides any of these.
 */
const postJson = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  content: "第一行\n第二行\n第三行\n第四行\n第五行\n第六行\n第七行",
  likeCount: 3,
  commentCount: 35,
  createdAt: "2024-05-01T10:00:00",
  creator: { id: 7, name: "山海有约", followerCount: 0, isFollowing: false },
  ...extra,
});

/**
 * The author's id is 100 above the comment's, so comment 1 belongs to user 101 and cannot be
 * confused with user 300, who wrote the reply.
 */
const commentJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  content: `评论${id}`,
  createdAt: "2024-05-01T10:00:00",
  replyCount: 0,
  user: { id: 100 + id, nickname: `用户${id}` },
  ...extra,
});

/** 35 comments, of which page 1 brings 20; the first has one reply by user 300. */
function firstPage() {
  // Ids run from 1 (index 0) to 20 (index 19) without repeats. The reply sits inside comment 1 and
  // is not one of the 20 entries.
  const list = Array.from({ length: 20 }, (_, i) =>
    i === 0
      ? commentJson(1, {
          replyCount: 1,
          replies: [{ id: 900, parentId: 1, content: "楼中楼", user: { id: 300, nickname: "小鱼" } }],
        })
      : commentJson(i + 1),
  );
  return ok({ list, total: 35, page: 1, pageSize: 20 });
}

/**
 * Opens `at` and resolves once the first load has settled. The answers are queued before rendering
 * because the page asks for its post as soon as it mounts. Several answers for one path are used
 * in order: a 404 followed by a post means the first load fails and the reload succeeds.
 */
async function open(at: string, answers: Record<string, FakeAnswer[]>) {
  for (const [path, list] of Object.entries(answers)) env.transport.on("GET", path, ...list);
  const entry = routeTable.find((e) => e.path === "/feed/post/:id");
  const router = createMemoryRouter(
    [
      {
        path: "/feed/post/:id",
        // Path and query go through the route table's own parser, so an id such as "abc" reaches
        // the page in the form that parser gives it, not in one made up here.
        loader: ({ params, request }: { params: Record<string, string | undefined>; request: Request }) =>
          entry?.parse({ path: params, query: new URL(request.url).searchParams }) ?? {},
        element: <PostDetailPage />,
      },
      { path: "*", element: <p>别处</p> },
    ],
    { initialEntries: [at] },
  );
  // Installed globally before rendering, since the page's handlers reach the navigator through
  // `appNavigator()` and not through a prop.
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  render(
    <>
      <RouterProvider router={router} />
      <SnackBarHost />
    </>,
  );
  teardown = () => {
    navigator.dispose();
    uninstall();
    router.dispose();
  };
  await settle();
  return router;
}

const where = (router: ReturnType<typeof createMemoryRouter>) =>
  `${router.state.location.pathname}${router.state.location.search}`;
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await settle();
};
const field = () => screen.getByRole("textbox");
const commentPosts = () => env.transport.requestsTo("/creator-posts/5/comments", "POST");
/**
 * Body of the comment POST at index `i`, in sending order from 0, parsed so that tests compare
 * fields and not text.
 */
const bodyOf = (i: number) => JSON.parse(String(commentPosts()[i].data));

describe("PostDetailPage", () => {
  test.each([["/feed/post/abc"], ["/feed/post/0"]])(
    "Given %s and no such post, When opened, Then post 0 is asked for and the page says it is gone",
    async (at) => {
      await open(at, { "/creator-posts/0": [status(404, { code: 404, message: "不存在" })] });
      // The whole request list is compared, which also proves that no comments are asked for when
      // the post itself fails.
      expect(env.transport.requests.map((r) => r.path)).toEqual(["/creator-posts/0"]);
      expect(screen.getByText("动态不存在或已删除")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "重新加载" })).toBeInTheDocument();
      // The input bar appears only once a post has loaded, so a first failure leaves no field.
      expect(screen.queryByRole("textbox")).toBeNull();
    },
  );

  test("Given a failed load, When 重新加载 is tapped and the post comes, Then the card, heading and input show", async () => {
    await open("/feed/post/5", {
      "/creator-posts/5": [status(404), ok(postJson())],
      "/creator-posts/5/comments": [firstPage()],
    });
    // `open` has used up the 404, so this tap receives the second queued answer.
    await tap(screen.getByRole("button", { name: "重新加载" }));
    expect(screen.getByRole("article")).toHaveTextContent("山海有约");
    expect(screen.getByRole("heading", { name: "评论 35" })).toBeInTheDocument();
    expect(field()).toHaveAttribute("placeholder", "友善评论，理性发言");
  });

  test("Given a post with 35 comments, When shown, Then the whole text and the first 20 comments show, with no further page", async () => {
    await open("/feed/post/5", {
      "/creator-posts/5": [ok(postJson())],
      "/creator-posts/5/comments": [firstPage()],
    });
    expect(screen.getByText(/第七行/).textContent).toContain("第一行");
    expect(screen.getAllByTestId("post-comment")).toHaveLength(20);
    // Fifteen comments remain on the service, yet one request is all the page makes.
    expect(env.transport.requestsTo("/creator-posts/5/comments")).toHaveLength(1);
    expect(env.transport.requestsTo("/creator-posts/5/comments")[0].query).toMatchObject({ page: "1" });
  });

  test.each([["点赞"], ["关注"], ["发送"]])(
    "Given a guest, When %s is tapped, Then the login page opens to come back here, and nothing is sent",
    async (control) => {
      const router = await open("/feed/post/5", {
        "/creator-posts/5": [ok(postJson())],
        "/creator-posts/5/comments": [firstPage()],
      });
      // Sending gets some text first, so the absence of a POST is due to the sign-in check and not
      // to an empty field.
      if (control === "发送") fireEvent.change(field(), { target: { value: "你好" } });
      await tap(screen.getByRole("button", { name: control }));
      expect(where(router)).toBe("/login?redirect=/feed/post/5");
      // GETs are left out because a guest may still load the post and its comments.
      expect(env.transport.requests.filter((r) => r.method !== "GET")).toEqual([]);
    },
  );

  test("Given a signed-in user, When 回复 on a reply and then its close mark, Then the next text goes as a top-level comment and raises the heading", async () => {
    await saveAccessToken("token");
    await open("/feed/post/5", {
      "/creator-posts/5": [ok(postJson())],
      "/creator-posts/5/comments": [firstPage()],
    });
    env.transport.on("POST", "/creator-posts/5/comments", ok(commentJson(50, { content: "新评论" })));
    const reply = screen.getByTestId("post-comment-reply");
    await tap(within(reply).getByRole("button", { name: "回复 小鱼" }));
    expect(field()).toHaveAttribute("placeholder", "回复 @小鱼：");
    // The reply button is in the list and the field in the input bar; the focus moves through the
    // page's subscription to the reply target.
    expect(document.activeElement).toBe(field());

    await tap(screen.getByRole("button", { name: "取消回复" }));
    expect(field()).toHaveAttribute("placeholder", "友善评论，理性发言");
    fireEvent.change(field(), { target: { value: "  新评论  " } });
    await tap(screen.getByRole("button", { name: "发送" }));

    // The surrounding spaces are trimmed, and without `parentId` the comment is top-level, so
    // cancelling really dropped the target. The heading then goes from 35 to 36.
    expect(bodyOf(0)).toEqual({ content: "新评论" });
    expect(screen.getByRole("heading", { name: "评论 36" })).toBeInTheDocument();
    expect(field()).toHaveValue("");
    expect(screen.getAllByTestId("post-comment").at(-1)).toHaveTextContent("新评论");
  });

  test("Given a signed-in user, When answering a reply, Then it is sent under its top-level comment to its author and the heading stays", async () => {
    await saveAccessToken("token");
    await open("/feed/post/5", {
      "/creator-posts/5": [ok(postJson())],
      "/creator-posts/5/comments": [firstPage()],
    });
    env.transport.on(
      "POST",
      "/creator-posts/5/comments",
      ok({
        id: 901,
        parentId: 1,
        replyToUserId: 300,
        replyToNickname: "小鱼",
        content: "同感",
        user: { id: 10004 },
      }),
    );
    await tap(within(screen.getByTestId("post-comment-reply")).getByRole("button", { name: "回复 小鱼" }));
    fireEvent.change(field(), { target: { value: "同感" } });
    await tap(screen.getByRole("button", { name: "发送" }));

    // `parentId` is the top-level comment 1, not the tapped reply 900, while `replyToUserId` names
    // that reply's author. Replies therefore stay one level deep.
    expect(bodyOf(0)).toEqual({ content: "同感", parentId: 1, replyToUserId: 300 });
    expect(screen.getByRole("heading", { name: "评论 35" })).toBeInTheDocument();
    expect(field()).toHaveAttribute("placeholder", "友善评论，理性发言");
    // Comment 1 came with one reply, and the sent one makes two; the heading counts top-level
    // additions only and stays at 35.
    expect(screen.getByText("共 2 条回复 >")).toBeInTheDocument();
  });

  test("Given a refused send, Then the text stays in the field", async () => {
    await saveAccessToken("token");
    await open("/feed/post/5", {
      "/creator-posts/5": [ok(postJson())],
      "/creator-posts/5/comments": [firstPage()],
    });
    env.transport.on("POST", "/creator-posts/5/comments", status(400, { code: 400, message: "内容违规" }));
    fireEvent.change(field(), { target: { value: "不妥" } });
    await tap(screen.getByRole("button", { name: "发送" }));
    // The field is cleared only when the send answers true, so a refusal costs the user no typing.
    expect(field()).toHaveValue("不妥");
    expect(screen.getByRole("heading", { name: "评论 35" })).toBeInTheDocument();
  });

  test("Given a signed-in user, When the follow is refused, Then the button and count are back and the message shows", async () => {
    await saveAccessToken("token");
    await open("/feed/post/5", {
      "/creator-posts/5": [ok(postJson())],
      "/creator-posts/5/comments": [firstPage()],
    });
    // Holding the answer back keeps the request open, so the early state can be seen: 0 followers
    // become 1 at the tap. Once released, the 500 puts the count back to 0.
    const hold = env.transport.hold();
    env.transport.on("POST", "/creators/7/follow", { ...status(500), until: hold.promise });
    await tap(screen.getByRole("button", { name: "关注" }));
    expect(screen.getByRole("button", { name: "已关注" })).toBeInTheDocument();
    expect(screen.getByTestId("post-card-meta").textContent).toMatch(/^1粉丝/);
    hold.release();
    await settle();
    expect(screen.getByRole("button", { name: "关注" })).toBeInTheDocument();
    expect(screen.getByTestId("post-card-meta").textContent).toMatch(/^0粉丝/);
    expect(screen.getByText("操作失败，请重试")).toBeInTheDocument();
  });

  test("Given the creator is tapped, Then the creator's home page opens", async () => {
    const router = await open("/feed/post/5", {
      "/creator-posts/5": [ok(postJson())],
      "/creator-posts/5/comments": [firstPage()],
    });
    // The avatar, then the name block.
    await tap(screen.getAllByRole("button", { name: /^山海有约/ })[1]);
    // 7 is the creator's id; the post's own id is 5.
    expect(where(router)).toBe("/creator/7");
  });
});
