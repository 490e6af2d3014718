import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { ProviderScope } from "../../state";
import { CommentsController, commentsProvider, findCommentIndex } from "./CommentsController";

let env: NetTestEnv;

function commentJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    user: { id: 100 + id, nickname: `用户${id}` },
    content: `剧评${id}`,
    createdAt: "2025-03-01T08:00:00Z",
    ...extra,
  };
}

function pageJson(ids: number[], total: number) {
  return { list: ids.map((id) => commentJson(id)), total, page: 1, pageSize: 20 };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

beforeEach(async () => {
  env = await setUpNetTest();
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
    expect(reviews.state).toMatchObject({ isLoading: false, page: 1, total: 25, hasMore: true });
    expect(reviews.state.comments).toHaveLength(20);

    await reviews.loadMoreComments();
    expect(reviews.state).toMatchObject({ page: 2, hasMore: false, isLoadingMore: false });
    expect(reviews.state.comments.map((c) => c.id)).toEqual(range(1, 25));
    expect(env.transport.requestsTo("/comments").map((r) => r.query)).toEqual([
      { dramaId: "7", page: "1", pageSize: "20" },
      { dramaId: "7", page: "2", pageSize: "20" },
    ]);

    await reviews.loadMoreComments();
    expect(env.transport.requestsTo("/comments")).toHaveLength(2);
  });

  test("given an episode's list, then its requests carry the episode id", async () => {
    env.transport.on("GET", "/comments", ok(pageJson([], 0)));
    const comments = new CommentsController(7, 70);

    await comments.loadComments();

    expect(env.transport.requestsTo("/comments")[0].query).toMatchObject({ dramaId: "7", episodeId: "70" });
    expect(comments.state).toMatchObject({ comments: [], total: 0, hasMore: false });
  });

  test("given a failed first page, then the error reads 加载失败: with the service's error", async () => {
    env.transport.on("GET", "/comments", { status: 200, body: { code: 5001, message: "服务繁忙" } });
    const reviews = new CommentsController(7, null);

    await reviews.loadComments();

    expect(reviews.state.isLoading).toBe(false);
    expect(reviews.state.error).toBe("加载失败: ApiException(5001): 服务繁忙");
  });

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
      isLoadingMore: false,
      error: "加载更多失败: ApiException(4000): 稍后再试",
    });
    expect(reviews.state.comments).toHaveLength(20);

    await reviews.loadMoreComments();
    expect(env.transport.requestsTo("/comments").map((r) => r.query.page)).toEqual(["1", "2", "2"]);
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

    const first = reviews.loadMoreComments();
    const second = reviews.loadMoreComments();
    expect(reviews.state.isLoadingMore).toBe(true);
    gate.release();
    await Promise.all([first, second]);

    expect(env.transport.requestsTo("/comments")).toHaveLength(2);
    expect(reviews.state.comments).toHaveLength(40);
  });
});

describe("CommentsController posting", () => {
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
    expect(env.transport.requestsTo("/comments", "POST")[0].data).toBe(
      JSON.stringify({ dramaId: 7, content: "好看" }),
    );
    expect(reviews.state.comments.map((c) => c.id)).toEqual([9, 1, 2, 3]);
    expect(reviews.state).toMatchObject({ total: 4, sending: false });
  });

  test("given only spaces, then nothing is sent and the answer is none", async () => {
    const reviews = await loadedWith([1]);

    expect(await reviews.postComment("   ")).toBeNull();
    expect(env.transport.requestsTo("/comments", "POST")).toEqual([]);
  });

  test("given the send is under way, then sending is set; when it fails, then the composer gets 发送失败，请重试", async () => {
    const reviews = await loadedWith([1]);
    const gate = env.transport.hold();
    env.transport.on("POST", "/comments", { ...status(500), until: gate.promise });

    const sending = reviews.postComment("好看");
    expect(reviews.state.sending).toBe(true);
    gate.release();

    expect(await sending).toBe("发送失败，请重试");
    expect(reviews.state.sending).toBe(false);
    expect(reviews.state.error).toMatch(/^发送失败: ApiException\(500\)/);
    expect(reviews.state.comments.map((c) => c.id)).toEqual([1]);
  });

  test("given a reply to a reply, then the request names the parent and the answered user, and the preview grows to two", async () => {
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

    expect(await reviews.postReply(1, " 同感 ", 111)).toBeNull();

    expect(env.transport.requestsTo("/comments", "POST")[0].data).toBe(
      JSON.stringify({ dramaId: 7, parentId: 1, replyToUserId: 111, content: "同感" }),
    );
    const parent = reviews.state.comments[0];
    expect(parent.replyCount).toBe(2);
    expect(parent.replies.map((r) => r.id)).toEqual([11, 12]);
    expect(reviews.state.total).toBe(2);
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

    await reviews.postReply(1, "顶", null);

    expect(JSON.parse(String(env.transport.requestsTo("/comments", "POST")[0].data))).toEqual({
      dramaId: 7,
      parentId: 1,
      content: "顶",
    });
    expect(reviews.state.comments[0].replies.map((r) => r.id)).toEqual([11, 12]);
    expect(reviews.state.comments[0].replyCount).toBe(6);
  });

  test("given a failed reply, then the composer gets 回复失败，请重试 and the list is unchanged", async () => {
    const reviews = await loadedWith([1]);
    env.transport.on("POST", "/comments", { drop: true });

    expect(await reviews.postReply(1, "顶", null)).toBe("回复失败，请重试");
    expect(reviews.state.comments[0].replyCount).toBe(0);
    expect(reviews.state.error).toMatch(/^回复失败: /);
  });
});

describe("commentsProvider and findCommentIndex", () => {
  test("given the same drama without an episode twice, then both readers share one list", () => {
    const scope = new ProviderScope();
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

    expect(await findCommentIndex(reviews, 45)).toBe(44);
    expect(await findCommentIndex(reviews, 999)).toBeNull();
    expect(env.transport.requestsTo("/comments")).toHaveLength(3);
  });
});
