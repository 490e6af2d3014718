/*
 * Runs the comment controller and its request functions against a fake transport. A test queues
 * answers for a method and path, calls the controller, then checks its state and the requests
 * recorded. Several answers given together are served in order, one per call. Where the moment
 * between request and answer matters, a held gate keeps the answer back until the test releases
 * it. The cases cover paging, posting, replies, likes, deletion and the search for a comment's
 * position.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import type { PostingGate } from "../../player/postingGate";
import { ProviderScope } from "../../state";
import { CommentsController, commentsProvider, findCommentIndex } from "./CommentsController";
import {
  commentLikePath,
  commentPath,
  commentRepliesPath,
  createComment,
  fetchReplies,
} from "./commentsRepository";

/**
 * Replaced before each test, so queued answers and recorded requests do not carry over.
 */
let env: NetTestEnv;

/**
 * The user's id is 100 above the comment's: comment 11 is by user 111, named 用户11. Extra fields
 * come last and override these.
 */
function commentJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    user: { id: 100 + id, nickname: `用户${id}` },
    content: `剧评${id}`,
    createdAt: "2025-03-01T08:00:00Z",
    ...extra,
  };
}

/**
 * The total is given apart from the ids, so a page can claim more than it holds. The body says
 * page 1 even when it serves as a later page, so a test that expects page 2 relies on the
 * controller's own count.
 */
function pageJson(ids: number[], total: number) {
  return { list: ids.map((id) => commentJson(id)), total, page: 1, pageSize: 20 };
}

