import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CommentsPage, CommentThreads } from "./pages/CommentsPage";
import { DramaDetailPage } from "./pages/DramaDetailPage";
import { LoginPage, saveScreenshot } from "./pages/LoginPage";
import type { ServiceControl } from "./support/serviceControl";

/** 逆光而行: 25 reviews, so a page of 20 and one of 5. */
const DRAMA = 101;
const REVIEWS = 25;
/** 半糖去冰's review with twelve replies; its first two are the embedded preview. */
const LONG_THREAD = "女主的设计稿每一张都好用心，道具组加鸡腿。";
const FIRST_REPLY_AUTHOR = { id: 20005, nickname: "泽凡小编" };
/** 10001's own review of the drama, on the first page. */
const OWN_REVIEW = "职场剧里难得不悬浮的，开会那段台词像是在我们公司录的。";

interface ReviewJson {
  id: number;
  content: string;
  likeCount: number;
  replyCount: number;
}
interface ReplyJson {
  id: number;
  content: string;
  replyToUserId: number | null;
  replyToNickname: string | null;
}

/** What the service holds, read past the app. */
async function serviceData<T>(service: ServiceControl, path: string, userId?: number): Promise<T> {
  const headers: Record<string, string> = {};
  if (userId !== undefined) headers.Authorization = `Bearer ${(await service.session(userId)).accessToken}`;
  const res = await fetch(`${service.apiBase}${path}`, { headers });
  return ((await res.json()) as { data: T }).data;
}

const reviewsOf = (service: ServiceControl, dramaId: number) =>
  serviceData<{ list: ReviewJson[]; total: number }>(
    service,
    `/comments?dramaId=${dramaId}&page=1&pageSize=100`,
  );

async function reviewId(service: ServiceControl, content: string): Promise<number> {
  const found = (await reviewsOf(service, DRAMA)).list.find((r) => r.content === content);
  if (!found) throw new Error(`no review "${content}" on ${DRAMA}`);
  return found.id;
}

async function allReplies(service: ServiceControl, parentId: number): Promise<ReplyJson[]> {
  const out: ReplyJson[] = [];
  for (let page = 1; page < 10; page++) {
    const list = await serviceData<ReplyJson[]>(
      service,
      `/comments/${parentId}/replies?limit=10&page=${page}`,
    );
    out.push(...list);
    if (list.length < 10) break;
  }
  return out;
}

async function signIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function openCommentsPage(app: AppPage, path = `/comments?dramaId=${DRAMA}`): Promise<CommentsPage> {
  await app.open(path);
  const comments = new CommentsPage(app.page);
  await comments.waitLoaded();
  return comments;
}

async function openDetailReviews(app: AppPage): Promise<CommentThreads> {
  await app.open(`/drama/${DRAMA}`);
  const detail = new DramaDetailPage(app.page);
  await detail.waitLoaded();
  await detail.root.getByRole("tab", { name: "剧评" }).tap();
  const reviews = new CommentThreads(app.page, detail.root, "剧评列表");
  await reviews.tiles.first().waitFor();
  return reviews;
}

/** The two places the same list and input bar stand. */
const surfaces = [
  {
    name: "the comments page",
    slug: "page",
    open: (app: AppPage): Promise<CommentThreads> => openCommentsPage(app),
  },
  { name: "the drama detail page's reviews", slug: "detail", open: openDetailReviews },
] as const;

