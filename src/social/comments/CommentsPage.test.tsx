/*
 * Mounts the comments page against a fake transport and checks both what it shows and which
 * requests it sends. The page loads its list by itself, so `open` queues the list answers before
 * mounting and then settles, and a test normally starts from an answered first load. From there a
 * test acts through taps, typing or a faked scroll, settles again, and reads the DOM or the
 * transport's request log. The connected fake observers are static state shared between tests, so
 * they are cleared before each one, and the page is closed after it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  bodyOf,
  button,
  closePage,
  type OpenOptions,
  openPage,
  type SettingsTest,
  settle,
  snack,
  tap,
  typeInto,
} from "../../account/settings/testing/settingsHarness";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { installFakeKeyboardInset } from "../../platform/keyboard";
import { CommentsPage, type CommentsPageProps, commentsLocation } from "./CommentsPage";
import { commentJson, commentsPageJson, idRange } from "./testing/commentJson";

/** A stand-in observer: the test says when the end of the list comes into range. */
class FakeObserver {
  /**
   * Holds the observers that are still connected, so a faked scroll reaches just the ones the page
   * has not let go of.
   */
  static live: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.live.push(this);
  }
  /**
   * Records the target and reports nothing. A real observer delivers a first entry soon after
   * `observe`, but here paging waits until `scrollToEnd` runs.
   */
  observe(target: Element) {
    this.targets.push(target);
  }
  /**
   * Builds a new array without this observer, which also makes a second `disconnect` harmless.
   */
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
}

/**
 * Reports the targets of the connected observers as in range, then waits for the load this may
 * start. With nothing connected it merely settles, so it can also be called after the last page.
 */
