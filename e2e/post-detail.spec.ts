import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { ImageViewer } from "./pages/ImageViewer";
import { PostDetailPage } from "./pages/PostDetail";
import type { ServiceControl } from "./support/serviceControl";

/** 星河影业's newest post: 12 pictures (allowDownload), 35 comments, comment 1 with 30 replies; 10001 likes it. */
const BIG_POST = 90;
/** 青橙短剧 (8), whom 10001 does not follow: one picture, no likes. */
const PLAIN_POST = 89;
const PLAIN_CREATOR = 8;

interface CommentJson {
  id: number;
  user: { id: number; nickname: string };
  replies: { id: number; user: { id: number; nickname: string } }[];
}

async function signIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function openPost(app: AppPage, id: number | string): Promise<PostDetailPage> {
  await app.open(`/feed/post/${id}`);
  return new PostDetailPage(app.page);
}

/** The first page of a post's comments as the service answers it, read past the app. */
async function firstComments(service: ServiceControl, postId: number): Promise<CommentJson[]> {
  const res = await fetch(`${service.apiBase}/creator-posts/${postId}/comments?page=1&pageSize=20`);
  return ((await res.json()) as { data: { list: CommentJson[] } }).data.list;
}

async function commentPosts(service: ServiceControl, postId: number): Promise<unknown[]> {
  const sent = await service.requests({ path: `/creator-posts/${postId}/comments`, method: "POST" });
  return sent.map((r) => r.body);
}

