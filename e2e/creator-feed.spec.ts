/*
 * Drives the creator feed in a running app and checks both what the page shows and what it asked
 * the service for. Tests that need an account call signIn before openFeed, because the feed has to
 * start on tokens that are already stored. Faults are registered ahead of the request that should
 * meet them, and the page is then expected to roll back or ask again. feedPages reads the
 * service's request log, so paging and reloads are proved by counts and page numbers as well as by
 * visible cards.
 */
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CreatorFeedPage } from "./pages/CreatorFeed";
import { LoginPage } from "./pages/LoginPage";
import type { ServiceControl } from "./support/serviceControl";

/** The newest post: 星河影业's, 12345 likes, liked by 10001. */
const NEWEST = 90;
/** Two posts of 青橙短剧 (8) next to each other on 最新; 10001 does not follow 8; 89 has no likes. */
const QINGCHENG = 8;
/**
 * The order matters: index 0 (89) is the post for the like test, whose zero count shows as 点赞, and
 * index 1 (88) is the one opened and returned from.
 */
const QINGCHENG_POSTS = [89, 88] as const;

/**
 * Tokens are written through the object app.open returns, so the app has to be started once at "/"
 * before there is anywhere to save them. The feed opened afterwards then starts signed in.
 */
async function signIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/**
 * Returns once the first list is loaded, so a request count taken right after it already includes
 * the opening load. The test for a failing feed builds the page object itself, as no loaded list
 * is expected there.
 */
async function openFeed(app: AppPage): Promise<CreatorFeedPage> {
  await app.open("/feed");
  const feed = new CreatorFeedPage(app.page);
  await feed.waitLoaded();
  return feed;
}

/**
 * The entries stay in log order, so the first is the earliest load of that tab and at(-1) the
 * latest. Requests answered by a fault are listed too, with the fault's status.
 */
const feedPages = (service: ServiceControl, tab: string) =>
  service
    .requests({ path: "/creator-posts/feed", method: "GET" })
    .then((all) => all.filter((r) => r.query.tab === tab));

