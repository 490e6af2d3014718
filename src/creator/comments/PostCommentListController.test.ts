/*
 * Drives PostCommentListController without a React view. A fake transport answers its HTTP
 * requests, and the tests then read the controller's state, the requests the transport recorded,
 * the snack bar, and the host callbacks collected in a shared events record. Answers must be
 * queued on the transport before the call that consumes them, and makeList must run before events
 * is read because it starts a fresh record. The pure functions replyTargetFor and
 * insertPostedReply are checked directly on parsed comments, with no requests.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { saveAccessToken } from "../../net";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import {
  emptyPostCommentListState,
  insertPostedReply,
  PostCommentListController,
  type PostCommentListState,
  repliesShown,
} from "./PostCommentListController";
import { parsePostComment } from "./postComment";
import { replyTargetFor } from "./replyTarget";
import { commentJson, commentsPageJson, idRange, replyJson } from "./testing/postCommentJson";

/**
 * The 5 has to match makeList's default post id, because both the queued answers and the recorded
 * requests are looked up by this path.
 */
const PATH = "/creator-posts/5/comments";
let env: NetTestEnv;
/**
 * What the host was told: the amounts passed to onCommentAdded, how often the login step ran, and
 * the comment id of each reply target, with null standing for a cleared one.
 */
let events: { added: number[]; login: number; targets: Array<number | null> };

/**
 * The callbacks read the events variable when they fire, not when they are made, so a second
 * makeList in one test would send an older controller's calls into the new record. Constructing
 * the controller requests nothing; a test has to start the first load itself.
 */
function makeList(postId = 5) {
  events = { added: [], login: 0, targets: [] };
  return new PostCommentListController(postId, {
    onCommentAdded: (n) => events.added.push(n),
    onLoginRequired: () => events.login++,
    onReplyTargetChanged: (t) => events.targets.push(t?.id ?? null),
  });
}

/**
 * i counts the POSTs to PATH from 0, in sending order. It throws when there was no such request,
 * so a send that never went out fails the test here.
 */