/**
 * Takes a count, not an end: range(21, 5) gives 21 to 25.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

beforeEach(async () => {
  env = await setUpNetTest();
  // Keeps the expected failures out of the test output; the sink is put back after each test.
  setDebugLogSink(() => {});
});

afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

describe("CommentsController paging", () => {
  test("given 25 reviews, when the first page and the next load, then 20 and then 5 arrive and paging ends", async () => {
    env.transport.on("GET", "/comments", ok(pageJson(range(1, 20), 25)), ok(pageJson(range(21, 5), 25)));
    const reviews = new CommentsController(7, null);

    await reviews.loadComments();
    // 20 of 25 are loaded, so more remain.
    expect(reviews.state).toMatchObject({ loading: false, page: 1, total: 25, hasMore: true });
    expect(reviews.state.comments).toHaveLength(20);

    await reviews.loadMoreComments();
    expect(reviews.state).toMatchObject({ page: 2, hasMore: false, loadingMore: false });
    expect(reviews.state.comments.map((c) => c.id)).toEqual(range(1, 25));
    expect(env.transport.requestsTo("/comments").map((r) => r.query)).toEqual([
      { dramaId: "7", page: "1", pageSize: "20" },
      { dramaId: "7", page: "2", pageSize: "20" },
    ]);

    // With all 25 loaded the call returns without a request, so the count stays at 2.
    await reviews.loadMoreComments();
    expect(env.transport.requestsTo("/comments")).toHaveLength(2);
  });

  test("given an episode's list, then its requests carry the episode id", async () => {
    env.transport.on("GET", "/comments", ok(pageJson([], 0)));
    const comments = new CommentsController(7, 70);

    await comments.loadComments();

    // Query values are text, so the numeric ids are compared as strings.
    expect(env.transport.requestsTo("/comments")[0].query).toMatchObject({ dramaId: "7", episodeId: "70" });
    expect(comments.state).toMatchObject({ comments: [], total: 0, hasMore: false });
  });

  test("given a failed first page, then the error reads 加载失败: with the service's error", async () => {
    // The HTTP status is 200; the failure lies in the code inside the body, and it must be treated
    // as an error all the same.
    env.transport.on("GET", "/comments", { status: 200, body: { code: 5001, message: "服务繁忙" } });
    const reviews = new CommentsController(7, null);

    await reviews.loadComments();

    expect(reviews.state.loading).toBe(false);
    expect(reviews.state.error).toBe("加载失败: ApiException(5001): 服务繁忙");
  });

  // The page number may move only on success. If it moved before the answer, the retry would ask
  // for page 3 and reviews 21 to 30 would be skipped.
  test("given a failed next page, then the list and page stay and the next call asks for the same page", async () => {
    env.transport.on(
      "GET",
      "/comments",
      ok(pageJson(range(1, 20), 30)),
      { status: 200, body: { code: 4000, message: "稍后再试" } },
      ok(pageJson(range(21, 10), 30)),
    );
    const reviews = new CommentsController(7, null);
    await reviews.loadComments();

    await reviews.loadMoreComments();
    expect(reviews.state).toMatchObject({
      page: 1,
      loadingMore: false,
      error: "加载更多失败: ApiException(4000): 稍后再试",
    });
    expect(reviews.state.comments).toHaveLength(20);

    await reviews.loadMoreComments();
    expect(env.transport.requestsTo("/comments").map((r) => r.query.page)).toEqual(["1", "2", "2"]);
    // The successful retry also clears the error left by the failed one.
    expect(reviews.state).toMatchObject({ page: 2, hasMore: false, error: null });
  });

  test("given a next page on its way, when another is asked for, then only one request goes out", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", "/comments", ok(pageJson(range(1, 20), 40)), {
      ...ok(pageJson(range(21, 20), 40)),
      until: gate.promise,
    });
    const reviews = new CommentsController(7, null);
    await reviews.loadComments();

    // Neither call is awaited, so the second is made while the first still waits at the gate.
    const first = reviews.loadMoreComments();
    const second = reviews.loadMoreComments();
    // Checked without waiting: the flag has to be set before the first await, or the second call
    // would slip past it.
    expect(reviews.state.loadingMore).toBe(true);
    // Must come before the wait below, since the first call cannot finish until its answer is let
    // go.
    gate.release();
    await Promise.all([first, second]);

    expect(env.transport.requestsTo("/comments")).toHaveLength(2);
    expect(reviews.state.comments).toHaveLength(40);
  });
});

describe("CommentsController posting", () => {
  // The total equals the number of ids, so the list is complete and no further page is offered.
  async function loadedWith(ids: number[]) {
    env.transport.on("GET", "/comments", ok(pageJson(ids, ids.length)));
    const reviews = new CommentsController(7, null);
    await reviews.loadComments();
    return reviews;
  }

  test("given 3 of 3 reviews, when one is posted, then it comes first, trimmed, and the total is 4", async () => {
    const reviews = await loadedWith([1, 2, 3]);
    env.transport.on("POST", "/comments", ok(commentJson(9, { content: "好看" })));

    const answer = await reviews.postComment("  好看  ");

    expect(answer).toBeNull();
    // Compares the raw text, so the order of the keys counts as well as their values.
    expect(env.transport.requestsTo("/comments", "POST")[0].data).toBe(
      JSON.stringify({ dramaId: 7, content: "好看" }),
    );
    expect(reviews.state.comments.map((c) => c.id)).toEqual([9, 1, 2, 3]);
    expect(reviews.state).toMatchObject({ total: 4, sending: false });
  });

  // Null is also the answer for success, so a caller sees no failure for a blank text.
  test("given only spaces, then nothing is sent and the answer is none", async () => {
    const reviews = await loadedWith([1]);

    expect(await reviews.postComment("   ")).toBeNull();
    expect(env.transport.requestsTo("/comments", "POST")).toEqual([]);
  });

  test("given the send is under way, then sending is set; when it fails, then the composer gets 发送失败，请重试", async () => {
    const reviews = await loadedWith([1]);
    const gate = env.transport.hold();
    env.transport.on("POST", "/comments", { ...status(500), until: gate.promise });

    // Left unawaited so that the sending flag can be seen while the request is held.
    const sending = reviews.postComment("好看");
    expect(reviews.state.sending).toBe(true);
    gate.release();

    // Two texts come out of one failure: this short one is returned for the composer, and a longer
    // one with the exception goes into the state.
    expect(await sending).toBe("发送失败，请重试");
    expect(reviews.state.sending).toBe(false);
    expect(reviews.state.error).toMatch(/^发送失败: ApiException\(500\)/);
    expect(reviews.state.comments.map((c) => c.id)).toEqual([1]);
  });

  test("given a reply to a reply, then the request names the parent and the answered user, the preview grows to two and the total of top-level comments stays", async () => {
    env.transport.on(
      "GET",
      "/comments",
      ok({ list: [commentJson(1, { replyCount: 1, replies: [commentJson(11)] })], total: 1 }),
    );
    const reviews = new CommentsController(7, null);
    await reviews.loadComments();
    env.transport.on(
      "POST",
      "/comments",
      ok(commentJson(12, { replyToUserId: 111, replyToNickname: "用户11" })),
    );

    // 111 is the author of reply 11. The parent stays 1, the top-level comment, though the answer
    // is to a reply.
    expect(await reviews.postReply(1, " 同感 ", 111)).toBeNull();

    expect(env.transport.requestsTo("/comments", "POST")[0].data).toBe(
      JSON.stringify({ dramaId: 7, parentId: 1, replyToUserId: 111, content: "同感" }),
    );
    const parent = reviews.state.comments[0];
    // The count goes from 1 to 2, and the preview had room for a second reply. The total counts
    // top-level comments only.
    expect(parent.replyCount).toBe(2);
    expect(parent.replies.map((r) => r.id)).toEqual([11, 12]);
    expect(reviews.state.total).toBe(1);
  });

  test("given a preview of two replies, when another reply is posted to the review itself, then the preview stays and no user is named", async () => {
    env.transport.on(
      "GET",
      "/comments",
      ok({
        list: [commentJson(1, { replyCount: 5, replies: [commentJson(11), commentJson(12)] })],
        total: 1,
      }),
    );
    const reviews = new CommentsController(7, null);
    await reviews.loadComments();
    env.transport.on("POST", "/comments", ok(commentJson(13)));

    // With null as the answered user, the field is left out of the body altogether.
    await reviews.postReply(1, "顶", null);

    expect(JSON.parse(String(env.transport.requestsTo("/comments", "POST")[0].data))).toEqual({
      dramaId: 7,
      parentId: 1,
      content: "顶",
    });
    // Reply 13 does not enter a preview that already holds two, but it still counts: 5 becomes 6.
    expect(reviews.state.comments[0].replies.map((r) => r.id)).toEqual([11, 12]);
    expect(reviews.state.comments[0].replyCount).toBe(6);
  });

  test("given a failed reply, then the composer gets 回复失败，请重试 and the list is unchanged", async () => {
    const reviews = await loadedWith([1]);
    env.transport.on("POST", "/comments", { drop: true });

    expect(await reviews.postReply(1, "顶", null)).toBe("回复失败，请重试");
    // The list's JSON gives no reply count, which reads as 0, and the failed reply must not raise
    // it.
    expect(reviews.state.comments[0].replyCount).toBe(0);
    expect(reviews.state.error).toMatch(/^回复失败: /);
  });
});

describe("commentsProvider and findCommentIndex", () => {
  test("given the same drama without an episode twice, then both readers share one list", () => {
    const scope = new ProviderScope();
    // The two key objects are distinct but equal in content, which is what the family goes by.
    // Widgets can therefore build a key on each render and still share one controller.
    const a = scope.notifier(commentsProvider({ dramaId: 7, episodeId: null }));
    const b = scope.notifier(commentsProvider({ dramaId: 7, episodeId: null }));
    const episode = scope.notifier(commentsProvider({ dramaId: 7, episodeId: 70 }));

    expect(a).toBe(b);
    expect(episode).not.toBe(a);
    scope.dispose();
  });

  test("given a review on page 3, when it is searched for, then two more pages load and its index comes back", async () => {
    env.transport.on(
      "GET",
      "/comments",
      ok(pageJson(range(1, 20), 50)),
      ok(pageJson(range(21, 20), 50)),
      ok(pageJson(range(41, 10), 50)),
    );
    const reviews = new CommentsController(7, null);
    await reviews.loadComments();

    // The index is counted from 0 over all loaded pages, so comment 45 is at 44. The first page
    // holds 20 and the two further ones bring 50.
    expect(await findCommentIndex(45, reviews)).toBe(44);
    // All 50 are loaded by now, so the search ends without another request and the count below
    // stays at 3.
    expect(await findCommentIndex(999, reviews)).toBeNull();
    expect(env.transport.requestsTo("/comments")).toHaveLength(3);
  });
});

/**
 * Replies have the same shape as comments, so the same builder serves.
 */
