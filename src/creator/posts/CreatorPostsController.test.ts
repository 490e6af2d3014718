/*
 * Drives the controller against a fake transport and checks its public state, the requests it sent
 * and the snack bar. Each test queues answers per method and path, builds a controller and loads
 * the first page before acting. The first group covers paging and overlapping loads, the second
 * the changes made to posts already listed.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { CreatorPostsController, isFoldable } from "./CreatorPostsController";
import { parseCreatorPost } from "./models";

const VISITOR = "/creator-posts/creator/10004";
/**
 * The owner's path carries no creator id, although the controller is given one.
 */
const OWNER = "/creator-posts/my";

/**
 * Raw service shape, before parsing; `extra` comes last so that it can override any default.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  content: `第${id}条`,
  images: [],
  commentCount: 0,
  createdAt: "2024-03-05T09:07:00+08:00",
  ...extra,
});
/**
 * Three pages by default, so page 1 leaves more to load unless a test says otherwise.
 */
const pageOf = (page: number, ids: number[], totalPages = 3) =>
  ok({ list: ids.map((id) => post(id)), page, pageSize: 10, total: 30, totalPages });
/**
 * The refusal arrives with HTTP status 200; the code in the body is what marks it as failed.
 */
const refused = (message: string): FakeAnswer => ({ status: 200, body: { code: 500, message, data: null } });
/**
 * Reads `controller` when called, so it follows whichever one the running test has built.
 */
const ids = () => controller.state.posts.map((p) => p.id);

let env: NetTestEnv;
let controller: CreatorPostsController;

beforeEach(async () => {
  env = await setUpNetTest();
});

