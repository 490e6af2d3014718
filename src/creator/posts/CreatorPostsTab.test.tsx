/*
 * Drives the posts tab through its cards, sheets and dialogs while a fake transport answers the
 * requests, so controller, parser and components run together. The setup hook registers one full
 * page for both the owner's and the visitor's path; a test adds its own answers before calling
 * show, which mounts the tab and waits for the first load. The environment, router and uninstall
 * function are module variables, filled anew for each run and released after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppNavigator, installAppNavigator, popWithResult } from "../../nav/navigation";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { BottomSheetHost, dismissAllBottomSheets } from "../../ui/sheet";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { CreatorPostsTab } from "./CreatorPostsTab";
import { parseCreatorPost } from "./models";

const OWNER = "/creator-posts/my";
const VISITOR = "/creator-posts/creator/10004";
/**
 * One character above FOLD_AFTER_CHARS, so post 1 folds. Post 2 has exactly 100 and does not,
 * because isFoldable compares with a strict "greater than".
 */
const long = "长".repeat(101);
const comments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    user: { id: 10001 + i, nickname: `观众${i + 1}` },
    content: `评论${i + 1}`,
  }));

/**
 * Each post covers one boundary: 1 is both under review and hidden, 2 has as many comments as
 * previews, 3 has a count of zero, and 4 omits both status fields, which parse to null.
 */
const posts = [
  {
    id: 1,
    content: long,
    commentCount: 3,
    latestComments: comments(2),
    auditStatus: "REVIEW",
    status: "HIDDEN",
  },
  { id: 2, content: "字".repeat(100), commentCount: 2, latestComments: comments(2), status: "HIDDEN" },
  { id: 3, content: "第三条", commentCount: 0, status: "VISIBLE" },
  { id: 4, content: "第四条", commentCount: 12345 },
];
/**
 * With page and totalPages both 1, hasMore becomes 1 < 1, which is false, so loadMore returns
 * before asking for a second page.
 */
const onePage = ok({ list: posts, page: 1, totalPages: 1 });
/**
 * Goes through the parser so that the fields left out here get their defaults; asPublishedPost
 * would refuse an object without them.
 */
const published = parseCreatorPost({ id: 99, content: "刚发布的动态", auditStatus: "REVIEW" });

let env: NetTestEnv;
let router: DataRouter;
let uninstall: () => void;

/**
 * A zero timeout resolves after the promise callbacks already queued have run, and act applies the
 * React updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Searches the document afresh on each call, so an assertion made after an update does not read a
 * replaced element. Dataset values are text, hence String(id).
 */
const card = (id: number) => {
  const found = screen.getAllByTestId("creator-post-card").find((el) => el.dataset.postId === String(id));
  if (!found) throw new Error(`no card ${id}`);
  return within(found);
};

/**
 * The create route stands in for the composer: its one button closes the page with the published
 * post as the result.
 */
async function show(isOwner: boolean): Promise<void> {
  router = createMemoryRouter(
    [
      { path: "/creator/10004", element: null },
      {
        path: "/creator-post/create",
        element: (
          <button type="button" onClick={() => void popWithResult(published)}>
            发布
          </button>
        ),
      },
    ],
    { initialEntries: ["/creator/10004"] },
  );
  uninstall = installAppNavigator(new AppNavigator(router));
  // The tab stays mounted beside the router, as the page stack keeps a covered page.
  render(
    <>
      <CreatorPostsTab creatorId={10004} isOwner={isOwner} />
      <RouterProvider router={router} />
      <BottomSheetHost />
    </>,
  );
  await settle();
  await settle();
}

beforeEach(async () => {
  env = await setUpNetTest();
  // A test that registers GET on one of these paths again gets its own answer in place of this
  // page.
  env.transport.on("GET", OWNER, onePage).on("GET", VISITOR, onePage);
});