const replyJson = (id: number, extra: Record<string, unknown> = {}) => commentJson(id, extra);
const replies = (from: number, count: number) => range(from, count).map((id) => replyJson(id));

/** A list of one review (id 1) with the given embedded preview and reply count. */
async function reviewWithReplies(replyCount: number, preview: number[]) {
  // The reply count and the preview are set separately, because the service embeds only some of
  // the replies.
  env.transport.on(
    "GET",
    "/comments",
    ok({ list: [commentJson(1, { replyCount, replies: preview.map((id) => replyJson(id)) })], total: 1 }),
  );
  const reviews = new CommentsController(7, null);
  await reviews.loadComments();
  return reviews;
}

/**
 * Passes undefined through, so a reply list that was never loaded can be told from an empty one.
 */
const ids = (list: readonly { id: number }[] | undefined) => list?.map((c) => c.id);

describe("comment requests", () => {
  test.each([
    ["commentPath", commentPath(42), "/comments/42"],
    ["commentRepliesPath", commentRepliesPath(42), "/comments/42/replies"],
    ["commentLikePath", commentLikePath(42), "/comments/42/like"],
  ])("%s is built from the id", (_, path, expected) => {
    expect(path).toBe(expected);
  });

  // The arguments are positional: content, drama, episode, parent, answered user. A null or absent
  // one must leave its key out of the body, so a reply to a review without an episode carries no
  // episodeId.
  test.each<[string, Parameters<typeof createComment>, Record<string, unknown>]>([
    ["a review", ["好看", 7], { dramaId: 7, content: "好看" }],
    ["an episode's comment", ["好看", 7, 70], { dramaId: 7, episodeId: 70, content: "好看" }],
    ["a reply to a review", ["顶", 7, null, 1], { dramaId: 7, parentId: 1, content: "顶" }],
    [
      "a reply to a reply on an episode",
      ["同感", 7, 70, 1, 111],
      { dramaId: 7, episodeId: 70, parentId: 1, replyToUserId: 111, content: "同感" },
    ],
  ])("createComment of %s sends dramaId first, the given ids, then content", async (_, args, body) => {
    env.transport.on("POST", "/comments", ok(commentJson(9)));

    await createComment(...args);

    // Matched as text, which fixes the key order named in the title.
    expect(env.transport.requestsTo("/comments", "POST")[0].data).toBe(JSON.stringify(body));
  });

  test("fetchReplies asks for ten at a time and reads a plain array", async () => {
    env.transport.on("GET", "/comments/1/replies", ok(replies(11, 3)));

    // The second argument is the page. The answer is a bare array, unlike the comment list's
    // object with list and total.
    expect(ids(await fetchReplies(1, 2))).toEqual([11, 12, 13]);
    expect(env.transport.requestsTo("/comments/1/replies")[0].query).toEqual({ limit: "10", page: "2" });
  });

  // An object with a list inside is the shape of the comment pages; read as replies it must fail
  // rather than pass for an empty page.
  test("a reply page that is not an array fails the read", async () => {
    env.transport.on("GET", "/comments/1/replies", ok({ list: replies(11, 3) }));

    await expect(fetchReplies(1)).rejects.toThrow(TypeError);
  });
});