const shot = (app: AppPage, name: string) =>
  app.page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe("the post detail page", () => {
  test("a deep-linked post shows in full with the first 20 of its 35 comments and no further page", async ({
    app,
    service,
  }) => {
    // Given a guest opening post 90 by its address
    const detail = await openPost(app, BIG_POST);
    await detail.waitLoaded();

    // Then the card shows nine of its twelve pictures, the heading counts 35, and 20 comments are listed
    await expect(detail.imageCells).toHaveCount(9);
    await expect(detail.heading).toHaveText("评论 35");
    await expect(detail.comments).toHaveCount(20);
    await shot(app, "post-detail-top");

    // When the guest swipes to the end of the page
    for (let i = 0; i < 6; i++) await detail.swipeUp(600);

    // Then still 20 comments, and only page 1 was asked for
    await expect(detail.comments).toHaveCount(20);
    const pages = (
      await service.requests({ path: `/creator-posts/${BIG_POST}/comments`, method: "GET" })
    ).map((r) => r.query.page);
    expect(pages).toEqual(["1"]);
    await expect(detail.field).toBeVisible();
    await shot(app, "post-detail-end");
  });

  for (const id of ["0", "abc"]) {
    test(`the address /feed/post/${id} asks for post 0 and says it is gone`, async ({ app, service }) => {
      // Given the address of a post that does not exist
      const detail = await openPost(app, id);

      // Then post 0 is asked for, and the page offers a reload but no input bar
      await expect(detail.missing).toBeVisible({ timeout: 8_000 });
      await expect(detail.reloadButton).toBeVisible();
      await expect(detail.field).toHaveCount(0);
      const asked = (await service.requests({ path: "/creator-posts/", method: "GET" })).map((r) => r.path);
      expect(asked.filter((path) => path === "/creator-posts/0")).toHaveLength(1);
      expect(asked).not.toContain(`/creator-posts/${id}/comments`);
      expect(asked).not.toContain("/creator-posts/abc");
      await shot(app, `post-detail-missing-${id}`);

      // When 重新加载 is tapped, Then it asks again
      await detail.reloadButton.tap();
      await expect(detail.missing).toBeVisible();
      await expect
        .poll(async () => (await service.requests({ path: "/creator-posts/0", method: "GET" })).length)
        .toBe(2);
    });
  }

  test("a guest's like goes to the login page, which comes back to the post", async ({ app, service }) => {
    // Given a guest on post 89
    const detail = await openPost(app, PLAIN_POST);
    await detail.waitLoaded();

    // When the guest taps the like
    await detail.likeButton.tap();

    // Then the login page opens with this post as its way back, and nothing was sent
    await expect(app.page).toHaveURL(
      new RegExp(`/login\\?redirect=(/|%2F)feed(/|%2F)post(/|%2F)${PLAIN_POST}$`),
    );
    expect(await service.requests({ path: `/creator-posts/${PLAIN_POST}/like`, method: "POST" })).toEqual([]);
  });

  test("a like shows at once; a refused like is put back with the message", async ({ app, service }) => {
    // Given 10001 on post 89, which nobody likes
    await signIn(app, service);
    const detail = await openPost(app, PLAIN_POST);
    await detail.waitLoaded();
    await expect(detail.likeCount).toHaveText("点赞");

    // When 10001 likes it
    await detail.likeButton.tap();

    // Then the heart fills and the count reads 1, as the service now holds
    await expect(detail.likeButton).toHaveAttribute("aria-pressed", "true");
    await expect(detail.likeCount).toHaveText("1");

    // When the service refuses the next tap
    await service.addFault({ method: "POST", path: `/creator-posts/${PLAIN_POST}/like`, status: 500 });
    await detail.likeButton.tap();

    // Then the like is back as it was, with "操作失败，请重试"
    await expect(detail.snackBar("操作失败，请重试")).toBeVisible();
    await expect(detail.likeButton).toHaveAttribute("aria-pressed", "true");
    await expect(detail.likeCount).toHaveText("1");
    await shot(app, "post-detail-like-refused");
  });

  test("following the creator raises the count; a refused unfollow puts it back", async ({
    app,
    service,
  }) => {
    // Given 10001 on a post of 青橙短剧, not followed yet
    await signIn(app, service);
    const detail = await openPost(app, PLAIN_POST);
    await detail.waitLoaded();
    await expect(detail.followButton).toHaveText("关注");

    // When 10001 follows
    await detail.followButton.tap();

    // Then the button turns and the service holds the follow
    await expect(detail.followButton).toHaveText("已关注");
    const { accessToken } = await service.session(10001);
    await expect
      .poll(async () => {
        const res = await fetch(`${service.apiBase}/creators/${PLAIN_CREATOR}/follow-status`, {
          headers: { Authorization: `Bearer ${accessToken}` },
        });
        return ((await res.json()) as { data: { isFollowing: boolean } }).data.isFollowing;
      })
      .toBe(true);

    const followed = await detail.creatorMeta.textContent();

    // When the unfollow is refused
    await service.addFault({ method: "DELETE", path: `/creators/${PLAIN_CREATOR}/follow`, status: 500 });
    await detail.followButton.tap();

    // Then it shows followed again, with the count of the follow, and the message
    await expect(detail.snackBar("操作失败，请重试")).toBeVisible();
    await expect(detail.followButton).toHaveText("已关注");
    await expect(detail.creatorMeta).toHaveText(followed ?? "");
    await shot(app, "post-detail-follow-refused");
  });

  test("a reply to a reply goes under its comment to its author; a cancelled reply sends a comment that raises the heading", async ({
    app,
    service,
  }) => {
    // Given 10001 on post 90, whose first comment shows two of its 30 replies
    await signIn(app, service);
    const detail = await openPost(app, BIG_POST);
    await detail.waitLoaded();
    const [first] = await firstComments(service, BIG_POST);
    const answered = first.replies[1];
    const thread = detail.comments.first();
    const replyRow = thread.getByTestId("post-comment-reply").nth(1);

    // When 10001 taps 回复 on the second reply and sends a text
    await replyRow.getByRole("button", { name: `回复 ${answered.user.nickname}`, exact: true }).tap();
    await expect(detail.field).toHaveAttribute("placeholder", `回复 @${answered.user.nickname}：`);
    await expect(detail.field).toBeFocused();
    await shot(app, "post-detail-reply-target");
    await detail.send("说得对");

    // Then it went under comment 1 to that reply's author, and the heading still counts 35
    await expect(detail.snackBar("回复成功")).toBeVisible();
    await expect
      .poll(() => commentPosts(service, BIG_POST))
      .toEqual([{ content: "说得对", parentId: first.id, replyToUserId: answered.user.id }]);
    await expect(detail.heading).toHaveText("评论 35");
    await expect(detail.field).toHaveValue("");
    await expect(thread.getByText("共 31 条回复 >")).toBeVisible();

    // When 10001 starts a reply, closes the reply line and sends
    await thread
      .getByRole("button", { name: `回复 ${first.user.nickname}`, exact: true })
      .first()
      .tap();
    await detail.cancelReplyButton.tap();
    await expect(detail.field).toHaveAttribute("placeholder", "友善评论，理性发言");
    await detail.send("新的一条评论");

    // Then it is a top-level comment and the heading counts 36
    await expect(detail.heading).toHaveText("评论 36");
    await expect
      .poll(async () => (await commentPosts(service, BIG_POST)).at(-1))
      .toEqual({
        content: "新的一条评论",
      });
    await shot(app, "post-detail-commented");
  });

  test("a tapped picture opens the viewer at its place among all twelve, with saving allowed", async ({
    app,
  }) => {
    // Given a guest on post 90
    const detail = await openPost(app, BIG_POST);
    await detail.waitLoaded();

    // When the third picture is tapped
    await detail.image(3).tap();

    // Then the viewer shows 3/12 and offers saving
    const viewer = new ImageViewer(app.page);
    await expect(viewer.root).toBeVisible();
    await expect(viewer.counter).toHaveText("3/12");
    await expect(viewer.saveButton).toBeVisible();
    await shot(app, "post-detail-viewer");

    // When it is closed, Then the post is there again
    await viewer.root.getByRole("button", { name: "返回" }).tap();
    await expect(viewer.root).toHaveCount(0);
    await expect(detail.card).toBeVisible();
  });
});