test.describe("the 动态 tab", () => {
  test("a guest reads 推荐 and 最新, and every action asks for a sign-in that comes back to the feed", async ({
    app,
    page,
  }) => {
    const feed = await openFeed(app);
    await expect(feed.tab("推荐")).toHaveAttribute("aria-selected", "true");
    await expect(feed.recommendedCreators).toBeVisible();
    await expect(feed.recommendedCreators.getByRole("button", { name: /山海文化/ })).toBeVisible();
    await expect(feed.cards.first()).toHaveAttribute("data-post-id", String(NEWEST));
    await page.screenshot({ path: test.info().outputPath("feed-guest-recommend.png") });

    await feed.tab("最新").tap();
    await expect(feed.tab("最新")).toHaveAttribute("aria-selected", "true");
    await expect(feed.card(QINGCHENG_POSTS[0]).root).toBeVisible();
    // A count of 0 asks for the strip to be gone from the document, which is stricter than being
    // hidden.
    await expect(feed.recommendedCreators).toHaveCount(0);

    // A guest's like sends nothing and opens the login page, which returns to the feed.
    await feed.card(NEWEST).likeButton.tap();
    // The redirect is matched with a plain slash and nothing after it, so an encoded %2Ffeed or a
    // further parameter would fail here.
    await expect(page).toHaveURL(/\/login\?redirect=\/feed$/);
    await new LoginPage(page).waitShown();
  });

  test("a guest's 关注 shows the sign-in view without asking; signing in through it loads the followed posts", async ({
    app,
    page,
    service,
  }) => {
    const feed = await openFeed(app);
    // One swipe moves one tab, so two are needed from 推荐 through 最新 to 关注. Checking the tab in
    // between keeps the second swipe from starting too early.
    await feed.swipeTabs(1);
    await expect(feed.tab("最新")).toHaveAttribute("aria-selected", "true");
    await feed.swipeTabs(1);
    await expect(feed.tab("关注")).toHaveAttribute("aria-selected", "true");
    await expect(feed.signInView).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("feed-guest-following.png") });
    // Read after the sign-in view has shown, when the tab has already decided what to display. An
    // earlier read could pass before the tab had done anything.
    expect(await feedPages(service, "following")).toHaveLength(0);

    await feed.signInButton.tap();
    const login = new LoginPage(page);
    await login.waitShown();
    await login.signInWithPassword("xinghe", "zelvanta123");
    await expect(page).toHaveURL(/\/feed$/);

    const after = new CreatorFeedPage(page);
    await after.root.waitFor();
    // The tab is tapped again, so the test does not depend on which inner tab the return from
    // login lands on.
    await after.tab("关注").tap();
    await expect(after.card(NEWEST).root).toBeVisible();
    await expect(after.card(NEWEST).followButton).toHaveText("已关注");
    // No following request existed before the sign-in, so entry 0 is the first one the signed-in
    // feed sent.
    expect((await feedPages(service, "following"))[0]?.query.page).toBe("1");
  });

  test("a refused like shows at once, goes back and says so", async ({ app, page, service }) => {
    await signIn(app, service);
    const feed = await openFeed(app);
    await feed.tab("最新").tap();
    const card = feed.card(QINGCHENG_POSTS[0]);
    await expect(card.likeCount).toHaveText("点赞");

    // The 800 ms delay holds the refusal back long enough to see the count go from 点赞 to 1.
    // Without it the rollback could come before the check for 1 and the test would fail at random.
    await service.addFault({
      method: "POST",
      path: `/creator-posts/${QINGCHENG_POSTS[0]}/like`,
      status: 500,
      delayMs: 800,
    });
    await card.likeButton.tap();
    await expect(card.likeCount).toHaveText("1");
    await expect(card.likeButton).toHaveAttribute("aria-pressed", "true");
    // The message is awaited before the count and the pressed state are checked for their old
    // values.
    await expect(page.getByText("操作失败，请重试")).toBeVisible();
    await expect(card.likeCount).toHaveText("点赞");
    await expect(card.likeButton).toHaveAttribute("aria-pressed", "false");
    await page.screenshot({ path: test.info().outputPath("feed-like-refused.png") });

    // Allowed the next time: the service's answer stands.
    await card.likeButton.tap();
    await expect(card.likeButton).toHaveAttribute("aria-pressed", "true");
    // Polled because the button changes before the answer is logged. The log now holds two likes,
    // 500 and then 200, so the last entry is the one to look at.
    await expect
      .poll(
        async () =>
          (await service.requests({ path: `/creator-posts/${QINGCHENG_POSTS[0]}/like` })).at(-1)?.status,
      )
      .toBe(200);
    // Checked again after the 200 has arrived: the service's count for a post that had no likes
    // must also come to 1, or the number would jump.
    await expect(card.likeCount).toHaveText("1");
  });

  test("following a creator changes both of its cards", async ({ app, page, service }) => {
    await signIn(app, service);
    const feed = await openFeed(app);
    await feed.tab("最新").tap();
    // Both cards must be on 最新 at the same time, since the test watches one follow reach a card
    // that was not tapped.
    const [first, second] = QINGCHENG_POSTS.map((id) => feed.card(id));
    await expect(first.followButton).toHaveText("关注");
    await expect(second.followButton).toHaveText("关注");

    await first.followButton.tap();
    await expect(first.followButton).toHaveText("已关注");
    await expect(second.followButton).toHaveText("已关注");
    // The follower counts agree (the meta line ends in each post's own time).
    const followers = (await first.meta.innerText()).split(" · ")[0];
    await expect(second.meta).toHaveText(new RegExp(`^${followers} · `));
    await page.screenshot({ path: test.info().outputPath("feed-follow-both-cards.png") });
    // Two cards changed, yet one POST is expected: the second card has to follow from shared state
    // in the page and not from a request of its own.
    await expect
      .poll(
        async () =>
          (await service.requests({ path: `/creators/${QINGCHENG}/follow`, method: "POST" })).length,
      )
      .toBe(1);

    // A refused unfollow puts both back.
    await service.addFault({ method: "DELETE", path: `/creators/${QINGCHENG}/follow`, status: 500 });
    // This time the second card is tapped, so the rollback has to travel the other way as well.
    await second.followButton.tap();
    // Both buttons read 已关注 before the tap too, so without waiting for the message the next two
    // checks could pass before the refusal came back.
    await expect(page.getByText("操作失败，请重试")).toBeVisible();
    await expect(first.followButton).toHaveText("已关注");
    await expect(second.followButton).toHaveText("已关注");
  });

  test("paging 关注 (10001 follows 星河影业 and 山海文化: 10 + 7 posts) to 没有更多了, with a failed next page asked for again", async ({
    app,
    page,
    service,
  }) => {
    await signIn(app, service);
    // Registered before the feed opens and matched on tab and page, so page 1 loads normally and
    // the first request for page 2 fails. The fault is used up by that one request, which lets the
    // repeat succeed.
    await service.addFault({
      path: "/creator-posts/feed",
      query: { tab: "following", page: "2" },
      status: 500,
    });
    const feed = await openFeed(app);
    await feed.tab("关注").tap();
    await expect(feed.card(NEWEST).root).toBeVisible();

    await feed.scrollUntilVisible(feed.noMore);
    await page.screenshot({ path: test.info().outputPath("feed-following-end.png") });
    // The whole sequence is compared: page 2 is asked for twice, page 1 is not loaded again, and
    // no page 3 follows. With 17 posts, page 2 brings the last 7 and the list ends there.
    const pages = await feedPages(service, "following");
    expect(pages.map((r) => [r.query.page, r.status])).toEqual([
      ["1", 200],
      ["2", 500],
      ["2", 200],
    ]);
  });

  test("the inner tab survives an opened post; coming back reloads that list from page 1", async ({
    app,
    page,
    service,
  }) => {
    await signIn(app, service);
    const feed = await openFeed(app);
    await feed.tab("最新").tap();
    // Waiting for the card makes sure the first load of 最新 is in the log before it is counted;
    // otherwise that load could be mistaken for the reload.
    await feed.card(QINGCHENG_POSTS[1]).root.waitFor();
    const before = (await feedPages(service, "latest")).length;

    // The tap goes to the post's text, away from the card's like and follow buttons, which have
    // actions of their own.
    await feed.card(QINGCHENG_POSTS[1]).root.locator("p").first().tap();
    await expect(page).toHaveURL(new RegExp(`/feed/post/${QINGCHENG_POSTS[1]}$`));
    // If the app's handle is absent the optional call does nothing, and the URL check that follows
    // fails.
    await page.evaluate(() => window.__zelvantaApp?.pressBack());
    await expect(page).toHaveURL(/\/feed$/);

    await expect(feed.tab("最新")).toHaveAttribute("aria-selected", "true");
    // The comparison is with the count taken earlier, so exactly one more load must appear; the
    // next line then checks that it was for page 1.
    await expect.poll(async () => (await feedPages(service, "latest")).length).toBe(before + 1);
    expect((await feedPages(service, "latest")).at(-1)?.query.page).toBe("1");
  });

  test("pull to refresh asks for page 1 again", async ({ app, service }) => {
    const feed = await openFeed(app);
    const before = (await feedPages(service, "recommend")).length;
    await feed.pullToRefresh();
    // The posts were already on screen before the pull, so the extra request is what proves the
    // refresh.
    await expect.poll(async () => (await feedPages(service, "recommend")).length).toBe(before + 1);
    await expect(feed.card(NEWEST).root).toBeVisible();
  });

  test("a feed that fails shows 重新加载, which loads it", async ({ app, page, service }) => {
    // The fault must be in place before the app opens, because 推荐 loads on arrival. It covers one
    // request, so the reload button gets a normal answer.
    await service.addFault({ path: "/creator-posts/feed", query: { tab: "recommend" }, status: 500 });
    await app.open("/feed");
    const feed = new CreatorFeedPage(page);
    await expect(feed.errorView).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("feed-error.png") });
    await feed.reloadButton.tap();
    await expect(feed.card(NEWEST).root).toBeVisible();
  });
});
