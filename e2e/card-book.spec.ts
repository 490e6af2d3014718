import { readFile } from "node:fs/promises";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CardBookPage } from "./pages/cardBook";
import { LoginPage, saveScreenshot } from "./pages/LoginPage";
import { ShareSheet } from "./pages/ShareSheet";
import { pullDown } from "./support/gestures";
import { pngSize } from "./support/png";
import type { ServiceControl } from "./support/serviceControl";

// The stand-in's seed: 10001's book has 25 entries (pages of 10, 10, 5), 105 她从深渊来 first with three sets,
// 117 归来仍是少年 complete, 121 将军在上 with two replaced cards, 103 retired and limited, 104 limited, ended and
// offline, 106 limited and ended without setOnline; 10001's invite code is XHMB8K26.
const BOOK = "/poster-quest/card-book";
const CODE = "XHMB8K26";

async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function openBook(app: AppPage, path = "/posters"): Promise<CardBookPage> {
  await app.open(path);
  const book = new CardBookPage(app.page);
  await book.waitShown();
  return book;
}

const bookPages = async (service: ServiceControl) =>
  (await service.requests({ path: BOOK })).map((r) => [r.query.page, r.query.pageSize, r.status]);

/** The drama shares the stand-in counted since its reset, by drama. */
async function shareCounts(service: ServiceControl): Promise<Record<string, number>> {
  const res = await fetch(`${service.url}/__dev/shares`);
  if (!res.ok) throw new Error(`GET /__dev/shares: HTTP ${res.status}`);
  return ((await res.json()) as { counts: Record<string, number> }).counts;
}

const pathOf = (app: AppPage) => new URL(app.page.url()).pathname;

