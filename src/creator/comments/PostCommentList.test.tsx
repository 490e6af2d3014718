/*
 * Drives the post comments against a fake transport and a fake IntersectionObserver, first in
 * their sheet and then embedded in a page. openSheet and openEmbedded queue the list's answers
 * before the page opens, and each further page or retry takes the next one. Nothing scrolls into
 * range by itself: reachEnd calls the live observer's callback, and settle lets the requests
 * finish before the checks. The live observers sit in a static list shared by the tests, so it is
 * emptied before each.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { createRef } from "react";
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
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { PostCommentList, type PostCommentListHandle } from "./PostCommentList";
import { ReplyTargetHolder } from "./replyTarget";
import { showPostCommentsSheet } from "./showPostCommentsSheet";
import { commentJson, commentsPageJson, idRange, replyJson } from "./testing/postCommentJson";

const PATH = "/creator-posts/5/comments";

/** A stand-in observer: the test says when the list's end comes into range. */
class FakeObserver {
  /**
   * Observers constructed and not yet disconnected; the tests have no other way to reach those
   * made inside the components.
   */
  static live: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  /**
   * Does nothing, so targets still holds an element after unobserve; only disconnect takes an
   * observer out of the live list.
   */
  unobserve() {}
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
}

/** The observer of the list's end (the spinners have their own). */
function endObserver(): FakeObserver {
  // The 200px bottom margin is what identifies the list's observer, so a change of that margin in
  // the list must be made here too. Asking for exactly one also catches an old observer left
  // connected beside its successor.
  const ends = FakeObserver.live.filter((o) => o.options.rootMargin === "0px 0px 200px 0px");
  expect(ends).toHaveLength(1);
  return ends[0];
}

/** The list's end comes within 200 px of the visible part. */
function reachEnd() {
  const end = endObserver();
  act(() => {
    // Only target and isIntersecting are filled in. A callback that read another member, such as
    // intersectionRatio, would get undefined despite the cast.
    end.callback(
      end.targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
      end as unknown as IntersectionObserver,
    );
  });
}