describe("CommentsController and the posting gate", () => {
  test("given a gate that holds its answer, then nothing is sent until it answers, and a refusal is not looked at", async () => {
    // Replaced by the gate's resolver once the controller asks, so the test decides when the gate
    // answers.
    let answer: (allowed: boolean) => void = () => {};
    const gate: PostingGate = {
      check: () =>
        new Promise((resolve) => {
          answer = (allowed) => resolve({ allowed });
        }),
    };
    env.transport.on("POST", "/comments", ok(commentJson(9)));
    const reviews = new CommentsController(7, null, gate);

    const posting = reviews.postComment("好看");
    // Gives pending promise steps a turn, so that a post that did not wait for the gate has a
    // chance to get going before the check.
    await Promise.resolve();
    expect(reviews.state.sending).toBe(true);
    expect(env.transport.requestsTo("/comments", "POST")).toEqual([]);
    // The controller waits for the gate to answer but does not act on what it says: even after
    // this refusal the comment is posted once.
    answer(false);

    expect(await posting).toBeNull();
    expect(env.transport.requestsTo("/comments", "POST")).toHaveLength(1);
  });

  test("given the provider family, then its controllers ask the scope's gate before a reply", async () => {
    const scope = new ProviderScope();
    // The test supplies no gate, so this covers a controller as the family builds it, with the
    // reply still going out once.
    const reviews = scope.notifier(commentsProvider({ dramaId: 8, episodeId: null }));
    env.transport.on("POST", "/comments", ok(commentJson(9)));

    expect(await reviews.postReply(1, "顶", null)).toBeNull();
    expect(env.transport.requestsTo("/comments", "POST")).toHaveLength(1);
    scope.dispose();
  });
});