test.describe("the card book", () => {
  test("signed out, the card tab asks to log in while the page still asks the service; /fragments opens on 碎片商店", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given nobody signed in, When "/posters" opens
    const book = await openBook(app);

    // Then 卡牌 is selected with the login column, and the book, the poster head and the counters were asked for
    await expect(book.selectedTab).toHaveText("卡牌");
    await expect(book.signedOut).toContainText("登录后查看我的卡牌");
    await expect.poll(async () => (await bookPages(service))[0]?.slice(0, 2)).toEqual(["1", "10"]);
    await expect
      .poll(async () =>
        (await service.requests({ path: "/posters" }))
          .filter((r) => r.path === "/posters")
          .map((r) => r.query),
      )
      .toEqual([{ page: "1", pageSize: "1" }]);
    await expect.poll(async () => (await service.requests({ path: "/poster-quest/unread" })).length).toBe(1);
    await saveScreenshot(page, testInfo, "card-book-signed-out");

    // When 去登录 is tapped, Then the login page opens with the way back to the card book
    await book.signedOut.getByRole("button", { name: "去登录" }).tap();
    await new LoginPage(page).waitShown();
    expect(new URL(page.url()).pathname).toBe("/login");
    expect(new URL(page.url()).searchParams.get("redirect")).toBe("/posters");

    // When "/fragments" opens, Then its tab is the selected one and asks for a sign-in too
    const fragments = await openBook(app, "/fragments");
    await expect(fragments.selectedTab).toHaveText("碎片商店");
    await expect(fragments.panel.getByText("登录后查看我的碎片")).toBeVisible();
    // And a tap on 卡牌 goes back to the cards
    await fragments.tab("卡牌").tap();
    await expect(fragments.selectedTab).toHaveText("卡牌");
    await expect(fragments.signedOut).toBeVisible();
  });

  test("pages of 10 load as the list is swiped near its end; a failed page is asked again by the next swipe", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 signed in, and the second page failing once
    await signedIn(app, service);
    await service.addFault({
      path: BOOK,
      query: { page: "2" },
      status: 500,
      body: { code: 500, message: "服务器错误", data: null },
    });

    // When the card book opens, Then the first 10 entries show with a loading row at the end
    const book = await openBook(app);
    await expect(book.entries).toHaveCount(10);
    await expect(book.entries.first()).toHaveAccessibleName("《她从深渊来》");
    await expect(book.loadingRow).toHaveCount(1);
    await saveScreenshot(page, testInfo, "card-book");

    // When the list is swiped towards its end, Then page 2 is asked for with pageSize 10, and fails
    const secondPages = async () => (await bookPages(service)).filter(([p]) => p === "2");
    for (let i = 0; i < 25 && (await secondPages()).length === 0; i++) await book.swipeUp();
    expect((await secondPages())[0]).toEqual(["2", "10", 500]);

    // When the list moves again near its end (any scroll there asks again), Then page 2 comes and is appended
    if ((await book.entries.count()) === 10) await book.swipeUp(-120);
    await expect(book.entries).toHaveCount(20);
    expect(await secondPages()).toEqual([
      ["2", "10", 500],
      ["2", "10", 200],
    ]);

    // When the list is swiped to its end, Then page 3 brings the last 5 and the loading row goes
    for (let i = 0; i < 25 && (await bookPages(service)).length < 4; i++) await book.swipeUp();
    await expect(book.entries).toHaveCount(25);
    await expect(book.loadingRow).toHaveCount(0);
    expect((await bookPages(service)).map(([p]) => p)).toEqual(["1", "2", "2", "3"]);
  });

  test("pull to refresh; sets, chips and history: three named sets, 已集齐, 已到期 over 限时, 已下架, no chip; history opens and closes", async ({
    app,
    page,
    service,
  }, testInfo) => {
    await signedIn(app, service);
    const book = await openBook(app);
    await expect(book.entries).toHaveCount(10);

    // When the list is pulled down at its top, Then the first page and the counters are asked for again
    const unread = async () => (await service.requests({ path: "/poster-quest/unread" })).length;
    await expect.poll(unread).toBeGreaterThanOrEqual(1);
    const before = await unread();
    await pullDown(page, { x: 187, y: 300 }, 260);
    await expect.poll(async () => (await bookPages(service)).map(([p]) => p)).toEqual(["1", "1"]);
    await expect.poll(unread).toBe(before + 1);
    await expect(book.entries).toHaveCount(10);

    // Then 她从深渊来 shows its three sets by name, divided, with 限时 and a disabled 分享 on the empty one
    const first = book.entry("她从深渊来");
    await expect(first.getByRole("separator")).toHaveCount(2);
    const summer = book.set(first, "盛夏限定");
    await expect(book.set(first, "第一季·初见")).toContainText("3/10");
    await expect(book.set(first, "第二季·重逢")).toContainText("1/8");
    await expect(summer).toContainText("0/6");
    await expect(summer.getByText("限时", { exact: true })).toBeVisible();
    await expect(book.shareButton(summer)).toBeDisabled();
    // Slots 9 and 10 of 第二季·重逢 are not available: a grid of 8
    await expect(book.set(first, "第二季·重逢").getByRole("listitem")).toHaveCount(8);

    // And 归来仍是少年 is complete
    const complete = book.entry("归来仍是少年");
    await book.swipeTo(complete);
    await expect(complete).toContainText("10/10");
    await expect(complete.getByText("已集齐", { exact: true })).toBeVisible();

    // When the history of 将军在上 is opened, Then its two replaced cards show; closed, they go
    const general = book.entry("将军在上");
    await book.swipeTo(general);
    const history = book.historyRow(general);
    await expect(history).toContainText("历史卡 · 2 张");
    await expect(history).toContainText("展开");
    await expect(book.replacedCards(general)).toHaveCount(0);
    await history.tap();
    await expect(history).toContainText("收起");
    await expect(book.replacedCards(general)).toHaveCount(2);
    await saveScreenshot(page, testInfo, "card-book-history");
    await history.tap();
    await expect(book.replacedCards(general)).toHaveCount(0);

    // And the retired limited set says 已到期 only, the ended offline one 已下架, the one without setOnline nothing
    const retired = book.entry("重回十八岁");
    await book.swipeTo(retired);
    await expect(retired.getByText("已到期", { exact: true })).toBeVisible();
    await expect(retired.getByText("限时", { exact: true })).toHaveCount(0);
    const offline = book.entry("长安夜雨");
    await book.swipeTo(offline);
    await expect(offline.getByText("已下架", { exact: true })).toBeVisible();
    await expect(offline.getByText("限时", { exact: true })).toHaveCount(0);
    const noChip = book.entry("龙王赘婿");
    await book.swipeTo(noChip);
    for (const chip of ["已到期", "限时", "已下架"])
      await expect(noChip.getByText(chip, { exact: true })).toHaveCount(0);
  });

  test("a tile opens its poster: an owned slot by its poster id, a slot without one by its drama, a replaced card by its id", async ({
    app,
    page,
    service,
  }) => {
    await signedIn(app, service);
    const book = await openBook(app);
    const back = () => page.evaluate(() => window.__zelvantaApp?.pressBack());

    // When slot 1 of 第一季·初见 is tapped, Then its poster page opens over the book
    await book.ownedSlot(book.set(book.entry("她从深渊来"), "第一季·初见"), 1).tap();
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "PosterDetailPage");
    expect(pathOf(app)).toBe("/posters/detail/105101");
    await back();
    await book.waitShown();

    // When a replaced card of 将军在上 is tapped, Then the poster of its id opens
    const general = book.entry("将军在上");
    await book.swipeTo(general);
    await book.historyRow(general).tap();
    await book.replacedCards(general).first().tap();
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "PosterDetailPage");
    expect(pathOf(app)).toMatch(/^\/posters\/detail\/12115\d$/);
    await back();
    await book.waitShown();

    // When slot 2 of 南城旧事, which names no poster, is tapped, Then the drama's poster opens
    const south = book.entry("南城旧事");
    await book.swipeTo(south);
    await book.ownedSlot(south, 2).tap();
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "PosterDetailPage");
    expect(pathOf(app)).toBe("/posters/125");
  });

  test("a set's share paints 1080 × 1620, downloads it as zelvanta_share_, shows it saved, and counts the drama's share", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 on the card book, 将军在上 in view
    await signedIn(app, service);
    const book = await openBook(app);
    const general = book.entry("将军在上");
    await book.swipeTo(general);

    // When its 分享 is tapped
    const download = page.waitForEvent("download");
    await book.shareButton(general).tap();

    // Then the PNG of 1080 × 1620 is downloaded while the set's ring turns
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^zelvanta_share_\d{13}\.png$/);
    const path = await file.path();
    expect(pngSize(new Uint8Array(await readFile(path)))).toEqual({ width: 1080, height: 1620 });
    await testInfo.attach("card-set-share", { path, contentType: "image/png" });

    // And the saved dialog shows it with the invite code; the share stays busy until it closes
    const share = new ShareSheet(page);
    await expect(share.savedDialog).toBeVisible();
    await expect(share.savedPoster).toBeVisible();
    await expect(
      share.savedDialog.getByText(`邀请码 ${CODE} 已印在海报上，打开相册发给好友即可`),
    ).toBeVisible();
    // The dialog is modal: the ring is looked for past the accessibility tree it hides.
    await expect(general.locator('[role="progressbar"][aria-label="分享中"]')).toHaveCount(1);
    await saveScreenshot(page, testInfo, "card-set-share-saved");
    await share.savedDialog.getByRole("button", { name: "知道了" }).tap();
    await expect(share.savedDialog).toHaveCount(0);
    await expect(book.shareButton(general)).toBeEnabled();
    await expect.poll(() => shareCounts(service)).toEqual({ "121": 1 });
  });
});