beforeEach(() => {
  FakeObserver.live = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
afterEach(() => {
  // Closes the page while the fake is still the global, so anything that happens on closing still
  // meets it.
  closePage();
  vi.unstubAllGlobals();
});

/**
 * Three replies are counted but only two come inline. Reply 12 answers user 211, the author of
 * reply 11, which gives the tests a reply to a reply.
 */
const threaded = () =>
  commentJson(1, {
    replyCount: 3,
    replies: [
      replyJson(11, 1, { user: { id: 211, nickname: "阿禾" } }),
      replyJson(12, 1, { user: { id: 212, nickname: "小满" }, replyToUserId: 211, replyToNickname: "阿禾" }),
    ],
  });

const items = () => screen.queryAllByTestId("post-comment");
const itemOf = (nickname: string) => within(screen.getByRole("listitem", { name: nickname }));
const posts = (t: SettingsTest) => t.env.transport.requestsTo(PATH, "POST");

interface SheetOptions extends OpenOptions {
  readonly pages?: FakeAnswer[];
}

async function openSheet({
  pages = [ok(commentsPageJson(idRange(1, 20), 35))],
  ...options
}: SheetOptions = {}) {
  const added: number[] = [];
  let closed = false;
  const t = await openPage(<div />, {
    at: "/feed",
    ...options,
    // Stands after the spread and so replaces the caller's `before`, which is why it calls that
    // one itself once the list's answers are queued.
    before: (test) => {
      test.env.transport.on("GET", PATH, ...pages);
      options.before?.(test);
    },
  });
  act(() => {
    // Not awaited: the promise settles when the sheet closes, so waiting for it here would keep
    // the test from ever using the open sheet.
    void showPostCommentsSheet(5, (n) => added.push(n)).then(() => {
      closed = true;
    });
  });
  await settle();
  // closed is a function so that a test reads the flag at that moment; the plain boolean would
  // stay at the false it had here.
  return { t, added, closed: () => closed };
}

describe("the comments sheet", () => {
  test("given 35 comments, then the header counts them, 20 show and the end of the list loads the rest", async () => {
    const { t } = await openSheet({
      pages: [ok(commentsPageJson(idRange(1, 20), 35)), ok(commentsPageJson(idRange(21, 15), 35, 2))],
    });
    expect(screen.getByRole("heading", { name: "评论 35" })).toBeInTheDocument();
    expect(items()).toHaveLength(20);

    reachEnd();
    await settle();

    expect(items()).toHaveLength(35);
    expect(t.env.transport.requestsTo(PATH).map((r) => r.query.page)).toEqual(["1", "2"]);
  });

  test("given a failed next page, then only the next scroll near the end asks for it again", async () => {
    const { t } = await openSheet({
      pages: [
        ok(commentsPageJson(idRange(1, 20), 35)),
        { status: 500, body: {} },
        ok(commentsPageJson(idRange(21, 15), 35, 2)),
      ],
    });
    reachEnd();
    await settle();
    expect(items()).toHaveLength(20);
    // Kept to compare by identity. A real observer reports changes, so an end that stays in range
    // after the failure would bring no further call; the scroll has to put a new observer in
    // place.
    const failedAt = endObserver();

    fireEvent.scroll(screen.getByTestId("post-comments-scroll"));
    await settle();
    expect(endObserver()).not.toBe(failedAt);
    reachEnd();
    await settle();

    expect(items()).toHaveLength(35);
    // Page 2 is asked for twice: the failure does not advance the page number, so no comments are
    // skipped.
    expect(t.env.transport.requestsTo(PATH).map((r) => r.query.page)).toEqual(["1", "2", "2"]);
  });

  test("given a reply to a reply, then the reply line names its author and the send carries parentId and replyToUserId", async () => {
    const { t, added } = await openSheet({
      pages: [ok({ list: [threaded()], total: 1 })],
      before: (test) =>
        test.env.transport.on(
          "POST",
          PATH,
          ok(replyJson(60, 1, { user: { id: 10001, nickname: "星河漫步" }, replyToNickname: "小满" })),
        ),
    });
    expect(itemOf("读者1").getByText("小满")).toBeInTheDocument();
    expect(itemOf("读者1").getByText(/回复 @阿禾：/)).toBeInTheDocument();

    // Index 1 is reply 12, written by 小满 with user id 212.
    const replyRow = screen.getAllByTestId("post-comment-reply")[1];
    tap(within(replyRow).getByRole("button", { name: "回复 小满" }));
    expect(screen.getByText("回复 @小满")).toBeInTheDocument();
    const field = screen.getByRole("textbox", { name: "回复 @小满：" });
    typeInto(field, "说得对");
    tap(button("发送"));
    await settle();

    // parentId is the top-level comment 1, not the tapped reply 12; the person answered is carried
    // by replyToUserId alone.
    expect(bodyOf(posts(t)[0])).toEqual({ content: "说得对", parentId: 1, replyToUserId: 212 });
    expect(screen.queryByText("回复 @小满")).toBeNull();
    // The field's accessible name is its hint, so finding it under the general hint shows that the
    // reply target is gone.
    expect(screen.getByRole("textbox", { name: "友善评论，理性发言" })).toHaveValue("");
    // The thread's count goes from 3 to 4, while the header's total and the host's count stay as
    // they were: a reply is not counted as a comment there.
    expect(button("共 4 条回复 >")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "评论 1" })).toBeInTheDocument();
    expect(added).toEqual([]);
    expect(snack()).toBe("回复成功");
  });

  test("given a new comment, then it shows last and the header and the host's count rise by one", async () => {
    const { t, added } = await openSheet({
      pages: [ok(commentsPageJson([1, 2], 2))],
      before: (test) =>
        test.env.transport.on(
          "POST",
          PATH,
          ok(commentJson(3, { user: { id: 10001, nickname: "星河漫步" } })),
        ),
    });

    typeInto(screen.getByRole("textbox"), "  第一次来 ");
    tap(button("发送"));
    await settle();

    // The surrounding spaces are trimmed, and without a reply target neither parentId nor
    // replyToUserId appears in the body.
    expect(bodyOf(posts(t)[0])).toEqual({ content: "第一次来" });
    expect(items().map((item) => item.getAttribute("aria-label"))).toEqual(["读者1", "读者2", "星河漫步"]);
    expect(screen.getByRole("heading", { name: "评论 3" })).toBeInTheDocument();
    expect(added).toEqual([1]);
  });

  test("given a failed send, then its message shows and the text and reply target stay", async () => {
    await openSheet({
      pages: [ok({ list: [threaded()], total: 1 })],
      // The HTTP status is 200, so the failure lies only in the body's code, and the message shown
      // is the one sent with it.
      before: (test) =>
        test.env.transport.on("POST", PATH, { status: 200, body: { code: 4003, message: "内容违规" } }),
    });
    tap(itemOf("读者1").getByRole("button", { name: "回复 读者1" }));
    typeInto(screen.getByRole("textbox"), "好");
    tap(button("发送"));
    await settle();

    expect(snack()).toBe("内容违规");
    // One lookup checks both: the name holds the reply hint, so the target stayed, and the value
    // holds the unsent text.
    expect(screen.getByRole("textbox", { name: "回复 @读者1：" })).toHaveValue("好");
  });

  test("given a guest, when sending, then the sheet closes and the login page opens with the way back", async () => {
    const { t, closed } = await openSheet({ user: null, pages: [ok(commentsPageJson([1], 1))] });

    typeInto(screen.getByRole("textbox"), "想说");
    tap(button("发送"));
    await settle();

    expect(closed()).toBe(true);
    expect(t.location()).toBe("/login?redirect=/feed");
    // The guest is turned away before any request, not by an answer from the service.
    expect(posts(t)).toHaveLength(0);
  });

  test("given the close mark, then the sheet closes", async () => {
    const { closed } = await openSheet();
    tap(button("关闭"));
    await settle();
    expect(closed()).toBe(true);
  });
});