for (const surface of surfaces) {
  test.describe(`comments on ${surface.name}`, () => {
    test("pages of 20: the second page of 5 joins at the end of the list", async ({
      app,
      service,
    }, testInfo) => {
      // Given user 10001 on 逆光而行's reviews
      await signIn(app, service);
      const comments = await surface.open(app);
      await expect(comments.tiles).toHaveCount(20);

      // When the list is swiped to its end
      await comments.swipeUntilCount(REVIEWS);

      // Then the five others follow and no further page is asked for
      await expect(comments.tiles).toHaveCount(REVIEWS);
      const pages = (await service.requests({ path: "/comments", method: "GET" }))
        .filter((r) => r.path === "/comments" && r.query.dramaId === String(DRAMA))
        .map((r) => r.query.page);
      expect(pages).toEqual(["1", "2"]);
      await saveScreenshot(app.page, testInfo, `comments-paging-${surface.slug}`);
    });

    test("a sent comment leads the list and the field empties", async ({ app, service }) => {
      // Given user 10001 on the reviews
      await signIn(app, service);
      const comments = await surface.open(app);

      // When a comment is written with spaces around it and sent
      await comments.send("  反转一个接一个，追到凌晨两点  ");

      // Then it leads the list, trimmed, and the service has it
      await expect(comments.tiles.first()).toContainText("反转一个接一个，追到凌晨两点");
      await expect(comments.field).toHaveValue("");
      const stored = await reviewsOf(service, DRAMA);
      expect(stored.total).toBe(REVIEWS + 1);
      expect(stored.list[0].content).toBe("反转一个接一个，追到凌晨两点");
    });

    test("a reply to a reply names the answered author; the thread's count grows by one", async ({
      app,
      service,
    }, testInfo) => {
      // Given the long thread, whose preview shows 泽凡小编's reply
      await signIn(app, service);
      const comments = await surface.open(app);
      const thread = comments.tile(LONG_THREAD);
      await comments.swipeTo(thread.root);
      await expect(thread.expandButton).toHaveText("共 12 条回复 >");

      // When 回复 on that reply is tapped and the answer sent
      await thread.replyButton(FIRST_REPLY_AUTHOR.nickname).tap();
      await expect(comments.field).toHaveAttribute("placeholder", `回复 @${FIRST_REPLY_AUTHOR.nickname}：`);
      await expect(comments.composer).toContainText(`回复 @${FIRST_REPLY_AUTHOR.nickname}`);
      await saveScreenshot(app.page, testInfo, `comments-reply-target-${surface.slug}`);
      await comments.send("同问，这段我也想知道");

      // Then the thread counts 13, the total of reviews stays, and the service names the answered user
      await expect(thread.expandButton).toHaveText("共 13 条回复 >");
      await expect(comments.field).toHaveAttribute("placeholder", /^发表你的/);
      const replies = await allReplies(service, await reviewId(service, LONG_THREAD));
      expect(replies.at(-1)).toMatchObject({
        content: "同问，这段我也想知道",
        replyToUserId: FIRST_REPLY_AUTHOR.id,
      });
      expect((await reviewsOf(service, DRAMA)).total).toBe(REVIEWS);

      // And once the thread is opened to its end, the new reply stands last with the answered name
      await thread.expandButton.tap();
      await thread.moreRepliesButton.tap();
      await expect(thread.replyRows).toHaveCount(13);
      await expect(thread.replyRows.last()).toContainText(
        `回复 @${FIRST_REPLY_AUTHOR.nickname}：同问，这段我也想知道`,
      );
    });

    test("more replies: ten at a time, then the rest, and 收起 goes back to the preview", async ({
      app,
      service,
    }, testInfo) => {
      // Given the thread of twelve, showing its preview of two
      await signIn(app, service);
      const comments = await surface.open(app);
      const thread = comments.tile(LONG_THREAD);
      await comments.swipeTo(thread.root);
      await expect(thread.replyRows).toHaveCount(2);

      // When it is opened
      await thread.expandButton.tap();

      // Then the first ten show with 加载更多回复
      await expect(thread.replyRows).toHaveCount(10);
      await comments.swipeTo(thread.moreRepliesButton);
      await saveScreenshot(app.page, testInfo, `comments-more-replies-${surface.slug}`);

      // When the rest are asked for
      await thread.moreRepliesButton.tap();

      // Then all twelve show, a reply to a reply with its answered name, and no more are offered
      await expect(thread.replyRows).toHaveCount(12);
      await expect(thread.moreRepliesButton).toHaveCount(0);
      await expect(thread.replyRows.filter({ hasText: "第十二集，开会那场" })).toContainText(
        "半糖去冰 回复 @夜猫子看剧：第十二集，开会那场",
      );

      // When it is collapsed
      await comments.swipeTo(thread.collapseButton);
      await thread.collapseButton.tap();

      // Then the preview of two and the count are back
      await expect(thread.replyRows).toHaveCount(2);
      await expect(thread.expandButton).toHaveText("共 12 条回复 >");
    });

    test("a like shows the service's count, and a second tap takes it back", async ({ app, service }) => {
      // Given the thread's review, not yet liked by 10001
      await signIn(app, service);
      const comments = await surface.open(app);
      const thread = comments.tile(LONG_THREAD);
      await comments.swipeTo(thread.root);
      const before = Number(await thread.likeButton.textContent());
      await expect(thread.likeButton).toHaveAttribute("aria-pressed", "false");

      // When its heart is tapped
      await thread.likeButton.tap();

      // Then it is liked with one more, as the service says
      await expect(thread.likeButton).toHaveAttribute("aria-pressed", "true");
      await expect(thread.likeButton).toHaveText(String(before + 1));
      const id = await reviewId(service, LONG_THREAD);
      expect((await reviewsOf(service, DRAMA)).list.find((r) => r.id === id)?.likeCount).toBe(before + 1);

      // When it is tapped again
      await thread.likeButton.tap();

      // Then the like is taken back
      await expect(thread.likeButton).toHaveAttribute("aria-pressed", "false");
      await expect(thread.likeButton).toHaveText(String(before));
    });

    test("deletion: only the own review offers it, and it asks first", async ({ app, service }, testInfo) => {
      // Given 10001's own review among others'
      await signIn(app, service);
      const comments = await surface.open(app);
      const own = comments.tile(OWN_REVIEW);
      await comments.swipeTo(own.root);
      await expect(comments.tile(LONG_THREAD).deleteButton).toHaveCount(0);

      // When 删除 is tapped, the dialog asks, and 取消 keeps the review
      await own.deleteButton.tap();
      await expect(comments.deleteDialog).toContainText("确认删除这条评论？");
      await saveScreenshot(app.page, testInfo, `comments-delete-dialog-${surface.slug}`);
      await comments.deleteDialog.getByRole("button", { name: "取消" }).tap();
      await expect(comments.deleteDialog).toHaveCount(0);
      await expect(comments.tiles.filter({ hasText: OWN_REVIEW })).toHaveCount(1);

      // When it is deleted for real
      await own.deleteButton.tap();
      await comments.deleteDialog.getByRole("button", { name: "删除" }).tap();

      // Then it leaves the list and the service
      await expect(comments.tiles.filter({ hasText: OWN_REVIEW })).toHaveCount(0);
      const stored = await reviewsOf(service, DRAMA);
      expect(stored.total).toBe(REVIEWS - 1);
      expect(stored.list.some((r) => r.content === OWN_REVIEW)).toBe(false);
    });

    test("a failed send keeps the text and says 发送失败，请重试", async ({ app, service }) => {
      // Given user 10001 and a service that fails the next comment
      await signIn(app, service);
      const comments = await surface.open(app);
      await service.addFault({ path: "/comments", method: "POST", exact: true, status: 500 });

      // When a comment is sent
      await comments.send("这条会失败");

      // Then the text stays for another try and nothing was stored
      await expect(comments.snack("发送失败，请重试")).toBeVisible();
      await expect(comments.field).toHaveValue("这条会失败");
      expect((await reviewsOf(service, DRAMA)).total).toBe(REVIEWS);

      // When it is sent again
      await comments.sendButton.tap();

      // Then it goes through
      await expect(comments.tiles.first()).toContainText("这条会失败");
      await expect(comments.field).toHaveValue("");
    });
  });
}