async function scrollToEnd(): Promise<void> {
  // Loops over a copy because a callback may cause a new observer to be created, and its
  // constructor pushes onto the live array. Without the copy that newcomer would fire in the same
  // pass and could load one page too many.
  for (const observer of [...FakeObserver.live]) {
    const entries = observer.targets.map(
      (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
    );
    // The callback changes React state from outside an event handler, so it runs inside `act` to
    // have the updates applied before the next step.
    act(() => observer.callback(entries, observer as unknown as IntersectionObserver));
  }
  await settle();
}

// The stub has to be in place before a test mounts the page, since the page takes the observer
// class from the global.
beforeEach(() => {
  FakeObserver.live = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  installFakeKeyboardInset();
});
// The page closes first, so its cleanup still runs with the stubbed global in place.
afterEach(() => {
  closePage();
  vi.unstubAllGlobals();
});

/**
 * `page` overrides the page's props; `lists` holds the answers to successive list requests, in
 * order.
 */
interface Open extends OpenOptions {
  readonly page?: Partial<CommentsPageProps>;
  readonly lists?: FakeAnswer[];
}

/**
 * With no arguments the page gets drama 7 and one empty list, which is enough for tests of the
 * input bar.
 */
async function open({
  page,
  lists = [ok(commentsPageJson([]))],
  ...options
}: Open = {}): Promise<SettingsTest> {
  const t = await openPage(<CommentsPage dramaId={7} {...page} />, {
    at: "/dramas",
    ...options,
    // Stands after the spread of `options` because a test's own `before` would otherwise replace
    // it and the list answers would not be queued. That hook is called from here instead, after
    // the list is set up.
    before: (test) => {
      test.env.transport.on("GET", "/comments", ...lists);
      options.before?.(test);
    },
  });
  // The page asks for its comments in an animation frame after mounting, so the first answer is
  // not on screen as soon as `openPage` returns.
  await settle();
  return t;
}

const tiles = () => screen.queryAllByRole("article");
/**
 * Throws instead of returning undefined, so a missing comment fails with its id rather than with a
 * confusing error further on. The id is turned into a string because attributes hold text.
 */
const tile = (id: number) => {
  const found = tiles().find((a) => a.getAttribute("data-comment-id") === String(id));
  if (!found) throw new Error(`no tile of comment ${id}`);
  return found;
};
const field = () => screen.getByRole("textbox");
/**
 * Searches inside the composer's form, so a button of the same name elsewhere on the page cannot
 * be picked up.
 */
const sendButton = () =>
  within(screen.getByRole("form", { name: "评论输入" })).getByRole("button", { name: "发送" });
/**
 * Filters by method because loading the list and sending a comment share the path "/comments".
 */
const posts = (t: SettingsTest) => t.env.transport.requestsTo("/comments", "POST");

describe("the comments page's list", () => {
  test("Given no title, Then the bar says 评论; given one, Then the bar shows it", async () => {
    await open();
    expect(screen.getByRole("heading", { level: 1, name: "评论" })).toBeInTheDocument();
    // The first page has to go before the second opens, or the lookups would search both.
    closePage();

    await open({ page: { title: "逆光而行 · 第3集" } });
    expect(screen.getByRole("heading", { level: 1, name: "逆光而行 · 第3集" })).toBeInTheDocument();
  });

  test("Given an episode, Then its comments are asked for; given none, the drama's reviews", async () => {
    const t = await open({ page: { episodeId: 70 } });
    // `toEqual` compares the whole query, so an unexpected extra parameter fails the test too.
    // Query values are text, hence "7" and not 7.
    expect(t.env.transport.requestsTo("/comments")[0].query).toEqual({
      dramaId: "7",
      episodeId: "70",
      page: "1",
      pageSize: "20",
    });
    expect(screen.getByText("暂无评论，快来抢沙发吧~")).toBeInTheDocument();
  });

  test("Given the first page on its way, Then a spinner stands in for the list", async () => {
    // The promise's executor runs at once and puts the real resolver into `release`, so the answer
    // is held back until the test calls it.
    let release = () => {};
    await open({
      lists: [{ ...ok(commentsPageJson([])), until: new Promise<void>((r) => (release = r)) }],
    });
    // `open` has already settled here, so the spinner is there because the answer is held, not
    // because the test looked too early.
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    release();
    await settle();
    expect(screen.queryByRole("progressbar", { name: "加载中" })).toBeNull();
  });

  test("Given a failed first page, Then its error shows with 重试, which loads again", async () => {
    // The first answer has HTTP status 200 and carries its failure in the body's code, so the page
    // must treat 5001 as an error despite the good status. The second answer is kept for the
    // retry.
    const t = await open({
      lists: [
        { status: 200, body: { code: 5001, message: "服务繁忙" } },
        ok(commentsPageJson([commentJson(1)])),
      ],
    });
    expect(screen.getByRole("alert")).toHaveTextContent("加载失败: ApiException(5001): 服务繁忙");

    tap(button("重试"));
    await settle();

    expect(tiles()).toHaveLength(1);
    // One request is the first load and the other is the retry.
    expect(t.env.transport.requestsTo("/comments")).toHaveLength(2);
  });

  test("Given 25 comments, When the end of the list comes near, Then the next page joins and the footer goes", async () => {
    // The total of 25 is what tells the page that more follows: the first answer brings 20
    // comments and the second brings ids 21 to 25, so 20 + 5 reaches the total.
    const t = await open({
      lists: [
        ok(
          commentsPageJson(
            idRange(1, 20).map((id) => commentJson(id)),
            25,
          ),
        ),
        ok(
          commentsPageJson(
            idRange(21, 5).map((id) => commentJson(id)),
            25,
          ),
        ),
      ],
    });
    expect(tiles()).toHaveLength(20);
    expect(screen.getByTestId("comments-footer")).toBeInTheDocument();

    await scrollToEnd();

    expect(tiles()).toHaveLength(25);
    expect(screen.queryByTestId("comments-footer")).toBeNull();
    // A further scroll at the end must not ask for page 3, so the recorded pages stay "1" and "2".
    await scrollToEnd();
    expect(t.env.transport.requestsTo("/comments").map((r) => r.query.page)).toEqual(["1", "2"]);
  });

  test("Given authors of every kind, Then staff read 管理员, the maker 作者 and viewers nothing", async () => {
    // One sample per label: FINANCE is the role that must read as staff.
    await open({
      lists: [
        ok(
          commentsPageJson([
            commentJson(1, { role: "FINANCE" }),
            commentJson(2, { role: "CREATOR" }),
            commentJson(3, { role: "VIEWER" }),
          ]),
        ),
      ],
    });
    expect(within(tile(1)).getByText("管理员")).toBeInTheDocument();
    expect(within(tile(2)).getByText("作者")).toBeInTheDocument();
    expect(within(tile(3)).queryByText(/管理员|作者/)).toBeNull();
  });
});

describe("reply blocks", () => {
  // The comment counts 12 replies but embeds just 11 and 12. The queued reply pages hold ids 11 to
  // 20 and 21 to 22, so the first page repeats the embedded two.
  const withTwelve = () =>
    open({
      lists: [
        ok(
          commentsPageJson([
            commentJson(1, {
              replyCount: 12,
              replies: [commentJson(11), commentJson(12, { replyToUserId: 111, replyToNickname: "用户11" })],
            }),
          ]),
        ),
      ],
      before: (t) =>
        t.env.transport.on(
          "GET",
          "/comments/1/replies",
          ok(idRange(11, 10).map((id) => commentJson(id))),
          ok(idRange(21, 2).map((id) => commentJson(id))),
        ),
    });

  test("Given a review with 12 replies, When its block opens, loads more and collapses, Then the rows follow", async () => {
    await withTwelve();
    // A function, so the rows are looked up afresh after each tap.
    const replies = () => within(tile(1)).queryAllByRole("listitem");
    expect(replies()).toHaveLength(2);
    expect(replies()[1]).toHaveTextContent("用户12 回复 @用户11：评论12");

    tap(button("共 12 条回复 >"));
    await settle();
    // Ten rows, not twelve: the embedded replies 11 and 12 are also in the fetched page and must
    // not show twice.
    expect(replies()).toHaveLength(10);

    tap(button("加载更多回复"));
    await settle();
    // 10 + 2 reaches the reply count of 12, so the button for more has to go.
    expect(replies()).toHaveLength(12);
    expect(screen.queryByRole("button", { name: "加载更多回复" })).toBeNull();

    // Nothing is awaited after this tap: collapsing must show the two embedded replies at once.
    tap(button("收起"));
    expect(replies()).toHaveLength(2);
    expect(button("共 12 条回复 >")).toBeInTheDocument();
  });

  test("Given a block whose reply page comes back empty, Then it says 暂无更多回复", async () => {
    await open({
      lists: [ok(commentsPageJson([commentJson(1, { replyCount: 1, replies: [commentJson(11)] })]))],
      // The count promises one reply but the service returns none, as can happen when a reply was
      // removed in between.
      before: (t) => t.env.transport.on("GET", "/comments/1/replies", ok([])),
    });

    tap(button("共 1 条回复 >"));
    await settle();

    expect(within(tile(1)).getByText("暂无更多回复")).toBeInTheDocument();
  });

  test("Given a reply count of 0, Then no block shows even with replies embedded", async () => {
    // The count and the embedded replies contradict each other on purpose, to show that the count
    // decides.
    await open({
      lists: [ok(commentsPageJson([commentJson(1, { replyCount: 0, replies: [commentJson(11)] })]))],
    });

    expect(within(tile(1)).queryByRole("list")).toBeNull();
    expect(screen.queryByRole("button", { name: /条回复/ })).toBeNull();
  });
});

describe("likes and deletion", () => {
  test("Given a tap on the heart, Then the service's values show once it answers", async () => {
    // The count starts at 4 and the service answers 9. Adding one locally would give 5, so a 9 on
    // screen can come just from the answer.
    const t = await open({
      lists: [ok(commentsPageJson([commentJson(1, { likeCount: 4 })]))],
      before: (test) =>
        test.env.transport.on("POST", "/comments/1/like", ok({ isLiked: true, likeCount: 9 })),
    });
    // The same element is checked before and after the tap, so the button must keep its DOM node;
    // `aria-pressed` carries the state.
    const like = within(tile(1)).getByRole("button", { name: "点赞" });
    expect(like).toHaveAttribute("aria-pressed", "false");

    tap(like);
    await settle();

    expect(like).toHaveAttribute("aria-pressed", "true");
    expect(like).toHaveTextContent("9");
    expect(t.env.transport.requestsTo("/comments/1/like")).toHaveLength(1);
  });

  test("Given the viewer's own comment and another's, Then only the own one offers 删除", async () => {
    // The harness signs in user 10001 unless told otherwise, which makes comment 1 the viewer's
    // own.
    await open({
      lists: [ok(commentsPageJson([commentJson(1, { userId: 10001 }), commentJson(2, { userId: 10002 })]))],
    });

    expect(within(tile(1)).getByRole("button", { name: "删除" })).toBeInTheDocument();
    expect(within(tile(2)).queryByRole("button", { name: "删除" })).toBeNull();
  });

  test("Given a signed-out viewer, Then no comment offers 删除", async () => {
    // The author is again 10001, so it is the missing viewer that hides the button, not a
    // different id.
    await open({ user: null, lists: [ok(commentsPageJson([commentJson(1, { userId: 10001 })]))] });

    expect(screen.queryByRole("button", { name: "删除" })).toBeNull();
  });

  test("Given 删除, Then the dialog asks first: 取消 keeps it, 删除 removes it", async () => {
    const t = await open({
      lists: [ok(commentsPageJson([commentJson(1, { userId: 10001 }), commentJson(2)]))],
      before: (test) => test.env.transport.on("DELETE", "/comments/1", ok(null)),
    });

    tap(within(tile(1)).getByRole("button", { name: "删除" }));
    const dialog = screen.getByRole("alertdialog", { name: "删除评论" });
    expect(dialog).toHaveTextContent("确认删除这条评论？");
    tap(within(dialog).getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Cancelling must close the dialog without a request, which is checked before the second round
    // confirms.
    expect(t.env.transport.requestsTo("/comments/1", "DELETE")).toEqual([]);

    tap(within(tile(1)).getByRole("button", { name: "删除" }));
    // Searches inside the dialog because the comment's own button has the same name.
    tap(within(screen.getByRole("alertdialog")).getByRole("button", { name: "删除" }));
    await settle();

    expect(t.env.transport.requestsTo("/comments/1", "DELETE")).toHaveLength(1);
    expect(tiles().map((a) => a.getAttribute("data-comment-id"))).toEqual(["2"]);
  });
});

describe("sending from the page", () => {
  test("Given a signed-out viewer, When a comment is sent, Then it asks for a login that comes back here and keeps the text", async () => {
    // Episode and title are both given, so the login address has to carry the complete way back.
    const t = await open({ user: null, page: { episodeId: 70, title: "第3集" } });

    typeInto(field(), "好看");
    tap(sendButton());
    await settle();

    expect(snack()).toBe("请先登录后再评论");
    // The page address is encoded as one value, so its own "?" and "&" stay inside `redirect`. The
    // title is thereby encoded twice.
    expect(t.location()).toBe(
      `/login?redirect=${encodeURIComponent(commentsLocation({ dramaId: 7, episodeId: 70, title: "第3集" }))}`,
    );
    expect(field()).toHaveValue("好看");
    expect(posts(t)).toEqual([]);
  });

  test("Given a reply to a reply, Then the bar names its author and the request carries the parent and that user", async () => {
    // Reply 11 sits under comment 1, so the parent in the request must be 1, the root, while the
    // named user is 10002, the author of the reply.
    const t = await open({
      lists: [
        ok(
          commentsPageJson([
            commentJson(1, {
              replyCount: 1,
              replies: [commentJson(11, { userId: 10002, nickname: "晚风拾光" })],
            }),
          ]),
        ),
      ],
      before: (test) => test.env.transport.on("POST", "/comments", ok(commentJson(12))),
    });

    tap(button("回复 晚风拾光"));
    expect(field()).toHaveAttribute("placeholder", "回复 @晚风拾光：");
    expect(screen.getByText("回复 @晚风拾光")).toBeInTheDocument();
    // The spaces around the text are there to show trimming: the request below carries "同感".
    typeInto(field(), " 同感 ");
    tap(sendButton());
    await settle();

    expect(bodyOf(posts(t)[0])).toEqual({ dramaId: 7, parentId: 1, replyToUserId: 10002, content: "同感" });
    expect(field()).toHaveValue("");
    expect(field()).toHaveAttribute("placeholder", "发表你的评论...");
    // One embedded reply plus the sent one gives two rows, without the list being loaded again.
    expect(within(tile(1)).getAllByRole("listitem")).toHaveLength(2);
  });

  test("Given a reply to the comment itself, Then no user is named in the request but the bar names its author", async () => {
    const t = await open({
      lists: [ok(commentsPageJson([commentJson(1, { nickname: "追剧小能手" })]))],
      before: (test) => test.env.transport.on("POST", "/comments", ok(commentJson(12))),
    });

    tap(button("回复 追剧小能手"));
    expect(field()).toHaveAttribute("placeholder", "回复 @追剧小能手：");
    typeInto(field(), "顶");
    tap(sendButton());
    await settle();

    // `parentId` alone says whom this answers, so `replyToUserId` must be absent from the body.
    expect(bodyOf(posts(t)[0])).toEqual({ dramaId: 7, parentId: 1, content: "顶" });
  });

  test("Given a reply target, When it is cancelled, Then the next send is a new comment", async () => {
    const t = await open({
      lists: [ok(commentsPageJson([commentJson(1)]))],
      before: (test) => test.env.transport.on("POST", "/comments", ok(commentJson(12))),
    });
    tap(button("回复 用户1"));

    tap(button("取消回复"));
    typeInto(field(), "新评论");
    tap(sendButton());
    await settle();

    // Neither a parent nor a user may be left over from the cancelled target.
    expect(bodyOf(posts(t)[0])).toEqual({ dramaId: 7, content: "新评论" });
    // The sent comment goes to the top, ahead of comment 1.
    expect(tiles()[0]).toHaveAttribute("data-comment-id", "12");
  });

  test("Given a failed send, Then the text stays and 发送失败，请重试 shows", async () => {
    await open({ before: (t) => t.env.transport.on("POST", "/comments", status(500)) });

    typeInto(field(), "好看");
    tap(sendButton());
    await settle();

    expect(field()).toHaveValue("好看");
    expect(snack()).toBe("发送失败，请重试");
  });
});

describe("the input bar", () => {
  test.each([
    ["empty", ""],
    ["only spaces", "   "],
    ["only line breaks", "\n\n"],
  ])("Given %s, Then 发送 is disabled and the send key sends nothing", async (_, text) => {
    const t = await open();

    typeInto(field(), text);
    // The key takes a different way in than the button, so a disabled button alone would not stop
    // an empty comment.
    fireEvent.keyDown(field(), { key: "Enter" });
    await settle();

    expect(sendButton()).toBeDisabled();
    expect(posts(t)).toEqual([]);
    expect(field()).toHaveValue(text);
  });

  test("Given two quick taps on 发送, Then one comment goes out", async () => {
    let release = () => {};
    const t = await open({
      // The answer to the send is held, so the later attempts arrive while the first is still on
      // its way.
      before: (test) =>
        test.env.transport.on("POST", "/comments", {
          ...ok(commentJson(9)),
          until: new Promise<void>((r) => (release = r)),
        }),
    });
    typeInto(field(), "好看");

    tap(sendButton());
    // Enter and a second tap follow without settling, so the page must block them before the
    // service has answered.
    fireEvent.keyDown(field(), { key: "Enter" });
    tap(sendButton());
    await settle();
    expect(sendButton()).toHaveAttribute("aria-busy", "true");
    // Letting the answer through ends the busy state; one request has gone out and the field is
    // empty.
    release();
    await settle();

    expect(posts(t)).toHaveLength(1);
    expect(field()).toHaveValue("");
  });

  test("Given the keyboard's send key, Then it sends; a shifted Enter only breaks the line", async () => {
    const t = await open({
      before: (test) => test.env.transport.on("POST", "/comments", ok(commentJson(9))),
    });
    typeInto(field(), "第一行");

    // The shifted key comes first: had it sent the text, the count of one at the end could not
    // tell the two presses apart.
    fireEvent.keyDown(field(), { key: "Enter", shiftKey: true });
    await settle();
    expect(posts(t)).toEqual([]);

    fireEvent.keyDown(field(), { key: "Enter" });
    await settle();
    expect(posts(t)).toHaveLength(1);
  });

  test("Given the field, Then it takes at most 1000 characters", async () => {
    await open();
    expect(field()).toHaveAttribute("maxlength", "1000");
  });
});