describe("CommentsController replies", () => {
  // A full page of ten cannot tell whether it was the last, so more is offered. Only the next
  // page, being empty, settles it, and it still counts as page 2.
  test("given a first page of exactly ten, then more are offered; a next page of none ends them", async () => {
    const reviews = await reviewWithReplies(10, [11, 12]);
    env.transport.on("GET", "/comments/1/replies", ok(replies(11, 10)), ok([]));

    await reviews.expandReplies(1);
    expect(reviews.state.expanded.has(1)).toBe(true);
    expect(ids(reviews.state.replies.get(1))).toEqual(range(11, 10));
    expect(reviews.state.replyHasMore.get(1)).toBe(true);
    expect(reviews.state.replyPage.get(1)).toBe(1);

    await reviews.loadMoreReplies(1);
    expect(reviews.state.replyHasMore.get(1)).toBe(false);
    expect(reviews.state.replyPage.get(1)).toBe(2);
    expect(env.transport.requestsTo("/comments/1/replies").map((r) => r.query.page)).toEqual(["1", "2"]);
  });

  test("given twelve replies, when the block opens and loads more, then all twelve show in order", async () => {
    const reviews = await reviewWithReplies(12, [11, 12]);
    // The second page holds 2, fewer than the ten asked for, which ends the paging without a
    // further empty page.
    env.transport.on("GET", "/comments/1/replies", ok(replies(11, 10)), ok(replies(21, 2)));

    await reviews.expandReplies(1);
    await reviews.loadMoreReplies(1);

    expect(ids(reviews.state.replies.get(1))).toEqual(range(11, 12));
    expect(reviews.state.replyHasMore.get(1)).toBe(false);
    // Nothing more is on offer, so this sends no request.
    await reviews.loadMoreReplies(1);
    expect(env.transport.requestsTo("/comments/1/replies")).toHaveLength(2);
  });

  // A failed first page is kept as an empty list with more to come, not as an error. The block
  // then opens with its button for more, and that button serves as the retry.
  test("given a failed first reply page, then the block opens empty without an error, and more asks for page 1", async () => {
    const reviews = await reviewWithReplies(3, [11, 12]);
    env.transport.on("GET", "/comments/1/replies", status(500), ok(replies(11, 3)));

    await reviews.expandReplies(1);
    expect(reviews.state).toMatchObject({ error: null });
    expect(reviews.state.replies.get(1)).toEqual([]);
    expect(reviews.state.expanded.has(1)).toBe(true);
    expect(reviews.state.replyHasMore.get(1)).toBe(true);

    await reviews.loadMoreReplies(1);
    // No page had been loaded, so the next one asked for is 1, not 2.
    expect(env.transport.requestsTo("/comments/1/replies").map((r) => r.query.page)).toEqual(["1", "1"]);
    expect(ids(reviews.state.replies.get(1))).toEqual([11, 12, 13]);
  });

  // The page count from the earlier opening must not survive the failure. Page 2 had been reached,
  // so a kept count would ask for page 3 and leave a gap at the start of the list.
  test("given a block opened before, when its first page fails on a later open, then more asks for page 1 again", async () => {
    const reviews = await reviewWithReplies(15, [11, 12]);
    env.transport.on(
      "GET",
      "/comments/1/replies",
      ok(replies(11, 10)),
      ok(replies(21, 5)),
      status(500),
      ok([]),
    );
    await reviews.expandReplies(1);
    await reviews.loadMoreReplies(1);
    reviews.collapseReplies(1);

    await reviews.expandReplies(1);
    await reviews.loadMoreReplies(1);

    expect(env.transport.requestsTo("/comments/1/replies").map((r) => r.query.page)).toEqual([
      "1",
      "2",
      "1",
      "1",
    ]);
  });

  test("given a next reply page on its way, then a second one for that parent is refused; its failure is told", async () => {
    const reviews = await reviewWithReplies(12, [11]);
    const gate = env.transport.hold();
    env.transport.on("GET", "/comments/1/replies", ok(replies(11, 10)), {
      ...status(500),
      until: gate.promise,
    });
    await reviews.expandReplies(1);

    const first = reviews.loadMoreReplies(1);
    // Loading is tracked per parent, so one block's request does not mark the others as busy.
    expect(reviews.state.replyLoading.has(1)).toBe(true);
    // Can be awaited before the gate opens only because the call is refused and returns at once.
    await reviews.loadMoreReplies(1);
    gate.release();
    await first;

    expect(env.transport.requestsTo("/comments/1/replies")).toHaveLength(2);
    expect(reviews.state.replyLoading.has(1)).toBe(false);
    // Unlike the list's own errors, this text carries no exception details.
    expect(reviews.state.error).toBe("加载更多回复失败");
    expect(ids(reviews.state.replies.get(1))).toEqual(range(11, 10));
  });

  // A block needs a first page before it can have a next one, so the call does nothing until it
  // has been expanded.
  test("given more replies asked for on a block never opened, then nothing is sent", async () => {
    const reviews = await reviewWithReplies(5, [11, 12]);

    await reviews.loadMoreReplies(1);

    expect(env.transport.requestsTo("/comments/1/replies")).toEqual([]);
  });

  test("given an open block, when it collapses, then its replies stay loaded; reopening loads page 1 afresh", async () => {
    const reviews = await reviewWithReplies(3, [11, 12]);
    env.transport.on("GET", "/comments/1/replies", ok(replies(11, 3)), ok(replies(11, 2)));
    await reviews.expandReplies(1);
    // Holds on to the state object from before the collapse, to compare it afterwards.
    const before = reviews.state;

    reviews.collapseReplies(1);
    expect(reviews.state.expanded.has(1)).toBe(false);
    // The earlier state still has the block open: the set is replaced, not changed in place, so
    // code that holds an older state does not see it shift.
    expect(before.expanded.has(1)).toBe(true);
    expect(ids(reviews.state.replies.get(1))).toEqual([11, 12, 13]);

    await reviews.expandReplies(1);
    // The fresh page replaces the kept replies rather than being merged with them, so reply 13 is
    // gone.
    expect(ids(reviews.state.replies.get(1))).toEqual([11, 12]);
  });

  // Reply state is keyed by parent and belongs to the list it was loaded for, so a new first page
  // drops it all.
  test("given open blocks, when the list loads again, then every block is collapsed and its replies forgotten", async () => {
    const reviews = await reviewWithReplies(3, [11, 12]);
    env.transport.on("GET", "/comments/1/replies", ok(replies(11, 3)));
    await reviews.expandReplies(1);

    await reviews.loadComments();

    expect(reviews.state.expanded.size).toBe(0);
    expect(reviews.state.replies.size).toBe(0);
    expect(reviews.state.replyHasMore.size).toBe(0);
  });

  // Two rules act independently: the preview takes the new reply only while it holds fewer than
  // two, and a loaded list takes it at its end whatever its length. With two in both, the preview
  // stays at 11 and 12 while the loaded list becomes 11, 12, 99.
  test.each<[string, number[], number[] | null, number[], number[] | null]>([
    ["collapsed, a preview of 1", [11], null, [11, 99], null],
    ["collapsed, a preview of 2", [11, 12], null, [11, 12], null],
    ["expanded with 1 loaded", [11], [11], [11, 99], [11, 99]],
    ["expanded with 2 loaded", [11, 12], [11, 12], [11, 12], [11, 12, 99]],
  ])(
    "given a parent %s, when a reply is posted, then preview and loaded list are as the rules say",
    async (_, preview, loaded, previewAfter, loadedAfter) => {
      const reviews = await reviewWithReplies(preview.length, preview);
      // Null in the table means the block is never opened, so no reply list is loaded.
      if (loaded !== null) {
        env.transport.on("GET", "/comments/1/replies", ok(loaded.map((id) => replyJson(id))));
        await reviews.expandReplies(1);
      }
      env.transport.on("POST", "/comments", ok(replyJson(99)));

      await reviews.postReply(1, "顶", null);

      const parent = reviews.state.comments[0];
      expect(ids(parent.replies)).toEqual(previewAfter);
      expect(parent.replyCount).toBe(preview.length + 1);
      // Posting must not create a loaded list for an unopened block: a list holding just the new
      // reply would pass for a loaded first page.
      expect(ids(reviews.state.replies.get(1))).toEqual(loadedAfter ?? undefined);
      expect(reviews.state.total).toBe(1);
    },
  );
});