/**
 * Plays the host page: it owns the holder that carries the reply target and the handle through
 * which it sends, since the embedded list has no input of its own.
 */
async function openEmbedded(pages: FakeAnswer[], before?: (t: SettingsTest) => void) {
  const holder = new ReplyTargetHolder();
  const handle = createRef<PostCommentListHandle>();
  const added: number[] = [];
  const t = await openPage(
    <PostCommentList
      ref={handle}
      postId={5}
      onCommentAdded={(n) => added.push(n)}
      replyTarget={holder}
      onLoginRequired={() => {}}
    />,
    {
      at: "/feed/post/5",
      before: (test) => {
        test.env.transport.on("GET", PATH, ...pages);
        before?.(test);
      },
    },
  );
  return { t, holder, handle, added };
}

describe("embedded in a page", () => {
  test("given 35 comments, then the first 20 show with no header, no input and no way to load more", async () => {
    const { t } = await openEmbedded([ok(commentsPageJson(idRange(1, 20), 35))]);
    expect(items()).toHaveLength(20);
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByRole("textbox")).toBeNull();
    // Filtered by margin because spinners may have observers too. With 35 comments and 20 shown
    // there is more to load, yet the end is not watched.
    expect(FakeObserver.live.filter((o) => o.options.rootMargin === "0px 0px 200px 0px")).toHaveLength(0);
    expect(t.env.transport.requestsTo(PATH)).toHaveLength(1);
  });

  test("given 回复 tapped, then the page's holder follows the target and the page's send goes through the handle", async () => {
    // Two answers are queued but only one is meant to be used, so a second send that got through
    // would succeed and be noticed.
    const { t, holder, handle, added } = await openEmbedded([ok({ list: [threaded()], total: 1 })], (test) =>
      test.env.transport.on("POST", PATH, ok(commentJson(2)), ok(commentJson(3))),
    );
    const seen: Array<number | null> = [];
    holder.subscribe((c) => seen.push(c?.id ?? null));

    tap(button("回复 阿禾"));
    expect(holder.value?.id).toBe(11);
    act(() => handle.current?.cancelReply());
    expect(holder.value).toBeNull();

    let sent: boolean | undefined;
    await act(async () => {
      sent = await handle.current?.sendPostComment("顶一下");
    });
    expect(sent).toBe(true);
    expect(bodyOf(posts(t)[0])).toEqual({ content: "顶一下" });
    expect(added).toEqual([1]);
    // One notice for the tap and one for the cancel. Subscribing does not report the initial null,
    // and a send with no target set adds no third.
    expect(seen).toEqual([11, null]);
    // A text of spaces only resolves to false without a request, so the count of posts stays at 1.
    await act(async () => {
      sent = await handle.current?.sendPostComment("   ");
    });
    expect(sent).toBe(false);
    expect(posts(t)).toHaveLength(1);
  });

  test("given a comment with replyCount 0, then no toggle shows even with inline replies", async () => {
    await openEmbedded([
      ok({ list: [commentJson(1, { replyCount: 0, replies: [replyJson(11, 1)] })], total: 1 }),
    ]);
    expect(screen.getAllByTestId("post-comment-reply")).toHaveLength(1);
    // The pattern covers both wordings of the toggle, folded and expanded.
    expect(screen.queryByRole("button", { name: /条回复|收起回复/ })).toBeNull();
  });

  test("given two replies all inline, when expanded, then the full list is asked for and 收起回复 folds it", async () => {
    // The count equals the inline replies, so nothing seems left to fetch; expanding asks for the
    // full list all the same.
    const two = commentJson(1, { replyCount: 2, replies: [replyJson(11, 1), replyJson(12, 1)] });
    const { t } = await openEmbedded([ok({ list: [two], total: 1 })], (test) =>
      test.env.transport.on("GET", `${PATH}/1/replies`, ok([replyJson(11, 1), replyJson(12, 1)])),
    );
    tap(button("共 2 条回复 >"));
    await settle();
    expect(t.env.transport.requestsTo(`${PATH}/1/replies`)).toHaveLength(1);
    tap(button("收起回复"));
    tap(button("共 2 条回复 >"));
    await settle();
    // Still one request: folding keeps the fetched replies, and expanding again shows them without
    // asking.
    expect(t.env.transport.requestsTo(`${PATH}/1/replies`)).toHaveLength(1);
  });

  test("given no comments, then the invitation shows", async () => {
    await openEmbedded([ok(commentsPageJson([], 0))]);
    expect(screen.getByText("还没有评论，来抢沙发吧")).toBeInTheDocument();
  });

  test("given page 1 fails, then 评论加载失败 and 重试, which loads it", async () => {
    // The first load takes the 500 and the retry takes the second answer, so the order of the two
    // matters.
    await openEmbedded([{ status: 500, body: {} }, ok(commentsPageJson([1, 2], 2))]);
    expect(screen.getByText("评论加载失败")).toBeInTheDocument();
    tap(button("重试"));
    await settle();
    expect(items()).toHaveLength(2);
  });

  test("given an avatar address that is no web address, then only the person glyph shows", async () => {
    await openEmbedded([
      ok({
        list: [
          commentJson(1, { user: { id: 5, nickname: "甲", avatarUrl: "javascript:alert(1)" } }),
          commentJson(2, { user: { id: 6, nickname: "乙", avatarUrl: "https://img.example.com/a.jpg" } }),
        ],
        total: 2,
      }),
    ]);
    // Collects every img in the document, so the first comment must have drawn none at all; its
    // javascript: address may not turn up as a src.
    const pictures = [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(pictures).toEqual(["https://img.example.com/a.jpg"]);
  });
});
