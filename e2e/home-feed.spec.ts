import type { Page } from "@playwright/test";
import { channelsFor, dramas, dramasForChannel } from "../dev-service/fixtures/catalog";
import type { LoggedRequest } from "../dev-service/requestLog";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { HomeFeedPage } from "./pages/HomeFeedPage";
import type { ServiceControl } from "./support/serviceControl";

const RECOMMENDATIONS = "/recommendations";
const channelPath = (id: number) => `/home/channels/${id}/dramas`;

/** The requests of exactly this path, in order. */
async function requestsOf(service: ServiceControl, path: string): Promise<LoggedRequest[]> {
  return (await service.requests({ path })).filter((r) => r.path === path);
}

/** The requests of a path received after the given sequence number. */
async function requestsAfter(service: ServiceControl, path: string, seq: number): Promise<LoggedRequest[]> {
  return (await requestsOf(service, path)).filter((r) => r.seq > seq);
}

async function lastSeq(service: ServiceControl): Promise<number> {
  return (await service.requests()).at(-1)?.seq ?? 0;
}

/** The seed drama of a title. */
function dramaTitled(title: string) {
  const drama = dramas.find((d) => d.title === title);
  if (!drama) throw new Error(`no seed drama titled ${title}`);
  return drama;
}

function channelNamed(name: string) {
  const channel = channelsFor().find((c) => c.name === name);
  if (!channel) throw new Error(`no channel ${name}`);
  return channel;
}

/** The channel tab, opened past the splash, with its first cards drawn. */
async function openFeed(app: AppPage, page: Page): Promise<HomeFeedPage> {
  await app.open("/dramas");
  const feed = new HomeFeedPage(page);
  await feed.waitForCards();
  return feed;
}