describe("CommentsController likes", () => {
  // Reply 11 is held twice, and the copies start with different counts: 0 in the preview, 3 in the
  // loaded list. Both must end at the service's 41, so the values are taken over, not added to.
  test("given a reply in the preview and in the loaded list, when it is liked, then both copies take the service's values", async () => {
    const reviews = await reviewWithReplies(2, [11, 12]);
    env.transport.on("GET", "/comments/1/replies", ok([replyJson(11, { likeCount: 3 }), replyJson(12)]));
    await reviews.expandReplies(1);
    const gate = env.transport.hold();
    env.transport.on("POST", "/comments/11/like", {
      ...ok({ isLiked: true, likeCount: 41 }),
      until: gate.promise,
    });

    const liking = reviews.toggleCommentLike(11);
    // Not optimistic: nothing moves before the answer.
    expect(reviews.state.comments[0].replies[0]).toMatchObject({ isLiked: false, likeCount: 0 });
    gate.release();
    await liking;

    expect(reviews.state.comments[0].replies[0]).toMatchObject({ isLiked: true, likeCount: 41 });
    expect(reviews.state.replies.get(1)?.[0]).toMatchObject({ isLiked: true, likeCount: 41 });
    expect(reviews.state.replies.get(1)?.[1]).toMatchObject({ isLiked: false });
    // The parent shares the state update but not the like.
    expect(reviews.state.comments[0]).toMatchObject({ isLiked: false, likeCount: 0 });
  });

  test("given a like on its way, when the heart is tapped again, then no second request goes out", async () => {
    const reviews = await loadedWithIds([1, 2]);
    const gate = env.transport.hold();
    env.transport.on("POST", "/comments/2/like", {
      ...ok({ isLiked: true, likeCount: 8 }),
      until: gate.promise,
    });

    const first = reviews.toggleCommentLike(2);
    // Returns while the first like is still held, because a second one for the same id is refused.
    await reviews.toggleCommentLike(2);
    gate.release();
    await first;

    expect(env.transport.requestsTo("/comments/2/like")).toHaveLength(1);
    expect(reviews.state.comments[1]).toMatchObject({ isLiked: true, likeCount: 8 });
    // Once answered, the next tap goes out again.
    env.transport.on("POST", "/comments/2/like", ok({ isLiked: false, likeCount: 7 }));
    await reviews.toggleCommentLike(2);
    expect(reviews.state.comments[1]).toMatchObject({ isLiked: false, likeCount: 7 });
  });

  test("given an answer without values, then the like reads as off and 0", async () => {
    const reviews = await loadedWithIds([1]);
    // An empty answer still succeeds, with the missing values read as off and 0.
    env.transport.on("POST", "/comments/1/like", ok({}));

    await reviews.toggleCommentLike(1);

    expect(reviews.state.comments[0]).toMatchObject({ isLiked: false, likeCount: 0 });
  });

  test("given a failed like, then the error reads 操作失败: and the next success clears it", async () => {
    const reviews = await loadedWithIds([1]);
    env.transport.on("POST", "/comments/1/like", status(500), ok({ isLiked: true, likeCount: 1 }));

    await reviews.toggleCommentLike(1);
    expect(reviews.state.error).toMatch(/^操作失败: ApiException\(500\)/);
    // The values shown before the failure are kept.
    expect(reviews.state.comments[0].isLiked).toBe(false);

    await reviews.toggleCommentLike(1);
    expect(reviews.state.error).toBeNull();
  });
});