test.describe("comments while signed out", () => {
  test("on the comments page, sending asks for a login that comes back to the page", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given nobody signed in on the drama's comments page
    const comments = await openCommentsPage(
      app,
      `/comments?dramaId=${DRAMA}&title=${encodeURIComponent("逆光而行 · 剧评")}`,
    );
    await expect(comments.title).toHaveText("逆光而行 · 剧评");
    await expect(comments.root.getByRole("button", { name: "删除" })).toHaveCount(0);

    // When a comment is sent
    await comments.send("还没登录");

    // Then the app says so and opens the login page; nothing was sent
    await expect(comments.snack("请先登录后再评论")).toBeVisible();
    const login = new LoginPage(page);
    await login.waitShown();
    await saveScreenshot(page, testInfo, "comments-signed-out-login");
    expect((await reviewsOf(service, DRAMA)).total).toBe(REVIEWS);

    // When the user signs in
    await login.signInWithPassword("xinghe", "zelvanta123");

    // Then the comments page is back, and a comment now goes out
    const back = new CommentsPage(page);
    await back.waitLoaded();
    await expect(back.title).toHaveText("逆光而行 · 剧评");
    await back.send("登录后再发");
    await expect(back.tiles.first()).toContainText("登录后再发");
  });

  test("on the drama detail page, 剧评 asks for a login first", async ({ app, page }) => {
    // Given nobody signed in on 逆光而行
    await app.open(`/drama/${DRAMA}`);
    const detail = new DramaDetailPage(page);
    await detail.waitLoaded();

    // When 剧评 is tapped
    await detail.root.getByRole("tab", { name: "剧评" }).tap();

    // Then the login page opens and no input bar was offered
    await expect(detail.snack("请先登录后再查看剧评")).toBeVisible();
    await new LoginPage(page).waitShown();
  });

  test("an episode's comments: an id that is not a number shows the drama's reviews", async ({
    app,
    service,
  }) => {
    // Given the comments page opened with a broken episode id
    const comments = await openCommentsPage(app, `/comments?dramaId=${DRAMA}&episodeId=abc`);

    // Then the reviews of the drama show, asked for without an episode
    await expect(comments.tiles).toHaveCount(20);
    const asked = (await service.requests({ path: "/comments", method: "GET" })).filter(
      (r) => r.path === "/comments",
    );
    expect(asked[0].query.episodeId).toBeUndefined();
  });
});