test.describe("the channel tab", () => {
  test("a chip switches the channel, and a sideways drag over the grid moves to the next one", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the channel tab on 推荐
    const feed = await openFeed(app, page);
    await expect(feed.selectedChip).toHaveText("推荐");
    const suspense = channelNamed("悬疑");
    const comeback = channelNamed("逆袭");
    expect(await requestsOf(service, channelPath(suspense.id))).toEqual([]);

    // When the 悬疑 chip is tapped
    const comebackAhead = page.waitForResponse((r) =>
      new URL(r.url()).pathname.endsWith(channelPath(comeback.id)),
    );
    await feed.selectChannel("悬疑");

    // Then its first page is asked for, its chip is the selected one and its hottest drama leads the grid
    await expect.poll(async () => (await requestsOf(service, channelPath(suspense.id))).length).toBe(1);
    const [first] = await requestsOf(service, channelPath(suspense.id));
    expect(first.query).toMatchObject({ page: "1", sort: "hot" });
    await expect(feed.chip("悬疑")).toHaveAttribute("aria-selected", "true");
    await expect(feed.chip("推荐")).toHaveAttribute("aria-selected", "false");
    await expect(feed.selectedChip).toHaveCount(1);
    await expect(feed.cardAt(0)).toContainText(dramasForChannel(suspense)[0].title);
    // And the neighbours are fetched ahead, for the drag
    await comebackAhead;
    expect(await requestsOf(service, channelPath(comeback.id))).toHaveLength(1);

    // When a finger drags the grid to the left and holds
    const finger = await feed.holdSidewaysDrag(150);
    // Then the next channel's cards show beside the current ones
    await expect(feed.neighbourPreview).toBeVisible();
    await expect(feed.neighbourPreview.getByTestId("channel-preview-page")).toContainText(
      dramasForChannel(comeback)[0].title,
    );
    await app.screenshot(testInfo, "home-feed-drag-preview");
    await expect(feed.chip("悬疑")).toHaveAttribute("aria-selected", "true");

    // When the finger lifts past a quarter of the width
    await finger.lift();

    // Then the next channel is selected and its page refreshed
    await expect(feed.chip("逆袭")).toHaveAttribute("aria-selected", "true");
    await expect(feed.chip("悬疑")).toHaveAttribute("aria-selected", "false");
    await expect(feed.neighbourPreview).toHaveCount(0);
    await expect.poll(async () => (await requestsOf(service, channelPath(comeback.id))).length).toBe(2);
    await expect(feed.cardAt(0)).toContainText(dramasForChannel(comeback)[0].title);
  });

  test("a short sideways drag springs back and keeps the channel", async ({ app, page }) => {
    // Given the channel tab on 推荐, with 都市 fetched ahead
    const feed = await openFeed(app, page);
    // When a finger drags the grid a little to the left and lifts
    const finger = await feed.holdSidewaysDrag(50);
    await expect(feed.neighbourPreview).toBeVisible();
    await finger.lift();
    // Then the page settles back on 推荐
    await expect(feed.neighbourPreview).toHaveCount(0);
    await expect(feed.selectedChip).toHaveText("推荐");
  });

  test("the filter sheet's tag goes with the next request, and 重置 clears it", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the channel tab on 推荐
    const feed = await openFeed(app, page);
    const before = await lastSeq(service);

    // When the user opens 筛选, picks 重生 and confirms
    await feed.openFilter();
    await feed.filterTag("重生").tap();
    await expect(feed.filterTag("重生")).toHaveAttribute("aria-pressed", "true");
    await app.screenshot(testInfo, "home-feed-filter-sheet");
    await feed.filterSheet.getByRole("button", { name: "确定" }).tap();

    // Then the sheet closes and page 1 is asked for again with the tag
    await expect(feed.filterSheet).toHaveCount(0);
    await expect.poll(async () => (await requestsAfter(service, RECOMMENDATIONS, before)).length).toBe(1);
    const [filtered] = await requestsAfter(service, RECOMMENDATIONS, before);
    expect(filtered.query).toMatchObject({ page: "1", filterTag: "重生" });
    // And every card shown is one of that tag
    await feed.waitForCards();
    for (const card of await feed.cards.all()) {
      expect(dramaTitled(await feed.titleOf(card)).tags).toContain("重生");
    }
    const afterFilter = await lastSeq(service);

    // When the sheet is opened again, Then it shows the chosen tag
    await feed.openFilter();
    await expect(feed.filterTag("重生")).toHaveAttribute("aria-pressed", "true");
    // When 重置 and 确定 are tapped
    await feed.filterSheet.getByRole("button", { name: "重置" }).tap();
    await expect(feed.filterTag("重生")).toHaveAttribute("aria-pressed", "false");
    await feed.filterSheet.getByRole("button", { name: "确定" }).tap();

    // Then page 1 is asked for without any tag
    await expect
      .poll(async () => (await requestsAfter(service, RECOMMENDATIONS, afterFilter)).length)
      .toBe(1);
    const [cleared] = await requestsAfter(service, RECOMMENDATIONS, afterFilter);
    expect(cleared.query.page).toBe("1");
    expect(cleared.query).not.toHaveProperty("filterTag");
  });

  test("pulling down at the top of a channel asks for its first page again", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the 都市 channel at the top of its list
    const feed = await openFeed(app, page);
    const city = channelNamed("都市");
    await feed.selectChannel("都市");
    await expect(feed.cardAt(0)).toContainText(dramasForChannel(city)[0].title);
    await expect.poll(() => feed.scrollTop()).toBe(0);
    const before = await lastSeq(service);
    // And a slow answer to the next request, so the spinner can be seen
    await service.addFault({ path: channelPath(city.id), delayMs: 1500 });

    // When the finger pulls the list down past the threshold and lets go
    await feed.pullDown(260);

    // Then the spinner shows over the cards while page 1 is fetched once more
    await expect(feed.pullIndicator).toHaveAttribute("data-phase", "refreshing");
    await expect(feed.pullIndicator.getByRole("progressbar")).toBeVisible();
    await expect(feed.cardAt(0)).toBeVisible();
    await app.screenshot(testInfo, "home-feed-refreshing");
    await expect
      .poll(async () => (await requestsAfter(service, channelPath(city.id), before)).length)
      .toBe(1);
    const [again] = await requestsAfter(service, channelPath(city.id), before);
    expect(again.query).toMatchObject({ page: "1" });
    // And once it has answered the spinner goes and the cards stay
    await expect(feed.pullIndicator).toHaveAttribute("data-phase", "idle", { timeout: 5000 });
    await expect(feed.cardAt(0)).toContainText(dramasForChannel(city)[0].title);
  });

  test("a short pull springs back without a request", async ({ app, page, service }) => {
    // Given the channel tab on 推荐 at the top
    const feed = await openFeed(app, page);
    const before = await lastSeq(service);
    // When the finger pulls only a little (under the threshold) and lets go
    await feed.pullDown(80);
    await expect(feed.pullIndicator).toHaveAttribute("data-phase", "idle");
    await page.waitForTimeout(500);
    // Then no page is asked for
    expect(await requestsAfter(service, RECOMMENDATIONS, before)).toEqual([]);
  });

  test("a channel of one page ends with 没有更多了 and asks for no second page", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 逆袭, whose 17 dramas fit in one page of 21
    const feed = await openFeed(app, page);
    const comeback = channelNamed("逆袭");
    expect(dramasForChannel(comeback).length).toBeLessThan(21);
    await feed.selectChannel("逆袭");
    await expect(feed.cardAt(0)).toContainText(dramasForChannel(comeback)[0].title);

    // When the user swipes up until the end of the list
    for (let i = 0; i < 8 && !(await feed.noMoreOnScreen()); i++) await feed.swipeUp(500);

    // Then the list ends with 没有更多了 and no second page was asked for
    await expect(feed.noMore).toBeInViewport();
    await app.screenshot(testInfo, "home-feed-no-more");
    const asked = await requestsOf(service, channelPath(comeback.id));
    expect(asked.map((r) => r.query.page)).not.toContain("2");
  });

  test("swiping up through a long channel loads its next pages until 没有更多了", async ({
    app,
    page,
    service,
  }) => {
    // Given a catalogue of 200 dramas, in which 甜宠 has 50 (pages of 21, 21 and 8)
    const res = await fetch(`${service.url}/__dev/catalog`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ dramaCount: 200 }),
    });
    expect(res.ok).toBe(true);
    const sweet = channelNamed("甜宠");
    const feed = await openFeed(app, page);
    await feed.selectChannel("甜宠");
    await feed.waitForCards();

    // When the user keeps swiping up
    for (let i = 0; i < 30 && !(await feed.noMoreOnScreen()); i++) await feed.swipeUp(600);

    // Then pages 2 and 3 were asked for, one each, and the list ends with 没有更多了
    await expect(feed.noMore).toBeInViewport();
    const pages = (await requestsOf(service, channelPath(sweet.id))).map((r) => r.query.page);
    expect(pages.filter((p) => p === "2")).toHaveLength(1);
    expect(pages.filter((p) => p === "3")).toHaveLength(1);
    expect(pages).not.toContain("4");
  });

  test("换一批 asks for the recommendations of the next seed", async ({ app, page, service }) => {
    // Given the recommendations of seed 1
    const feed = await openFeed(app, page);
    const first = await requestsOf(service, RECOMMENDATIONS);
    expect(first.map((r) => r.query.seed)).toEqual(["1"]);
    const before = await lastSeq(service);

    // When 换一批 is tapped
    await feed.shuffleButton.tap();

    // Then page 1 is asked for with seed 2
    await expect.poll(async () => (await requestsAfter(service, RECOMMENDATIONS, before)).length).toBe(1);
    const [next] = await requestsAfter(service, RECOMMENDATIONS, before);
    expect(next.query).toMatchObject({ page: "1", seed: "2" });
    await feed.waitForCards();
  });

  test("a long press hides a recommendation, now and after a restart", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the recommendations on screen
    const feed = await openFeed(app, page);
    const card = feed.cardAt(0);
    const title = await feed.titleOf(card);
    const drama = dramaTitled(title);

    // When the first card is held down
    await feed.longPress(card);

    // Then the sheet offers 不感兴趣 for that drama, and the card did not open
    await expect(feed.hideSheet).toBeVisible();
    await expect(feed.hideButton).toContainText(`减少《${title}》这类内容的推荐`);
    await app.screenshot(testInfo, "home-feed-hide-sheet");
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "HomeFeedPage");

    // When 不感兴趣 is tapped
    await feed.hideButton.tap();

    // Then the snack confirms it and the card is gone from the grid
    await expect(feed.snack("已减少此类推荐")).toBeVisible();
    await expect(feed.hideSheet).toHaveCount(0);
    await expect(feed.card(title)).toHaveCount(0);
    await expect(feed.cardAt(0)).not.toContainText(title);
    await app.screenshot(testInfo, "home-feed-hidden");

    // When the app is started again
    const before = await lastSeq(service);
    await app.reopen();
    await feed.waitForCards();

    // Then the recommendations are asked for without that drama
    await expect
      .poll(async () => (await requestsAfter(service, RECOMMENDATIONS, before)).length)
      .toBeGreaterThan(0);
    const [afterRestart] = await requestsAfter(service, RECOMMENDATIONS, before);
    expect((afterRestart.query.excludeIds ?? "").split(",")).toContain(String(drama.id));
    await expect(feed.card(title)).toHaveCount(0);
  });

  test("a failing feed shows 加载失败 with 重试, which brings the cards", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the recommendations answer 503 three times: the request and both retries
    await service.addFault({ path: RECOMMENDATIONS, status: 503, times: 3 });

    // When the channel tab opens
    await app.open("/dramas");
    const feed = new HomeFeedPage(page);

    // Then after the retries it shows the error view
    await expect(feed.errorView).toBeVisible({ timeout: 10_000 });
    await expect(feed.errorView).toContainText("加载失败");
    await expect(feed.cards).toHaveCount(0);
    const failed = await requestsOf(service, RECOMMENDATIONS);
    expect(failed.map((r) => r.status)).toEqual([503, 503, 503]);
    await app.screenshot(testInfo, "home-feed-error");

    // When the service is well again and 重试 is tapped
    await service.clearFaults();
    await feed.retryButton.tap();

    // Then the cards come
    await feed.waitForCards();
    await expect(feed.errorView).toHaveCount(0);
    expect((await requestsOf(service, RECOMMENDATIONS)).at(-1)?.status).toBe(200);
  });

  test("with the start data 3 s late, the tab asks for its parts itself and shows channels and cards", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the start data answers only after 3 s
    await service.addFault({ path: "/app/bootstrap", delayMs: 3000 });

    // When the channel tab opens
    await app.open("/dramas");
    const feed = new HomeFeedPage(page);

    // Then it shows the channels and the recommendation cards
    await feed.waitForCards();
    await expect(feed.channelBar.getByRole("tab")).toHaveCount(channelsFor().length);
    await expect(feed.selectedChip).toHaveText("推荐");
    await app.screenshot(testInfo, "home-feed-late-bootstrap");
    // And it asked for each part on its own, one after the other, before the feed
    const seen = (await service.requests())
      .map((r) => r.path)
      .filter((p) =>
        ["/banners", "/dramas/tags", "/home/channels", "/dramas/all", RECOMMENDATIONS].includes(p),
      );
    expect(seen.slice(0, 5)).toEqual([
      "/banners",
      "/dramas/tags",
      "/home/channels",
      "/dramas/all",
      RECOMMENDATIONS,
    ]);
  });

  test("tapping a card opens that drama's detail page", async ({ app, page }, testInfo) => {
    // Given the 古装 channel
    const feed = await openFeed(app, page);
    await feed.selectChannel("古装");
    const costume = channelNamed("古装");
    const card = feed.cardAt(0);
    await expect(card).toContainText(dramasForChannel(costume)[0].title);
    const title = await feed.titleOf(card);

    // When its first card is tapped
    await card.tap();

    // Then the drama's detail page opens on top, with the drama's id
    const top = page.getByTestId("page");
    await expect(top).toHaveAttribute("data-page-name", "DramaDetailPage");
    const params = JSON.parse((await top.getAttribute("data-params")) ?? "null");
    expect(params).toMatchObject({ dramaId: dramaTitled(title).id });
    expect(new URL(page.url()).pathname).toBe(`/drama/${dramaTitled(title).id}`);
    // And once it has come in, the tab page under it is hidden
    await expect(feed.root).toHaveCount(0);
    await expect(page.locator("[data-page-state='covered'] [data-page-name='HomeFeedPage']")).toBeHidden();
    await expect(page.locator("[data-page-state='covered']")).toHaveCount(1);
    await app.screenshot(testInfo, "home-feed-opened-drama");
  });
});
