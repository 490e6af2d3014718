import type { Locator, Page } from "@playwright/test";
import { buildWatchHistory } from "../dev-service/fixtures/catalog";
import { expect, test } from "./fixtures";
import { FirstTabPage } from "./pages/FirstTabPage";
import { ShellPage } from "./pages/ShellPage";

interface TrackedEvents {
  events: { bannerId: number; type: "IMPRESSION" | "CLICK"; userId: number | null }[];
  batches: number[];
}

async function bannerEvents(serviceUrl: string): Promise<TrackedEvents> {
  const res = await fetch(`${serviceUrl}/__dev/banner-events`);
  return (await res.json()) as TrackedEvents;
}

/** The parsed parameters the route gave the page on top. */
async function paramsOf(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.getByTestId("page").getAttribute("data-params")) ?? "null");
}

const BRIDGE_PAGE = "/web/bridge-test.html";

test.describe("the first tab", () => {
  test("the banners turn every 4 s, each kind of link opens its page, and the events go out in one batch", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the first tab under a fake clock, paused once the splash has gone
    await page.clock.install();
    await app.open("/");
    const tab = new FirstTabPage(page);
    const shell = new ShellPage(page);
    await expect(tab.bannerPages).toHaveCount(8);
    // A second ahead: a loaded machine may take longer than a frame between reading the time and pausing.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // Lets the carousel's and the page stack's animations run their course.
    const settle = () => page.clock.runFor(500);
    await settle();
    const before = await tab.selectedDot();
    expect(before).toBeGreaterThanOrEqual(0);

    // When 4 s pass, Then the next banner is selected and slides in
    await page.clock.fastForward(4000);
    await expect.poll(() => tab.selectedDot()).toBe(before + 1);
    await settle();
    await expect.poll(() => tab.bannerOnScreen()).toBe(before + 1);
    await app.screenshot(testInfo, "first-tab-banner-turned");
    // And nothing was sent yet: the events wait for their batch
    expect((await bannerEvents(service.url)).events).toEqual([]);

    // When the drama banner is tapped, Then the drama's detail page opens
    await tab.showBanner("逆光而行 · 全集上线", settle);
    await tab.banner("逆光而行 · 全集上线").tap();
    await settle();
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "DramaDetailPage");
    expect(shell.path()).toBe("/drama/101");
    await page.goBack();
    await settle();
    await expect(tab.root).toBeVisible();

    // When the banner without a link is tapped, Then nothing opens
    await tab.showBanner("夏日片单", settle);
    await tab.banner("夏日片单").tap();
    await settle();
    await page.waitForTimeout(300);
    expect(shell.path()).toBe("/ranking");
    await expect(tab.root).toBeVisible();

    // When the in-app link to search is tapped, Then the search page opens
    await tab.showBanner("找好剧 · 搜你想看", settle);
    await tab.banner("找好剧 · 搜你想看").tap();
    await settle();
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "SearchPage");
    expect(shell.path()).toBe("/search");
    await page.goBack();
    await settle();
    await expect(tab.root).toBeVisible();

    // When the web link is tapped, Then its address opens in the in-app web page under the banner's title
    await tab.showBanner("会员日 & 观剧指南", settle);
    await tab.banner("会员日 & 观剧指南").tap();
    await settle();
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "InAppWebPage");
    expect(new URL(page.url()).pathname).toBe("/webview");
    expect(await paramsOf(page)).toEqual({
      url: `${service.url}${BRIDGE_PAGE}`,
      title: "会员日 & 观剧指南",
    });
    await app.screenshot(testInfo, "first-tab-banner-web-page");
    await page.goBack();
    await settle();
    await expect(tab.root).toBeVisible();

    // When 30 s pass, Then the impressions and clicks reach the service in one request
    expect((await bannerEvents(service.url)).events).toEqual([]);
    await page.clock.fastForward(30_000);
    await expect.poll(async () => (await bannerEvents(service.url)).batches).toHaveLength(1);
    const sent = await bannerEvents(service.url);
    const clicks = sent.events.filter((e) => e.type === "CLICK").map((e) => e.bannerId);
    expect(clicks).toEqual([1, 5, 6, 7]);
    const impressions = sent.events.filter((e) => e.type === "IMPRESSION").map((e) => e.bannerId);
    // Every banner shown counted once, the first at once
    expect(impressions[0]).toBe(1);
    expect(new Set(impressions).size).toBe(impressions.length);
    expect(impressions).toEqual(expect.arrayContaining([1, 5, 6, 7]));
    expect(sent.batches).toEqual([sent.events.length]);

    // When one more banner is tapped and the app goes to the background, Then that click goes out at once
    await settle();
    await tab.showBanner("会员日 & 观剧指南", settle);
    await tab.banner("会员日 & 观剧指南").tap();
    await settle();
    await page.goBack();
    await settle();
    await shell.setVisible(false);
    await expect.poll(async () => (await bannerEvents(service.url)).batches).toHaveLength(2);
    const later = (await bannerEvents(service.url)).events.slice(sent.events.length);
    expect(later.filter((e) => e.type === "CLICK")).toEqual([{ bannerId: 7, type: "CLICK", userId: null }]);
  });

  test("signed in, 继续观看 lists the latest unfinished dramas and a card resumes the episode where it stopped", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given user 10001, with 6 unfinished and 2 finished dramas in the history, signed in at start
    const session = await service.session(10001);
    const net = await app.open("/");
    await net.saveTokens(session.accessToken, session.refreshToken);
    await app.reopen();
    const tab = new FirstTabPage(page);
    const shell = new ShellPage(page);
    const unfinished = buildWatchHistory(10001).filter((record) => !record.isCompleted);
    expect(unfinished).toHaveLength(6);

    // Then the first tab shows 继续观看 with the five latest of them, newest first
    await expect(tab.continueWatchingTitle).toBeVisible();
    const shown = unfinished.slice(0, 5);
    await expect(tab.continueWatchingCards).toHaveText(
      shown.map((r) => new RegExp(`${escapeRegExp(r.drama.title)}$`)),
    );
    await expect(tab.continueWatchingCards.first()).toContainText(`第${shown[0].episode.episodeNumber}集`);

    // When the user swipes the row into view and taps the newest card
    const first = tab.continueWatchingCards.first();
    for (let i = 0; i < 4 && !(await clearOfTabBar(page, first)); i++) await tab.swipeUp(250);
    expect(await clearOfTabBar(page, first)).toBe(true);
    await app.screenshot(testInfo, "first-tab-continue-watching");
    await first.tap();

    // Then the player opens on that episode, at the second where the user stopped
    const latest = shown[0];
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "PlayerPage");
    expect(shell.path()).toBe(
      `/player/${latest.episodeId}?dramaId=${latest.dramaId}&initialPosition=${latest.progressSeconds}`,
    );
    expect(await paramsOf(page)).toMatchObject({
      episodeId: latest.episodeId,
      dramaId: latest.dramaId,
      initialPosition: latest.progressSeconds,
    });
  });

  test("the search box opens the search page", async ({ app, page }) => {
    // Given the first tab
    await app.open("/");
    const tab = new FirstTabPage(page);
    // When the search box is tapped
    await tab.searchBox.tap();
    // Then the search page opens, under the channel tab
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "SearchPage");
    expect(new ShellPage(page).path()).toBe("/search");
    await expect(new ShellPage(page).tab("频道")).toHaveAttribute("aria-current", "page");
  });

  test("signed out, the first tab has no 继续观看 row and asks for no history", async ({
    app,
    page,
    service,
  }) => {
    // Given a signed-out app on the first tab
    await app.open("/");
    const tab = new FirstTabPage(page);
    // When its rows have loaded
    await expect(tab.editorPicks).toBeVisible();
    await expect(tab.bannerPages).toHaveCount(8);
    // Then there is no continue-watching row, and no history was asked for
    await expect(tab.continueWatching).toHaveCount(0);
    await expect(tab.root.getByText("继续观看")).toHaveCount(0);
    expect(await service.requests({ path: "/video/history-by-drama" })).toEqual([]);
  });
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Whether the whole of an element shows above the floating tab bar. */
async function clearOfTabBar(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const bar = await new ShellPage(page).tabBar.boundingBox();
  return box !== null && bar !== null && box.y >= 0 && box.y + box.height <= bar.y;
}
