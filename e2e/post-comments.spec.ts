import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { PostCommentsSheet, postCardCommentCount, postCardComments } from "./pages/PostComments";
import type { ServiceControl } from "./support/serviceControl";

/** 星河影业's post first on 推荐: 35 top-level comments (ids 1 … 35), the first with 30 replies. */
const POST = 90;
const COMMENTS = 35;
const THREAD = 1;
const THREAD_REPLIES = 30;
const PATH = `/creator-posts/${POST}/comments`;

interface CommentJson {
  id: number;
  user: { id: number; nickname: string };
  replyCount: number;
  replies: CommentJson[];
  parentId: number | null;
  replyToUserId: number | null;
  content: string;
}

/** What the service holds, read past the app. */
async function serviceData<T>(service: ServiceControl, path: string): Promise<T> {
  const res = await fetch(`${service.apiBase}${path}`);
  return ((await res.json()) as { data: T }).data;
}

async function signIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function openSheet(app: AppPage): Promise<PostCommentsSheet> {
  await app.open("/feed");
  await postCardComments(app.page, POST).tap();
  const sheet = new PostCommentsSheet(app.page);
  await sheet.waitLoaded();
  return sheet;
}

const commentPosts = async (service: ServiceControl) =>
  (await service.requests({ path: PATH, method: "POST" })).filter((r) => r.path === PATH);

const pagesAsked = async (service: ServiceControl) =>
  (await service.requests({ path: PATH, method: "GET" }))
    .filter((r) => r.path === PATH)
    .map((r) => r.query.page);

test.describe("the comments sheet of a post", () => {
  test("pages of 20 up to all 35, a failed page asked for again", async ({ app, service }, testInfo) => {
    // Given 10001 with the sheet of the post of 35 comments open, and its second page failing once
    await signIn(app, service);
    await service.addFault({ path: PATH, method: "GET", exact: true, query: { page: "2" }, status: 500 });
    const sheet = await openSheet(app);
    await expect(sheet.heading).toHaveText(`评论 ${COMMENTS}`);
    await expect(sheet.items).toHaveCount(20);
    await app.page.screenshot({ path: testInfo.outputPath("post-comments-sheet.png") });

    // When the list is swiped to its end: the second page fails (a scroll still going near the
    // end may ask again at once)
    for (let i = 0; i < 12 && (await pagesAsked(service)).length < 2; i++) await sheet.swipeList();
    await expect.poll(async () => (await pagesAsked(service)).slice(0, 2)).toEqual(["1", "2"]);

    // Then scrolling near the end asks for the same page again, never a third, and all 35 show
    await sheet.swipeList(-160);
    await sheet.swipeUntilCount(COMMENTS);
    await expect(sheet.items).toHaveCount(COMMENTS);
    expect(await pagesAsked(service)).toEqual(["1", "2", "2"]);
    await app.page.screenshot({ path: testInfo.outputPath("post-comments-all.png") });
  });

  test("a reply to a reply sends parentId and replyToUserId; the thread counts one more", async ({
    app,
    service,
  }, testInfo) => {
    // Given the thread of 30 replies, whose second inline reply is someone's answer
    const first = (await serviceData<{ list: CommentJson[] }>(service, `${PATH}?page=1&pageSize=20`)).list[0];
    const answered = first.replies[1];
    await signIn(app, service);
    const sheet = await openSheet(app);
    const thread = sheet.item(THREAD);
    await expect(thread.expandButton).toHaveText(`共 ${THREAD_REPLIES} 条回复 >`);

    // When 回复 on that reply is tapped and an answer sent
    await thread.replyButton(answered.user.nickname).tap();
    await expect(sheet.composer).toContainText(`回复 @${answered.user.nickname}`);
    await expect(sheet.field).toHaveAttribute("placeholder", `回复 @${answered.user.nickname}：`);
    await app.page.screenshot({ path: testInfo.outputPath("post-comments-reply-target.png") });
    await sheet.send("同感，这段拍得真好");

    // Then the request names the top-level comment and the answered author
    await expect.poll(async () => (await commentPosts(service)).length).toBe(1);
    expect((await commentPosts(service))[0].body).toEqual({
      content: "同感，这段拍得真好",
      parentId: THREAD,
      replyToUserId: answered.user.id,
    });
    // And the reply line is gone, the thread counts one more, the header and the card's count stay
    await expect(sheet.cancelReplyButton).toHaveCount(0);
    await expect(sheet.field).toHaveAttribute("placeholder", "友善评论，理性发言");
    await expect(thread.expandButton).toHaveText(`共 ${THREAD_REPLIES + 1} 条回复 >`);
    await expect(sheet.heading).toHaveText(`评论 ${COMMENTS}`);
    await expect(app.page.getByText("回复成功")).toBeVisible();

    // And opened, the thread shows all replies with the new one last, naming whom it answers
    await thread.expandButton.tap();
    await expect(thread.replyRows).toHaveCount(THREAD_REPLIES + 1);
    await expect(thread.replyRows.last()).toContainText(
      `回复 @${answered.user.nickname}：同感，这段拍得真好`,
    );
    await thread.collapseButton.tap();
    await expect(thread.replyRows).toHaveCount(2);
  });

  test("a new comment goes last and raises the sheet's and the card's counts", async ({
    app,
    service,
  }, testInfo) => {
    // Given the sheet open over the feed
    await signIn(app, service);
    const sheet = await openSheet(app);

    // When a comment with spaces around it is sent
    await sheet.send("  第一次刷到，已关注  ");

    // Then the header counts one more, the new comment stands at the end of the list, trimmed
    await expect(sheet.heading).toHaveText(`评论 ${COMMENTS + 1}`);
    await expect(sheet.items).toHaveCount(21);
    await expect(sheet.items.last()).toContainText("第一次刷到，已关注");
    await expect(sheet.field).toHaveValue("");
    expect((await commentPosts(service))[0].body).toEqual({ content: "第一次刷到，已关注" });
    await app.page.screenshot({ path: testInfo.outputPath("post-comments-new.png") });

    // And once the sheet closes, the card counts one more too
    await sheet.closeButton.tap();
    await expect(sheet.root).toHaveCount(0);
    await expect(postCardCommentCount(app.page, POST)).toHaveText(String(COMMENTS + 1));
  });

  test("signed out while the sheet is open: sending closes it and opens the login page that returns to the feed", async ({
    app,
    service,
  }) => {
    // Given the sheet open, and then the session gone
    await signIn(app, service);
    const sheet = await openSheet(app);
    await app.page.evaluate(() => (window.__zelvantaDebug as { clearTokens(): Promise<void> }).clearTokens());

    // When a comment is sent
    await sheet.send("还能发吗");

    // Then nothing is sent, the sheet is gone and the login page waits with the way back
    await expect(sheet.root).toHaveCount(0);
    await expect(app.page).toHaveURL(/\/login\?redirect=\/feed$/);
    expect(await commentPosts(service)).toHaveLength(0);
  });
});