const bodyOf = (i: number) => JSON.parse(String(env.transport.requestsTo(PATH, "POST")[i].data));
/**
 * Built through parsePostComment so the pure functions get the same parsed shape the controller
 * gets from an answer.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => parsePostComment(commentJson(id, extra));
const reply = (id: number, parentId: number, extra: Record<string, unknown> = {}) =>
  parsePostComment(replyJson(id, parentId, extra));

beforeEach(async () => {
  env = await setUpNetTest();
  // Log lines are swallowed while a test runs; afterEach puts a console.debug sink back.
  setDebugLogSink(() => {});
  // The snack bar lives outside the controller, so a message left by one test would still be seen
  // by currentSnack() in the next. It is cleared both before and after.
  resetSnackBarForTests();
  // Signs a reader in, since sendPostComment stops at the login step without a token. The guest
  // test overwrites this value.
  await saveAccessToken("at_reader");
});

afterEach(() => {
  resetSnackBarForTests();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

describe("loading and paging", () => {
  test("given 35 comments, when page 1 then page 2 load, then 20 and 15 arrive in order and paging stops", async () => {
    // Queued answers are handed out one per request, in this order: 20 comments, then the
    // remaining 15 of 35.
    env.transport.on(
      "GET",
      PATH,
      ok(commentsPageJson(idRange(1, 20), 35)),
      ok(commentsPageJson(idRange(21, 15), 35)),
    );
    const list = makeList();

    await list.loadFirstCommentPage();
    expect(list.state).toMatchObject({ loading: false, page: 1, total: 35, error: null });
    await list.loadMorePostComments();
    // This call must send nothing: 20 + 15 = 35 comments are held and the total is 35, so the
    // request list below still has two entries.
    await list.loadMorePostComments();

    expect(list.state.comments.map((c) => c.id)).toEqual(idRange(1, 35));
    expect(list.state).toMatchObject({ page: 2, loadingMore: false });
    expect(env.transport.requestsTo(PATH).map((r) => r.query)).toEqual([
      { page: "1", pageSize: "20" },
      { page: "2", pageSize: "20" },
    ]);
  });

  test("given page 1 fails, then the error reads 评论加载失败 and the retry loads it", async () => {
    env.transport.on("GET", PATH, { status: 500, body: {} }, ok(commentsPageJson([1], 1)));
    const list = makeList();

    // The load resolves even on a 500. Failure is reported through state.error, and the second
    // call both clears it and takes the next queued answer.
    await list.loadFirstCommentPage();
    expect(list.state).toMatchObject({ loading: false, error: "评论加载失败", comments: [] });
    await list.loadFirstCommentPage();
    expect(list.state).toMatchObject({ loading: false, error: null, total: 1 });
  });

  test("given a malformed comment on page 1, then the whole page fails", async () => {
    // The first comment is well formed; the numeric content of the second alone is enough to turn
    // the answer into the load error.
    env.transport.on("GET", PATH, ok({ list: [commentJson(1), commentJson(2, { content: 3 })], total: 2 }));
    const list = makeList();
    await list.loadFirstCommentPage();
    expect(list.state.error).toBe("评论加载失败");
  });

  test("given the next page fails, then nothing shows, the page stays and the next try asks for the same page", async () => {
    env.transport.on(
      "GET",
      PATH,
      ok(commentsPageJson(idRange(1, 20), 30)),
      { status: 500, body: {} },
      ok(commentsPageJson(idRange(21, 10), 30, 2)),
    );
    const list = makeList();
    await list.loadFirstCommentPage();

    await list.loadMorePostComments();
    // The page number moves only on success, which is why the next try asks for page 2 again. The
    // error stays null because PostCommentList shows an error in place of the list, which would
    // hide the 20 comments already held.
    expect(list.state).toMatchObject({ page: 1, loadingMore: false, error: null });
    expect(list.state.comments).toHaveLength(20);

    await list.loadMorePostComments();
    expect(env.transport.requestsTo(PATH).map((r) => r.query.page)).toEqual(["1", "2", "2"]);
    expect(list.state).toMatchObject({ page: 2 });
    expect(list.state.comments).toHaveLength(30);
  });

  test("given a next page still on its way, when the list loads afresh, then the late page is dropped", async () => {
    // The gate keeps page 2 unanswered until release(), so the fresh first page can finish before
    // it.
    const gate = env.transport.hold();
    env.transport.on(
      "GET",
      PATH,
      ok(commentsPageJson(idRange(1, 20), 40)),
      ok(commentsPageJson(idRange(21, 20), 40, 2), { until: gate.promise }),
      ok(commentsPageJson(idRange(1, 20), 40)),
    );
    const list = makeList();
    await list.loadFirstCommentPage();

    // Deliberately not awaited: the older request must still be open when the fresh load starts.
    // If its answer were applied after the release, the list would hold ids 1 to 40 and report
    // page 2.
    const late = list.loadMorePostComments();
    await list.loadFirstCommentPage();
    gate.release();
    await late;

    expect(list.state.comments.map((c) => c.id)).toEqual(idRange(1, 20));
    expect(list.state).toMatchObject({ page: 1, loadingMore: false });
  });

  test("given a page that repeats comments already held, then each shows once", async () => {
    // idRange takes a start and a count, so the second page holds ids 20 to 24. Id 20 is already
    // in the list, leaving 24 comments rather than 25.
    env.transport.on(
      "GET",
      PATH,
      ok(commentsPageJson(idRange(1, 20), 25)),
      ok(commentsPageJson(idRange(20, 5), 25, 2)),
    );
    const list = makeList();
    await list.loadFirstCommentPage();
    await list.loadMorePostComments();
    expect(list.state.comments.map((c) => c.id)).toEqual(idRange(1, 24));
  });

  test("given an empty next page while the total says more, then the list asks no further", async () => {
    // With 20 held of a claimed 50, the count alone would allow page after page. The empty answer
    // has to end paging, so the third call below adds no request.
    env.transport.on("GET", PATH, ok(commentsPageJson(idRange(1, 20), 50)), ok(commentsPageJson([], 50, 2)));
    const list = makeList();
    await list.loadFirstCommentPage();
    await list.loadMorePostComments();
    await list.loadMorePostComments();
    expect(env.transport.requestsTo(PATH)).toHaveLength(2);
  });

  test("given the view went, when the answer arrives, then it is dropped", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", PATH, ok(commentsPageJson([1], 1), { until: gate.promise }));
    const list = makeList();
    const load = list.loadFirstCommentPage();
    // Disposed while the request is open. The load must still resolve, but its answer may not
    // reach the state.
    list.dispose();
    gate.release();
    await load;
    expect(list.state.comments).toEqual([]);
  });
});

describe("replies", () => {
  const REPLIES = `${PATH}/1/replies`;
  // replyCount says 3 while only two replies come inline; the third, id 13, is found only in the
  // full list under REPLIES.
  const withReplies = commentJson(1, { replyCount: 3, replies: [replyJson(11, 1), replyJson(12, 1)] });

  async function listWithOneComment() {
    env.transport.on("GET", PATH, ok({ list: [withReplies], total: 1 }));
    const list = makeList();
    await list.loadFirstCommentPage();
    return list;
  }

  test("given an expanded comment, when collapsed and expanded again, then the full list is asked for once", async () => {
    env.transport.on("GET", REPLIES, ok([replyJson(11, 1), replyJson(12, 1), replyJson(13, 1)]));
    const list = await listWithOneComment();
    // Kept from before the toggles and reused throughout: repliesShown pairs this comment with the
    // current state, so its two inline replies remain the collapsed view.
    const c = list.state.comments[0];
    expect(repliesShown(list.state, c).map((r) => r.id)).toEqual([11, 12]);

    list.toggleReplies(c);
    expect(list.state.repliesLoading.has(1)).toBe(true);
    await list.loadCommentReplies(c); // a load already running starts no second one
    // The load begun by toggleReplies is not awaited, so a zero timeout gives the fake answer time
    // to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(repliesShown(list.state, c).map((r) => r.id)).toEqual([11, 12, 13]);

    // Collapsing goes back to the inline replies but keeps the loaded list, so expanding again
    // shows all three without a second request.
    list.toggleReplies(c);
    expect(repliesShown(list.state, c).map((r) => r.id)).toEqual([11, 12]);
    list.toggleReplies(c);
    expect(repliesShown(list.state, c).map((r) => r.id)).toEqual([11, 12, 13]);
    expect(env.transport.requestsTo(REPLIES)).toHaveLength(1);
  });

  test("given the reply list fails, then 回复加载失败 shows and the comment stays expanded with its own replies", async () => {
    env.transport.on("GET", REPLIES, { status: 500, body: {} });
    const list = await listWithOneComment();
    const c = list.state.comments[0];

    list.toggleReplies(c);
    await new Promise((r) => setTimeout(r, 0));

    expect(currentSnack()?.message).toBe("回复加载失败");
    // A failed load clears only the loading mark. The comment stays expanded, and with no full
    // list to show, repliesShown falls back to the inline two.
    expect(list.state.expanded.has(1)).toBe(true);
    expect(list.state.repliesLoading.size).toBe(0);
    expect(repliesShown(list.state, c).map((r) => r.id)).toEqual([11, 12]);
  });
});

describe("replyTargetFor", () => {
  const root = comment(1);
  // The last column is the expected replyToUserId. It is set only for a reply whose author has a
  // non-zero id; an id of 0 counts the same as no user.
  test.each([
    ["the top-level comment itself", root, null],
    ["a reply by a real account", reply(11, 1, { user: { id: 205, nickname: "阿禾" } }), 205],
    ["a reply whose author id is 0", reply(12, 1, { user: { id: 0, nickname: "游客" } }), null],
    ["a reply without a user", reply(13, 1, { user: null }), null],
  ])(
    "given %s, then the parent is the top-level comment and replyToUserId as the rule says",
    (_, target, userId) => {
      // parentId is the top-level comment's id even when a reply is answered, so threads stay one
      // level deep, while comment holds the one actually answered.
      expect(replyTargetFor(root, target)).toEqual({ comment: target, parentId: 1, replyToUserId: userId });
    },
  );
});

describe("insertPostedReply", () => {
  // The count of 5 is larger than the two inline replies on purpose: a new reply must raise it to
  // 6 whether or not it is added inline.
  const inline2 = comment(1, { replyCount: 5, replies: [replyJson(11, 1), replyJson(12, 1)] });
  const inline1 = comment(2, { replyCount: 1, replies: [replyJson(21, 2)] });
  const loaded = [reply(11, 1), reply(12, 1), reply(13, 1)];
  const base: PostCommentListState = {
    ...emptyPostCommentListState,
    loading: false,
    comments: [inline2, inline1],
  };
  // Passes undefined through, so the table can tell a parent with no loaded list from one whose
  // loaded list is empty.
  const ids = (list: readonly { id: number }[] | undefined) => list?.map((r) => r.id);

  // The columns after the reply are the parent id, then the expected inline replies, loaded
  // replies and count. Inline replies stop at two: [21] takes in 99, but [11, 12] does not. An
  // expanded parent also gets 99 at the end of its loaded list; if that list has not arrived, it
  // starts from the inline ones, giving [11, 12, 99].
  test.each([
    ["collapsed with two inline replies", base, reply(99, 1), 1, [11, 12], undefined, 6],
    ["collapsed with one inline reply", base, reply(99, 2), 2, [21, 99], undefined, 2],
    [
      "expanded with its full list loaded",
      { ...base, expanded: new Set([1]), loadedReplies: new Map([[1, loaded]]) },
      reply(99, 1),
      1,
      [11, 12],
      [11, 12, 13, 99],
      6,
    ],
    [
      "expanded before its list arrived",
      { ...base, expanded: new Set([1]) },
      reply(99, 1),
      1,
      [11, 12],
      [11, 12, 99],
      6,
    ],
  ])(
    "given a parent %s, then the reply lands as the Part rules and the count rises",
    (_, state, r, parentId, inline, full, count) => {
      const next = insertPostedReply(state, r);
      const parent = next.comments.find((c) => c.id === parentId);
      expect(ids(parent?.replies)).toEqual(inline);
      expect(ids(next.loadedReplies.get(parentId))).toEqual(full);
      expect(parent?.replyCount).toBe(count);
      // The total counts top-level comments only, so a reply leaves it alone.
      expect(next.total).toBe(state.total);
    },
  );

  test.each([
    ["no parentId", reply(99, 1, { parentId: null })],
    ["a parent not held", reply(99, 77)],
  ])("given a reply with %s, then nothing changes", (_, r) => {
    // toBe demands the very same state object, not an equal copy.
    expect(insertPostedReply(base, r)).toBe(base);
  });
});

describe("sendPostComment", () => {
  // The default comment is collapsed with one inline reply, leaving room for a posted reply to
  // show beside it.
  async function loadedList(
    page = { list: [commentJson(1, { replyCount: 1, replies: [replyJson(11, 1)] })], total: 1 },
  ) {
    env.transport.on("GET", PATH, ok(page));
    const list = makeList();
    await list.loadFirstCommentPage();
    return list;
  }

  test("given a blank text, then nothing is sent", async () => {
    const list = await loadedList();
    // Null means nothing was posted. A text of only whitespace ends there quietly, with neither a
    // request nor a message.
    expect(await list.sendPostComment("  \n ")).toBeNull();
    expect(env.transport.requestsTo(PATH, "POST")).toHaveLength(0);
    expect(currentSnack()).toBeNull();
  });

  test.each([[""], [null]])(
    "given a guest (token %j), then the login step runs and nothing is sent",
    async (token) => {
      const list = await loadedList();
      // Done after the load, so only the send sees the guest. An empty token and a null one must
      // both lead to the login step.
      await saveAccessToken(token as string);
      expect(await list.sendPostComment("第一")).toBeNull();
      expect(events.login).toBe(1);
      expect(env.transport.requestsTo(PATH, "POST")).toHaveLength(0);
    },
  );

  test("given a new comment, then it goes to the end, the total and the host's count rise by one", async () => {
    env.transport.on("POST", PATH, ok(commentJson(50, { content: "新评论" })));
    const list = await loadedList();

    expect(await list.sendPostComment("  新评论 ")).toBe("comment");

    // The text goes out trimmed, and a top-level comment carries no parentId or replyToUserId key
    // at all; even a null one would fail this check.
    expect(bodyOf(0)).toEqual({ content: "新评论" });
    expect(list.state.comments.map((c) => c.id)).toEqual([1, 50]);
    expect(list.state).toMatchObject({ total: 2, sending: false });
    expect(events.added).toEqual([1]);
  });

  test("given a reply to a reply, then it sends parentId and replyToUserId, lands under its comment and clears the target", async () => {
    env.transport.on("POST", PATH, ok(replyJson(60, 1, { replyToUserId: 111, replyToNickname: "读者11" })));
    const list = await loadedList();
    const root = list.state.comments[0];

    // Answers reply 11 inside comment 1, so the body needs both ids: 1 for the thread and 111 for
    // the reply's author.
    list.startReply(root, root.replies[0]);
    expect(list.state.replyTarget).toMatchObject({ parentId: 1, replyToUserId: 111 });
    expect(await list.sendPostComment("同意")).toBe("reply");

    expect(bodyOf(0)).toEqual({ content: "同意", parentId: 1, replyToUserId: 111 });
    expect(list.state.comments[0].replies.map((r) => r.id)).toEqual([11, 60]);
    expect(list.state.comments[0].replyCount).toBe(2);
    // Posting a reply raises its parent's replyCount from 1 to 2 but not the total, and the host's
    // onCommentAdded stays silent. The target is cleared once the reply is in, which the host sees
    // as null after 11.
    expect(list.state).toMatchObject({ total: 1, replyTarget: null });
    expect(events.added).toEqual([]);
    expect(events.targets).toEqual([11, null]);
    expect(currentSnack()?.message).toBe("回复成功");
  });

  test("given a reply to the comment, then no replyToUserId is sent", async () => {
    env.transport.on("POST", PATH, ok(replyJson(61, 1)));
    const list = await loadedList();
    // With the comment as both root and target, parentId already says who is answered, so the body
    // has no replyToUserId key.
    list.startReply(list.state.comments[0], list.state.comments[0]);
    await list.sendPostComment("好");
    expect(bodyOf(0)).toEqual({ content: "好", parentId: 1 });
  });

  test("given a reply target cancelled, then the next text goes out as a top-level comment", async () => {
    env.transport.on("POST", PATH, ok(commentJson(62)));
    const list = await loadedList();
    list.startReply(list.state.comments[0], list.state.comments[0]);
    // Without this the text would go out with parentId 1 and come back as "reply".
    list.cancelReply();
    expect(await list.sendPostComment("顶")).toBe("comment");
    expect(bodyOf(0)).toEqual({ content: "顶" });
  });

  // A refusal arrives as HTTP 200 with a code in the body, and its own message is shown. A dropped
  // connection and an answer that cannot be parsed have fixed texts instead.
  test.each([
    [
      "the service refuses",
      { status: 200, body: { code: 4003, message: "评论包含敏感词" } },
      "评论包含敏感词",
    ],
    ["the network fails", { drop: true as const }, "网络连接失败"],
    ["the answer is malformed", ok({ id: 1, content: 7 }), "发送失败，请稍后重试"],
  ])("given %s, then the snack bar says so and the list and target stay", async (_, answer, message) => {
    env.transport.on("POST", PATH, answer);
    const list = await loadedList();
    const root = list.state.comments[0];
    // Sets a target first, so the checks below can show it outlives the failure and the same reply
    // can be sent again.
    list.startReply(root, root.replies[0]);

    expect(await list.sendPostComment("同意")).toBeNull();

    expect(currentSnack()?.message).toBe(message);
    expect(list.state).toMatchObject({ sending: false, total: 1 });
    expect(list.state.replyTarget?.comment.id).toBe(11);
    expect(list.state.comments[0].replyCount).toBe(1);
  });

  test("given a send on its way, then a second send is refused", async () => {
    const gate = env.transport.hold();
    env.transport.on("POST", PATH, ok(commentJson(70), { until: gate.promise }));
    const list = await loadedList();

    const first = list.sendPostComment("一");
    // The flag is up before the first await returns, which is what lets the next call see a send
    // in progress.
    expect(list.state.sending).toBe(true);
    // Must resolve while the first answer is still held; after the release the first send would be
    // over and a second one allowed.
    expect(await list.sendPostComment("二")).toBeNull();
    gate.release();
    expect(await first).toBe("comment");
    expect(env.transport.requestsTo(PATH, "POST")).toHaveLength(1);
  });
});