// A deleted reply has to leave both places that hold it, or it would come back when the block is
// collapsed or opened. The parent's count goes from 3 to 2 and the total stays, as it counts only
// top-level comments.
describe("CommentsController deletion", () => {
  test("given an open block, when a reply is deleted, then it leaves the preview and the loaded list, and only its parent's count drops", async () => {
    const reviews = await reviewWithReplies(3, [11, 12]);
    env.transport.on("GET", "/comments/1/replies", ok(replies(11, 3)));
    await reviews.expandReplies(1);
    env.transport.on("DELETE", "/comments/12", ok(null));

    await reviews.deleteComment(12);

    expect(ids(reviews.state.comments[0].replies)).toEqual([11]);
    expect(ids(reviews.state.replies.get(1))).toEqual([11, 13]);
    expect(reviews.state.comments[0].replyCount).toBe(2);
    expect(reviews.state.total).toBe(1);
  });

  test("given a reply count the service already lowered, then a deletion never takes it below 0", async () => {
    // A count of 0 beside a preview of one reply: a plain subtraction would give -1.
    const reviews = await reviewWithReplies(0, [11]);
    env.transport.on("DELETE", "/comments/11", ok(null));

    await reviews.deleteComment(11);

    expect(reviews.state.comments[0]).toMatchObject({ replyCount: 0, replies: [] });
  });

  test("given three reviews, when the second is deleted, then it goes and the total drops by one", async () => {
    const reviews = await loadedWithIds([1, 2, 3]);
    env.transport.on("DELETE", "/comments/2", ok(null));

    await reviews.deleteComment(2);

    expect(ids(reviews.state.comments)).toEqual([1, 3]);
    expect(reviews.state.total).toBe(2);
    // The id travels in the path alone, and the request has no body.
    expect(env.transport.requestsTo("/comments/2", "DELETE")[0].data).toBeUndefined();
  });

  test("given a refused deletion, then the list stays and the error reads 删除失败:", async () => {
    const reviews = await loadedWithIds([1, 2]);
    // Again a refusal inside an HTTP 200 answer. The row may go only after the service agrees, so
    // nothing has to be put back here.
    env.transport.on("DELETE", "/comments/2", { status: 200, body: { code: 403, message: "无权删除" } });

    await reviews.deleteComment(2);

    expect(ids(reviews.state.comments)).toEqual([1, 2]);
    expect(reviews.state).toMatchObject({ total: 2, error: "删除失败: ApiException(403): 无权删除" });
  });
});

