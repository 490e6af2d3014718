import type { Locator, Page } from "@playwright/test";
import { dramas } from "../dev-service/fixtures/catalog";
import type { LoggedRequest } from "../dev-service/requestLog";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { FirstTabPage } from "./pages/FirstTabPage";
import { ShellPage } from "./pages/ShellPage";
import { longPress, swipeUp } from "./support/gestures";
import type { ServiceControl } from "./support/serviceControl";

async function requestsOf(service: ServiceControl, path: string, method = "GET"): Promise<LoggedRequest[]> {
  return (await service.requests({ path })).filter((r) => r.path === path && r.method === method);
}

async function signedIn(app: AppPage, service: ServiceControl, userId: number, path: string): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open(path);
}

const top = (page: Page): Locator => page.getByTestId("page");
const title = (id: number) => dramas.find((d) => d.id === id)?.title ?? String(id);

async function swipeUntil(page: Page, done: () => Promise<boolean>, tries = 20): Promise<void> {
  for (let i = 0; i < tries && !(await done()); i++) await swipeUp(page, { x: 187, y: 650 }, 450);
}

test.describe("search", () => {
  test("a hit shows its cards with the keyword marked, a miss says so, and the kept keywords can be cleared", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the search page
    await app.open("/search");
    const box = top(page).getByRole("searchbox", { name: "搜索剧名/演员/创作者" });
    await expect(top(page).getByRole("region", { name: "为你推荐" })).toBeVisible();

    // When a title word is searched
    await box.fill("战神");
    await box.press("Enter");
    // Then the matching dramas show
    const results = top(page).getByRole("list", { name: "搜索结果" });
    await expect(results.getByTestId("feed-grid-card").first()).toBeVisible();
    await expect(results.getByTestId("feed-grid-card")).toHaveCount(2);
    expect((await requestsOf(service, "/dramas/search")).at(-1)?.query).toMatchObject({ keyword: "战神" });
    await app.screenshot(testInfo, "search-hits");

    // When a role is searched
    await box.fill("林晚");
    await box.press("Enter");
    // Then the card says whose role matched
    await expect(results.getByTestId("feed-grid-card").first()).toContainText("角色：林晚");
    await expect(results.getByTestId("feed-grid-card").first()).toContainText(title(101));

    // When nothing matches
    await box.fill("哈利波特");
    await box.press("Enter");
    await expect(top(page).getByText("未找到相关短剧")).toBeVisible();
    await app.screenshot(testInfo, "search-miss");

    // When the box is cleared, the kept keywords show newest first
    await top(page).getByRole("button", { name: "清除" }).tap();
    const history = top(page).getByRole("region", { name: "搜索历史" });
    await expect(history.getByRole("button")).toContainText(["哈利波特", "林晚", "战神"]);

    // When a kept keyword is tapped, it is searched again
    await history.getByRole("button", { name: "战神" }).tap();
    await expect(results.getByTestId("feed-grid-card")).toHaveCount(2);

    // When the history is cleared
    await top(page).getByRole("button", { name: "清除" }).tap();
    await top(page).getByRole("button", { name: "清空搜索历史" }).tap();
    await expect(history.getByRole("button")).toHaveCount(0);
    await expect(history).toContainText("暂无搜索历史");
  });
});

test.describe("my dramas and the watch history", () => {
  test("a whole drama opens its page; a single episode plays at its saved second", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given user 10001's unlocked dramas
    await signedIn(app, service, 10001, "/my-dramas");
    const rows = top(page).getByTestId("unlocked-drama-row");
    await expect(rows.first()).toBeVisible();
    await app.screenshot(testInfo, "my-dramas");

    // When the whole drama 105 is tapped
    await rows.filter({ hasText: title(105) }).tap();
    // Then its detail page opens
    await expect(top(page)).toHaveAttribute("data-page-name", "DramaDetailPage");
    expect(new ShellPage(page).path()).toBe("/drama/105");

    // When the user comes back and taps the single episode of 103
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-page-name", "MyDramasPage");
    const single = rows.filter({ hasText: title(103) });
    await expect(single.getByTestId("unlocked-label")).toContainText("第12集");
    await single.tap();
    // Then the player opens on that episode
    await expect(top(page)).toHaveAttribute("data-page-name", "PlayerPage");
    expect(new ShellPage(page).path()).toMatch(/^\/player\/103012\?dramaId=103&initialPosition=\d+$/);
  });

  test("the watch history comes 20 at a time until the end", async ({ app, page, service }, testInfo) => {
    // Given user 10001's 52 viewings
    await signedIn(app, service, 10001, "/watch-history");
    const rows = top(page).getByTestId("watch-history-row");
    await expect(rows.first()).toBeVisible();
    await app.screenshot(testInfo, "watch-history");

    // When the user swipes down the list
    await swipeUntil(page, async () => (await requestsOf(service, "/video/history")).length >= 3);

    // Then pages 2 and 3 were asked for
    expect((await requestsOf(service, "/video/history")).map((r) => r.query.page)).toEqual(["1", "2", "3"]);
  });
});

test.describe("the Mine lists", () => {
  test("editing the history removes three dramas, also from 继续观看; 清空 removes the rest", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given user 10001 on the Mine tab's history
    await signedIn(app, service, 10001, "/profile");
    const lists = top(page).getByRole("region", { name: "我的列表" });
    const cards = lists.getByTestId("drama-poster-card");
    await expect(cards.first()).toBeVisible();
    const before = await cards.count();
    expect(before).toBeGreaterThanOrEqual(4);

    // When a card is held, two more are picked and 移除(3) is confirmed
    const box = await cards.first().boundingBox();
    if (!box) throw new Error("no card on screen");
    await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const toolbar = top(page).getByRole("toolbar", { name: "编辑观看历史" });
    await expect(toolbar).toBeVisible();
    await cards.nth(1).tap();
    await cards.nth(2).tap();
    await app.screenshot(testInfo, "mine-history-editing");
    await toolbar.getByRole("button", { name: "移除(3)" }).tap();
    const dialog = page.getByRole("alertdialog", { name: "移除观看记录" });
    await dialog.getByRole("button", { name: "移除" }).tap();

    // Then the service forgets them and the list is three shorter
    await expect(page.getByTestId("snack-bar").filter({ hasText: "已移除 3 部剧的观看记录" })).toBeVisible();
    expect(await requestsOf(service, "/video/history/dramas", "DELETE")).toHaveLength(1);
    await expect(cards).toHaveCount(before - 3);

    // And the first tab's 继续观看 follows
    await new ShellPage(page).tab("首页").tap();
    const tab = new FirstTabPage(page);
    await expect(tab.continueWatchingCards).toHaveCount(Math.min(5, before - 3 - 2));

    // When the rest is cleared from the Mine tab
    await new ShellPage(page).tab("我的").tap();
    await lists.getByRole("button", { name: "清空" }).tap();
    await page.getByRole("alertdialog", { name: "清空观看历史" }).getByRole("button", { name: "清空" }).tap();

    // Then the history is empty
    await expect(cards).toHaveCount(0);
    expect(await requestsOf(service, "/video/history/all", "DELETE")).toHaveLength(1);
    await app.screenshot(testInfo, "mine-history-cleared");
  });
});