afterEach(() => {
  dismissAllBottomSheets();
  cleanup();
  // The optional call covers a setup that failed before show could assign the function.
  uninstall?.();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

describe("CreatorPostsTab", () => {
  // The visitor's answer carries the same REVIEW and HIDDEN values as the owner's, so the missing
  // chips prove that isOwner decides, not the data.
  test("Given a visitor, Then no chip, menu or + button shows and the list ends with 没有更多了", async () => {
    await show(false);
    expect(env.transport.requestsTo(VISITOR)).toHaveLength(1);
    expect(screen.queryByText("审核中")).toBeNull();
    expect(screen.queryByText("已隐藏")).toBeNull();
    expect(screen.queryByRole("button", { name: "更多操作" })).toBeNull();
    expect(screen.queryByRole("button", { name: "发布动态" })).toBeNull();
    expect(screen.getByText("— 没有更多了 —")).toBeTruthy();
  });

  test("Given the owner, Then under review wins over hidden and a public post has no chip", async () => {
    await show(true);
    expect(card(1).getByText("审核中")).toBeTruthy();
    expect(card(1).queryByText("已隐藏")).toBeNull();
    expect(card(2).getByText("已隐藏")).toBeTruthy();
    expect(card(3).queryByText(/审核中|已隐藏/)).toBeNull();
    expect(screen.getAllByRole("button", { name: "更多操作" })).toHaveLength(4);
  });

  test("Given 101 characters, Then 展开 toggles to 收起; 100 characters have neither", async () => {
    await show(false);
    fireEvent.click(card(1).getByRole("button", { name: "展开" }));
    expect(card(1).getByRole("button", { name: "收起" })).toBeTruthy();
    // The post's text is itself a button named by its content, so tapping the text folds it again
    // just as 收起 does.
    fireEvent.click(card(1).getByRole("button", { name: long }));
    expect(card(1).getByRole("button", { name: "展开" })).toBeTruthy();
    expect(card(2).queryByRole("button", { name: /展开|收起/ })).toBeNull();
  });

  test("Given comment previews and counts, Then two lines show, the total only above two, and plain counts", async () => {
    await show(false);
    // Post 1 counts 3 comments but carries 2 previews, so the total line appears; post 2 has 2 of
    // each and needs none. A count of zero is replaced by the word 评论, and 12345 is not shortened.
    expect(card(1).getByText("观众1：")).toBeTruthy();
    expect(card(1).getByText("共 3 条评论")).toBeTruthy();
    expect(card(2).queryByText(/共 \d+ 条评论/)).toBeNull();
    expect(within(card(3).getByTestId("post-comment-action")).getByText("评论")).toBeTruthy();
    expect(within(card(4).getByTestId("post-comment-action")).getByText("12345")).toBeTruthy();
  });

  test("Given a visible post, When 隐藏动态 is chosen, Then visible false is sent and the chip shows", async () => {
    env.transport.on("PUT", "/creator-posts/3/visibility", ok(null));
    await show(true);
    fireEvent.click(card(3).getByRole("button", { name: "更多操作" }));
    await settle();
    fireEvent.click(await screen.findByRole("button", { name: "隐藏动态" }));
    await settle();

    const sent = env.transport
      .requestsTo("/creator-posts/3/visibility")
      .map((r) => JSON.parse(String(r.data)));
    // Post 3 is not hidden, so toggleVisibility sends wasHidden, false, as the new visibility. The
    // chip then comes from the status replaced in the local list.
    expect(sent).toEqual([{ visible: false }]);
    expect(card(3).getByText("已隐藏")).toBeTruthy();
  });

  // The reverse direction: post 2 starts as HIDDEN, and its status becomes VISIBLE in the list
  // once the request succeeds.
  test("Given a hidden post, When 公开显示 is chosen, Then the chip goes", async () => {
    env.transport.on("PUT", "/creator-posts/2/visibility", ok(null));
    await show(true);
    fireEvent.click(card(2).getByRole("button", { name: "更多操作" }));
    await settle();
    fireEvent.click(await screen.findByRole("button", { name: "公开显示" }));
    await settle();
    expect(card(2).queryByText("已隐藏")).toBeNull();
  });

  test("Given 删除动态, When 取消 and then 删除 are answered, Then only the second deletes", async () => {
    env.transport.on("DELETE", "/creator-posts/4", ok(null));
    await show(true);
    // Running both answers on one mounted tab also checks that the menu and the dialog open again
    // after a cancel.
    for (const answer of ["取消", "删除"]) {
      fireEvent.click(card(4).getByRole("button", { name: "更多操作" }));
      await settle();
      fireEvent.click(await screen.findByRole("button", { name: "删除动态" }));
      await settle();
      const dialog = screen.getByRole("alertdialog", { name: "删除动态" });
      expect(within(dialog).getByText("删除后不可恢复，确定删除这条动态吗？")).toBeTruthy();
      fireEvent.click(within(dialog).getByRole("button", { name: answer }));
      await settle();
      // Checked inside the loop, because after the second round a request is expected and a
      // deletion sent on cancel could no longer be told apart by its timing.
      if (answer === "取消") expect(env.transport.requestsTo("/creator-posts/4")).toHaveLength(0);
    }
    expect(env.transport.requestsTo("/creator-posts/4", "DELETE")).toHaveLength(1);
    expect(screen.getAllByTestId("creator-post-card")).toHaveLength(3);
    expect(currentSnack()?.message).toBe("已删除");
  });

  test("Given the + button, When the composer closes with a post, Then it is first with its 审核中 chip", async () => {
    await show(true);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "发布动态" }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "发布" }));
    });
    await settle();
    const first = screen.getAllByTestId("creator-post-card")[0];
    expect(first.dataset.postId).toBe("99");
    expect(within(first).getByText("审核中")).toBeTruthy();
    // Still the single request of the first load: the new post was inserted locally, not fetched
    // by a reload.
    expect(env.transport.requestsTo(OWNER)).toHaveLength(1);
  });

  test("Given an empty first page, Then the visitor's empty text shows", async () => {
    // Zero total pages makes hasMore 1 < 0, false, and the empty list selects the hint instead of
    // the list with its footer.
    env.transport.on("GET", VISITOR, ok({ list: [], page: 1, totalPages: 0 }));
    await show(false);
    expect(screen.getByText("还没有发布过动态")).toBeTruthy();
  });

  test("Given a failed first page, When 重试 is tapped, Then the list shows", async () => {
    // The two answers are served in turn. The first has HTTP status 200 but code 500 in its body,
    // which must still count as a failure and show the service's message; the second answers the
    // retry.
    env.transport.on(
      "GET",
      VISITOR,
      { status: 200, body: { code: 500, message: "服务开小差了", data: null } },
      onePage,
    );
    await show(false);
    expect(screen.getByText("服务开小差了")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(screen.getAllByTestId("creator-post-card")).toHaveLength(4);
  });
});