afterEach(() => {
  // Optional call, because a test that fails before building its first controller leaves this
  // unset.
  controller?.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

describe("CreatorPostsController paging", () => {
  test.each<[string, boolean, string]>([
    ["a visitor", false, VISITOR],
    ["the owner", true, OWNER],
  ])("Given %s, Then the first page of ten comes from %s", async (_, isOwner, path) => {
    env.transport.on("GET", path, pageOf(1, [1, 2]));
    controller = new CreatorPostsController(10004, isOwner);
    await controller.reload();
    expect(env.transport.requestsTo(path).map((r) => r.query)).toEqual([{ page: "1", pageSize: "10" }]);
    expect(ids()).toEqual([1, 2]);
  });

  // Without `totalPages` the list counts as complete, so scrolling asks for nothing further.
  test.each<[string, FakeAnswer, boolean]>([
    ["page 1 of 3", pageOf(1, [1], 3), true],
    ["page 1 of 1", pageOf(1, [1], 1), false],
    ["no totalPages", ok({ list: [post(1)], page: 1 }), false],
  ])("Given %s, Then more may follow: %s", async (_, answer, hasMore) => {
    env.transport.on("GET", VISITOR, answer);
    controller = new CreatorPostsController(10004, false);
    await controller.reload();
    expect(controller.state.hasMore).toBe(hasMore);
  });

  test("Given a failed next page, Then nothing shows and the next scroll asks for the same page", async () => {
    // Answers are used up in order, one per request: page 1, the refusal, then page 2 for the
    // retry.
    env.transport.on("GET", VISITOR, pageOf(1, [1, 2]), refused("服务开小差了"), pageOf(2, [3, 4]));
    controller = new CreatorPostsController(10004, false);
    await controller.reload();
    await controller.loadMore();
    // The page number stays at 1 after the failure, which is what makes the next call ask for page
    // 2 again and not skip to 3.
    expect(controller.state).toMatchObject({ page: 1, loadingMore: false, hasMore: true, error: null });

    await controller.loadMore();
    expect(env.transport.requestsTo(VISITOR).map((r) => r.query.page)).toEqual(["1", "2", "2"]);
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(controller.state.page).toBe(2);
  });

  test("Given a next page holding posts already listed, Then no post shows twice", async () => {
    // Post 2 repeats both inside page 1 and across the two pages, so both kinds of duplicate are
    // covered.
    env.transport.on("GET", VISITOR, pageOf(1, [1, 2, 2]), pageOf(2, [2, 3]));
    controller = new CreatorPostsController(10004, false);
    await controller.reload();
    await controller.loadMore();
    expect(ids()).toEqual([1, 2, 3]);
  });

  test("Given a next page answering after a reload, Then its posts are dropped", async () => {
    const slow = env.transport.hold();
    env.transport.on(
      "GET",
      VISITOR,
      pageOf(1, [1, 2]),
      { ...pageOf(2, [3, 4]), until: slow.promise },
      pageOf(1, [9, 8]),
    );
    controller = new CreatorPostsController(10004, false);
    await controller.reload();
    // Not awaited: this request has to take the held page 2 answer and still be open when the
    // reload finishes.
    const more = controller.loadMore();
    await controller.reload({ pulled: true });
    slow.release();
    await more;
    expect(ids()).toEqual([9, 8]);
    // Dropping the late answer must also leave the loading flags cleared, or later scrolls could
    // be blocked.
    expect(controller.state).toMatchObject({ page: 1, loadingMore: false, loading: false });
  });

  test("Given a pulled reload, Then the list stays marked for showing until the answer", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", VISITOR, pageOf(1, [1]), { ...pageOf(1, [2]), until: gate.promise });
    controller = new CreatorPostsController(10004, false);
    await controller.reload();
    const pulled = controller.reload({ pulled: true });
    // Checked before any await, so the flags must be set synchronously while the old posts remain.
    expect(controller.state).toMatchObject({
      loading: true,
      pulling: true,
      posts: [expect.objectContaining({ id: 1 })],
    });
    gate.release();
    await pulled;
    expect(controller.state).toMatchObject({ loading: false, pulling: false });
  });

  // A refusal shows the service's own message; an answer that cannot be read has none, so a
  // general text takes its place.
  test.each<[string, FakeAnswer, string]>([
    ["a refusal", refused("创作者不存在"), "创作者不存在"],
    ["a page of the wrong shape", ok({ list: "none" }), "动态加载失败，请稍后重试"],
  ])("Given %s on reload, Then the error is set and the list kept", async (_, answer, text) => {
    env.transport.on("GET", VISITOR, pageOf(1, [1]), answer);
    controller = new CreatorPostsController(10004, false);
    await controller.reload();
    await controller.reload();
    expect(controller.state).toMatchObject({ loading: false, error: text });
    expect(ids()).toEqual([1]);
  });
});

describe("CreatorPostsController actions", () => {
  const visibilityPath = (id: number) => `/creator-posts/${id}/visibility`;

  // Must run before the action under test: it builds the controller as owner and loads the given
  // posts as a single full page.
  async function ownerWith(...posts: Record<string, unknown>[]) {
    env.transport.on("GET", OWNER, ok({ list: posts, page: 1, totalPages: 1 }));
    controller = new CreatorPostsController(10004, true);
    await controller.reload();
  }
  const find = (id: number) => controller.state.posts.find((p) => p.id === id);

  // The request carries the wanted state, not the current one: a hidden post sends true. A null
  // status counts as visible, so it is switched to hidden.
  test.each<[string, string | null, boolean, string]>([
    ["a visible post", "VISIBLE", false, "HIDDEN"],
    ["a post without status", null, false, "HIDDEN"],
    ["a hidden post", "HIDDEN", true, "VISIBLE"],
  ])(
    "Given %s, When its visibility is switched, Then visible %s is sent and the status becomes %s",
    async (_, status, visible, after) => {
      await ownerWith(post(5, { status, latestComments: [{ id: 1, content: "好" }], allowDownload: true }));
      env.transport.on("PUT", visibilityPath(5), ok(null));
      // Kept for the comparison below, which proves that the switch changes the status and leaves
      // the preview and download flag as they were. The service answers with null, so the new
      // status is worked out locally.
      const before = find(5);
      await controller.toggleVisibility(before ?? parseCreatorPost({}));

      expect(
        env.transport.requestsTo(visibilityPath(5), "PUT").map((r) => JSON.parse(String(r.data))),
      ).toEqual([{ visible }]);
      expect(find(5)).toEqual({ ...before, status: after });
      expect(currentSnack()).toBeNull();
    },
  );

  // The post is also hidden, so the switch would otherwise ask to show it; the review check has to
  // come before the request.
  test("Given a post under review, Then only the review message shows", async () => {
    await ownerWith(post(5, { status: "HIDDEN", auditStatus: "REVIEW" }));
    await controller.toggleVisibility(find(5) ?? parseCreatorPost({}));
    expect(env.transport.requestsTo(visibilityPath(5))).toHaveLength(0);
    expect(currentSnack()?.message).toBe("内容审核通过后才能公开显示");
  });

  test.each<[string, FakeAnswer, string]>([
    ["a refusal", refused("动态不存在"), "动态不存在"],
    ["a lost connection", { drop: true }, "网络连接失败"],
  ])(
    "Given %s of the visibility change, Then its message shows and the post stays",
    async (_, answer, text) => {
      await ownerWith(post(5));
      env.transport.on("PUT", visibilityPath(5), answer);
      await controller.toggleVisibility(find(5) ?? parseCreatorPost({}));
      // The status is still null, so a failed change leaves no trace in the list.
      expect(find(5)?.status).toBeNull();
      expect(currentSnack()?.message).toBe(text);
    },
  );

  test("Given a confirmed delete, Then the post goes and 已删除 shows; a refused one keeps it", async () => {
    await ownerWith(post(5), post(6));
    env.transport
      .on("DELETE", "/creator-posts/5", ok(null))
      .on("DELETE", "/creator-posts/6", refused("删除太频繁"));
    await controller.deletePost(5);
    expect(ids()).toEqual([6]);
    expect(currentSnack()?.message).toBe("已删除");

    // Clears 已删除 so that the next check sees the message of the refused delete alone.
    resetSnackBarForTests();
    await controller.deletePost(6);
    expect(ids()).toEqual([6]);
    expect(currentSnack()?.message).toBe("删除太频繁");
  });

  test("Given a published post, Then it is first at once and not listed twice", async () => {
    await ownerWith(post(5), post(6));
    controller.insertPost(parseCreatorPost(post(7, { auditStatus: "REVIEW" })));
    controller.insertPost(parseCreatorPost(post(6)));
    // From [5, 6], inserting 7 gives [7, 5, 6]; inserting 6 again moves it to the front, giving
    // [6, 7, 5].
    expect(ids()).toEqual([6, 7, 5]);
  });

  test("Given comments added in the sheet, Then the count grows and preview and download stay", async () => {
    await ownerWith(
      post(5, { commentCount: 2, allowDownload: true, latestComments: [{ id: 1, content: "好" }] }),
    );
    controller.addComments(5, 1);
    // No post 404 is listed, so this must pass without an error and without touching post 5.
    controller.addComments(404, 3);
    expect(find(5)).toMatchObject({
      commentCount: 3,
      allowDownload: true,
      latestComments: [expect.objectContaining({ id: 1 })],
    });
  });

  // Expansion is kept as a set of post ids, apart from the posts; this short text shows that
  // toggling does not depend on length.
  test("Given a long post, Then expanding twice folds it again", async () => {
    await ownerWith(post(5));
    controller.toggleExpanded(5);
    expect(controller.state.expanded.has(5)).toBe(true);
    controller.toggleExpanded(5);
    expect(controller.state.expanded.has(5)).toBe(false);
  });

  // The limit is inclusive: exactly 100 characters still show without a fold button.
  test.each<[number, boolean]>([
    [100, false],
    [101, true],
  ])("Given content of %d characters, Then it folds: %s", (length, foldable) => {
    expect(isFoldable("字".repeat(length))).toBe(foldable);
  });
});
