import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CardBookPage } from "./pages/cardBook";
import { fragmentsOf } from "./pages/FragmentStorePage";
import { FragmentLog, FragmentsOverviewTab, MyAssets } from "./pages/FragmentsPages";
import type { ServiceControl } from "./support/serviceControl";

// The stand-in's seed for 10001: wallets 101 逆光而行 (15), 104 长安夜雨 (42), 102 总裁的契约新娘 (8),
// 106 龙王赘婿 (3) and 900 without title (6); 101 sells 1001 雨夜街头海报 (5) and 10001 owns 1003 林晚手绘立牌;
// a log of 45 rows (20 of drama 101); nine owned assets, 1016 周仵作手记 with a picture and two files,
// 5052 沈砚 · 三视图 likewise, 1017 书签 with nothing to view.

async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function openBook(app: AppPage, path: string): Promise<CardBookPage> {
  await app.open(path);
  const book = new CardBookPage(app.page);
  await book.waitShown();
  return book;
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

const logQueries = async (service: ServiceControl) =>
  (await service.requests({ path: "/fragments/logs" })).map((r) => r.query);

test.describe("fragments", () => {
  test("the 碎片商店 tab: the first wallet opens with its store, the filters, an exchange lowers the balance, one wallet open at a time", async ({
    app,
    page,
    service,
  }) => {
    // Four wallets, two stores and an exchange, walked with real swipes.
    test.setTimeout(60_000);
    // Given 10001 signed in, When "/fragments" opens
    await signedIn(app, service);
    const book = await openBook(app, "/fragments");
    await expect(book.selectedTab).toHaveText("碎片商店");
    const tab = new FragmentsOverviewTab(page, book.panel);

    // Then the wallets show in the service's order under 按剧兑换, the first open with its store
    await expect(tab.root.getByRole("heading", { name: "按剧兑换" })).toBeVisible();
    await expect(tab.wallets).toHaveCount(5);
    const first = tab.wallet("逆光而行");
    await expect(tab.wallets.first()).toHaveAccessibleName("逆光而行");
    await expect(tab.wallet("剧 #900")).toHaveCount(1);
    await expect(tab.balance(first)).toHaveText("15");
    await expect(tab.head(first)).toHaveAttribute("aria-expanded", "true");
    await expect(tab.head(tab.wallet("长安夜雨"))).toHaveAttribute("aria-expanded", "false");
    await expect(tab.store(first)).toBeVisible();
    await shot(page, "fragments-overview");

    // And the store opens on 未获得: the owned asset is left out
    await expect(tab.chip(first, "未获得")).toHaveAttribute("aria-pressed", "true");
    const poster = tab.asset(first, "雨夜街头海报");
    const owned = tab.asset(first, "林晚手绘立牌");
    await tab.swipeTo(poster);
    await expect(poster).toBeVisible();
    await expect(owned).toHaveCount(0);

    // When 已获得 is tapped, Then only the owned one shows; 全部 shows both
    await tab.swipeTo(tab.chip(first, "已获得"));
    await tab.chip(first, "已获得").tap();
    await expect(owned).toBeVisible();
    await expect(poster).toHaveCount(0);
    await shot(page, "fragments-overview-owned-filter");
    await tab.chip(first, "全部").tap();
    await expect(owned).toBeVisible();
    await expect(poster).toHaveCount(1);

    // When 雨夜街头海报 (5) is exchanged from the embedded store
    const overviewLoads = (await service.requests({ path: "/fragments/overview" })).length;
    await tab.swipeTo(poster);
    await expect(tab.exchangeButton(poster)).toHaveText("兑换");
    await tab.exchangeButton(poster).tap();
    await expect(tab.confirmDialog).toBeVisible();
    await tab.confirmDialog.getByRole("button", { name: "确认兑换" }).tap();

    // Then the snack bar says so, the overview is asked for again and the wallet shows 10
    await expect(tab.snack("兑换成功，可在「我的素材库」查看")).toBeVisible({ timeout: 8_000 });
    await expect
      .poll(async () => (await service.requests({ path: "/fragments/overview" })).length)
      .toBeGreaterThan(overviewLoads);
    await expect(tab.balance(tab.wallet("逆光而行"))).toHaveText("10");
    expect((await fragmentsOf(service, 10001)).wallets["101"]).toBe(10);
    // And the wallet stays open over the reload
    await expect(tab.head(tab.wallet("逆光而行"))).toHaveAttribute("aria-expanded", "true");
    await shot(page, "fragments-overview-after-exchange");

    // When 长安夜雨 is tapped, Then its store replaces 逆光而行's; a second tap closes it
    const second = tab.wallet("长安夜雨");
    await tab.swipeTo(tab.head(second));
    await tab.head(second).tap();
    await expect(tab.head(second)).toHaveAttribute("aria-expanded", "true");
    await expect(tab.store(tab.wallet("逆光而行"))).toHaveCount(0);
    await expect(tab.store(second)).toBeVisible();
    await expect
      .poll(async () =>
        (await service.requests({ path: "/asset-store/store" })).map((r) => r.query.dramaId).at(-1),
      )
      .toBe("104");
    await tab.swipeTo(tab.head(second));
    await tab.head(second).tap();
    await expect(tab.root.locator("button[aria-expanded='true']")).toHaveCount(0);
  });

  test("the 流水 tab pages by 20 as the list is swiped; /fragments/logs?dramaId=101 shows that drama's rows only", async ({
    app,
    page,
    service,
  }) => {
    // Given 10001 signed in with 45 rows, When the card book's 流水 tab is opened
    await signedIn(app, service);
    const book = await openBook(app, "/posters");
    await book.tab("流水").tap();
    await expect(book.selectedTab).toHaveText("流水");
    const log = new FragmentLog(page, book.panel);

    // Then the first 20 rows show with the drama beside each time, and a loading row ends the list
    await expect(log.rows).toHaveCount(20);
    await expect(log.rows.first()).toContainText("· 剧 #");
    await expect(log.rows.first()).toContainText("余额 ");
    await expect(log.loadingRow).toHaveCount(1);
    await expect(log.appBarTitle).toHaveCount(0);
    expect((await logQueries(service))[0]).toEqual({ page: "1", pageSize: "20" });
    await shot(page, "fragment-log-tab");

    // When the list is swiped to its end, Then pages 2 and 3 follow and the loading row goes
    for (let i = 0; i < 30 && (await log.rows.count()) < 45; i++) await log.swipeUp();
    await expect(log.rows).toHaveCount(45);
    await expect(log.loadingRow).toHaveCount(0);
    expect((await logQueries(service)).map((q) => q.page)).toEqual(["1", "2", "3"]);
    await shot(page, "fragment-log-tab-end");

    // When "/fragments/logs?dramaId=101" opens, Then the page "碎片流水" lists drama 101's 20 rows, no drama beside them
    await app.open("/fragments/logs?dramaId=101");
    const only = FragmentLog.onTop(page);
    await expect(only.appBarTitle).toBeVisible();
    await expect(only.rows).toHaveCount(20);
    await expect(only.loadingRow).toHaveCount(0);
    await expect(only.root.getByText(/· 剧 #/)).toHaveCount(0);
    expect((await logQueries(service)).at(-1)).toEqual({ page: "1", pageSize: "20", dramaId: "101" });
    // And the amounts carry their signs: gains a plus, losses their minus
    const amounts = await only.rows.getByTestId("fragment-log-amount").allTextContents();
    expect(amounts.every((a) => /^(\+[1-9]\d*|-[1-9]\d*|0)$/.test(a))).toBe(true);
    await shot(page, "fragment-log-drama-101");
  });

  test("已拥有 lists the owned assets; a tile opens the viewer titled by kind, paged by swipes, without a save button", async ({
    app,
    page,
    service,
  }) => {
    // Given 10001 signed in, When the card book's 已拥有 tab is opened
    await signedIn(app, service);
    const book = await openBook(app, "/posters");
    await book.tab("已拥有").tap();
    await expect(book.selectedTab).toHaveText("已拥有");
    const mine = new MyAssets(page, book.panel);

    // Then nine assets under 单件素材 9, without the app bar
    await expect(mine.heading).toHaveText(/^单件素材\s*9$/);
    await expect(mine.tiles).toHaveCount(9);
    await expect(mine.appBarTitle).toHaveCount(0);
    await shot(page, "my-assets-tab");

    // When 周仵作手记 (a picture and two files) is tapped, Then the viewer opens on the first of three pages
    const notes = mine.tile("周仵作手记").getByRole("button");
    await mine.swipeTo(notes);
    await notes.tap();
    const viewer = mine.viewer;
    await expect(viewer.root).toBeVisible();
    await expect(viewer.title).toHaveText("素材");
    await expect(viewer.counter).toHaveCount(0);
    await expect(viewer.root.getByRole("button", { name: /下载原图|保存|分享/ })).toHaveCount(0);
    await shot(page, "asset-viewer");

    // When swiped twice, Then the third page (the second file) shows, titled the same; a pinch zooms no further than 4×
    await expect(viewer.currentImage).toHaveAttribute("src", /1016/);
    await viewer.swipeToNext();
    await viewer.swipeToNext();
    await expect(viewer.currentImage).toHaveAttribute("src", /1012/);
    await expect(viewer.title).toHaveText("素材");
    for (let i = 0; i < 3; i++) await viewer.pinchOut();
    const scale = await viewer.currentScale();
    expect(scale).toBeGreaterThan(1);
    expect(scale).toBeLessThanOrEqual(4);

    // When 返回 is tapped, Then the viewer goes and the tab is there again
    await viewer.backButton.tap();
    await expect(viewer.root).toHaveCount(0);
    await expect(mine.tiles).toHaveCount(9);

    // When 沈砚 · 三视图 is opened, Then its pages are titled 三视图
    const threeView = mine.tile("沈砚 · 三视图").getByRole("button");
    await mine.swipeTo(threeView);
    await threeView.tap();
    await expect(viewer.title).toHaveText("三视图");
    await viewer.backButton.tap();
    await expect(viewer.root).toHaveCount(0);

    // When 书签, which has nothing to view, is tapped, Then nothing opens
    const bookmark = mine.tile("书签");
    await mine.swipeTo(bookmark);
    await expect(bookmark.getByRole("button")).toHaveCount(0);
    await bookmark.tap();
    await page.waitForTimeout(400);
    await expect(viewer.root).toHaveCount(0);

    // When "/fragments/assets" opens, Then the same nine under the app bar 我的素材库
    await app.open("/fragments/assets");
    const page2 = MyAssets.onTop(page);
    await expect(page2.appBarTitle).toBeVisible();
    await expect(page2.tiles).toHaveCount(9);
    await shot(page, "my-assets-page");
  });

  test("signed out, the 碎片商店 tab asks to log in and asks the service nothing", async ({
    app,
    page,
    service,
  }) => {
    // Given nobody signed in, When "/fragments" opens
    const book = await openBook(app, "/fragments");
    const tab = new FragmentsOverviewTab(page, book.panel);

    // Then the login prompt shows and no overview was asked for
    await expect(book.panel.getByText("登录后查看我的碎片")).toBeVisible();
    await expect(book.panel.getByRole("button", { name: "去登录" })).toBeVisible();
    await expect(tab.wallets).toHaveCount(0);
    expect(await service.requests({ path: "/fragments/overview" })).toHaveLength(0);
    await shot(page, "fragments-signed-out");
  });
});