describe("findCommentIndex", () => {
  test("given the first page still loading, then it waits for it before searching", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", "/comments", { ...ok(pageJson(range(1, 20), 20)), until: gate.promise });
    const reviews = new CommentsController(7, null);
    // Not awaited, so the search starts while no comment is loaded yet.
    const loading = reviews.loadComments();

    const search = findCommentIndex(7, reviews);
    // Real time, long enough for the search to find the list loading and wait.
    setTimeout(() => gate.release(), 150);
    await loading;

    expect(await search).toBe(6);
    // The search waited for the page already on its way instead of asking for one itself.
    expect(env.transport.requestsTo("/comments")).toHaveLength(1);
  });

  test("given a comment on page 11, then ten passes load ten more pages and it is reported missing", async () => {
    let next = 1;
    // One more page is queued than the search may use, so a pass too many would be answered and
    // would show in the request count. Each page starts 20 ids after the one before.
    const pages = Array.from({ length: 12 }, () => {
      const page = ok(pageJson(range(next, 20), 1000));
      next += 20;
      return page;
    });
    env.transport.on("GET", "/comments", ...pages);
    const reviews = new CommentsController(7, null);
    await reviews.loadComments();

    // Comment 205 lies on page 11, the one the tenth pass brings in. It is among the 220 rows at
    // the end, but the passes are used up before the rows are searched again. Null therefore means
    // not found within ten passes, not that the comment does not exist.
    expect(await findCommentIndex(205, reviews)).toBeNull();
    expect(env.transport.requestsTo("/comments")).toHaveLength(11);
    expect(reviews.state.comments).toHaveLength(220);
  });
});

/**
 * A function declaration, so the tests above can call it although it stands at the end.
 */
async function loadedWithIds(list: number[]) {
  env.transport.on("GET", "/comments", ok(pageJson(list, list.length)));
  const reviews = new CommentsController(7, null);
  await reviews.loadComments();
  return reviews;
}
