import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CardBookSection } from "./pages/CardBookSection";
import { CardDrawSheet, CardReveal, drawPicks, drawStartBodies, queueDrawOutcome } from "./pages/cardDraw";
import { DramaDetailPage } from "./pages/DramaDetailPage";
import { saveScreenshot } from "./pages/LoginPage";
import type { ServiceControl } from "./support/serviceControl";

// The stand-in's seed: 10001 holds 2 chances and 15 fragments of 101; 10003 has no chance and 66 星贝,
// 10002 none of either; 10001 chose theme 1092 of 109 by hand; 10004 owns every card of 117.

async function signedIn(app: AppPage, service: ServiceControl, userId: number): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/** Opens the drama's detail page, brings its card section into view and taps 抽. */
async function openDrawSheet(app: AppPage, dramaId: number): Promise<CardDrawSheet> {
  await app.open(`/drama/${dramaId}`);
  const detail = new DramaDetailPage(app.page);
  await detail.waitLoaded();
  const section = new CardBookSection(app.page);
  await section.root.waitFor();
  await detail.swipeTo(section.root);
  await section.drawButton.tap();
  const sheet = new CardDrawSheet(app.page);
  await expect(sheet.root).toBeVisible();
  return sheet;
}

const pathOf = (app: AppPage) => new URL(app.page.url()).pathname;

test.describe("drawing a card", () => {
  test("a free draw deals, shuffles and flips; a won SSR is revealed, skipped by a tap, and 去卡册查看 opens the card book", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 with chances on drama 101, and the next pick an SSR
    await signedIn(app, service, 10001);
    await queueDrawOutcome(service, { result: "WIN", rarity: "SSR" });

    // When 抽 is tapped, Then a free draw starts and three tiles are dealt and shuffled
    const sheet = await openDrawSheet(app, 101);
    await expect(sheet.tiles).toHaveCount(3);
    await expect(sheet.status).toHaveText("洗牌中…");
    expect(await drawStartBodies(service)).toEqual([{ dramaId: 101, supportFragment: true, paid: false }]);
    await expect(sheet.trails.first()).toBeVisible({ timeout: 6_000 });
    await saveScreenshot(page, testInfo, "card-draw-shuffle");
    await sheet.waitDealt();

    // When the middle tile is picked, Then the reveal lifts the SSR over everything
    await sheet.tile(2).tap();
    const reveal = new CardReveal(page);
    await expect(reveal.root).toBeVisible();
    await expect(reveal.root).toHaveAttribute("data-rarity", "SSR");
    await saveScreenshot(page, testInfo, "card-draw-reveal-fly");
    expect(await drawPicks(service)).toHaveLength(1);

    // When the reveal is tapped during its flight, Then it skips to its finish; the next tap closes it
    await reveal.tapArea.tap();
    await expect(reveal.root.getByText("S S R")).toBeVisible();
    await expect(reveal.root.getByText("点击任意处继续")).toBeVisible();
    await saveScreenshot(page, testInfo, "card-draw-reveal-held");
    await reveal.tapArea.tap();
    await expect(reveal.root).toHaveCount(0);

    // Then the sheet shows the result and its actions
    await expect(sheet.status).toHaveText("恭喜获得新卡牌！");
    await expect(sheet.text("你的选择")).toBeVisible();
    await expect(sheet.button("再抽一次")).toBeEnabled();
    await expect(sheet.button("收下这张卡")).toBeVisible();
    await saveScreenshot(page, testInfo, "card-draw-result");

    // When 去卡册查看 is tapped, Then the sheet closes and the card book opens
    await sheet.button("去卡册查看").tap();
    await expect(sheet.root).toHaveCount(0);
    await expect.poll(() => pathOf(app)).toBe("/posters");
  });

  test("a tap during the deal only ends it; fragments offer 去碎片商店, and the section says so for 3 s", async ({
    app,
    page,
    service,
  }, testInfo) => {
    await signedIn(app, service, 10001);
    await queueDrawOutcome(service, { result: "FRAGMENT", amount: 5 });
    const sheet = await openDrawSheet(app, 101);
    await expect(sheet.tiles).toHaveCount(3);

    // When a tile is tapped while the deal still runs (it moves: the tap does not wait for it to rest)
    await sheet.tile(1).tap({ force: true });

    // Then the deal ends at once and nothing is picked; the next tap picks
    await expect(sheet.status).toHaveText("选择一张卡翻开", { timeout: 1_000 });
    expect(await drawPicks(service)).toEqual([]);
    await sheet.tile(1).tap();
    await expect(sheet.status).toHaveText("获得碎片 ×5，本剧碎片余额 20");
    await expect(sheet.button("收下碎片")).toBeVisible();
    await saveScreenshot(page, testInfo, "card-draw-fragment");

    // When 去碎片商店 is tapped, Then the store of drama 101 opens and the snack shows for about 3 s
    await sheet.button("去碎片商店").tap();
    await expect.poll(() => pathOf(app)).toBe("/fragments/store/101");
    const snack = page
      .getByTestId("snack-bar")
      .filter({ hasText: "获得碎片 ×5，可在「卡册 → 碎片」兑换角色素材" });
    await expect(snack).toBeVisible();
    const shownAt = Date.now();
    await expect(snack).toBeHidden({ timeout: 5_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2_000);
  });

  test("a miss says so, offers only 知道了, and the section repeats it", async ({
    app,
    page,
    service,
  }, testInfo) => {
    await signedIn(app, service, 10001);
    await queueDrawOutcome(service, { result: "MISS" });
    const sheet = await openDrawSheet(app, 101);
    await sheet.waitDealt();

    await sheet.tile(3).tap();
    await expect(sheet.status).toHaveText("很遗憾，这次没抽到卡牌");
    await expect(sheet.button("知道了")).toBeVisible();
    await expect(sheet.button("去卡册查看")).toHaveCount(0);
    await expect(sheet.button("去碎片商店")).toHaveCount(0);
    await saveScreenshot(page, testInfo, "card-draw-miss");

    await sheet.button("知道了").tap();
    await expect(sheet.root).toHaveCount(0);
    await expect(new CardBookSection(page).snack("很遗憾，这次没抽到卡牌")).toBeVisible();
  });

  test("without a chance the paid offer draws for 星贝, and with too few 星贝 leads to the top-up page", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10003 without chances and 66 星贝
    await signedIn(app, service, 10003);
    let sheet = await openDrawSheet(app, 101);
    await expect(sheet.text("本次机会已用完")).toBeVisible();
    await expect(sheet.text("消耗 9 星贝抽一次 · 当前余额 66")).toBeVisible();
    await expect(sheet.text("今日付费次数 0/10")).toBeVisible();
    await expect(sheet.status).toHaveText("本次机会已用完，可使用星贝抽卡");
    await saveScreenshot(page, testInfo, "card-draw-paid-offer");
    expect(await drawStartBodies(service)).toEqual([]);

    // When the offer is confirmed, Then a paid draw is dealt
    await sheet.button("消耗 9 星贝抽一次").tap();
    await expect(sheet.tiles).toHaveCount(3);
    expect(await drawStartBodies(service)).toEqual([{ dramaId: 101, supportFragment: true, paid: true }]);

    // Given 10002 without chances and without 星贝
    await signedIn(app, service, 10002);
    sheet = await openDrawSheet(app, 101);
    await expect(sheet.text("消耗 9 星贝抽一次 · 当前余额 0")).toBeVisible();

    // When the button is tapped, Then the sheet closes and the top-up page opens
    await sheet.button("余额不足，去充值").tap();
    await expect(sheet.root).toHaveCount(0);
    await expect.poll(() => pathOf(app)).toBe("/recharge");
  });

  test("a theme chosen by hand is sent with the start; a failed start shows the service's message and 重试 sends no theme", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001, who chose theme 1092 of drama 109, and a start that fails once
    await signedIn(app, service, 10001);
    await service.addFault({
      method: "POST",
      path: "/poster-quest/draw/start",
      status: 200,
      body: { code: 5003, message: "抽卡服务繁忙，请稍后再试", data: null },
    });

    const sheet = await openDrawSheet(app, 109);
    await expect(sheet.text("主题 · 番外·证词")).toBeVisible();
    await expect(sheet.root.getByText("抽卡服务繁忙，请稍后再试")).toHaveCount(2);
    await saveScreenshot(page, testInfo, "card-draw-error");

    // When 重试 is tapped, Then a plain draw is dealt
    await sheet.button("重试").tap();
    await expect(sheet.tiles).toHaveCount(3);
    expect(await drawStartBodies(service)).toEqual([
      { dramaId: 109, supportFragment: true, paid: false, setId: 1092 },
      { dramaId: 109, supportFragment: true, paid: false },
    ]);
  });

  test("a drama whose cards are all owned answers an empty session: the service's message and 知道了", async ({
    app,
    page,
    service,
  }, testInfo) => {
    await signedIn(app, service, 10004);
    const sheet = await openDrawSheet(app, 117);

    await expect(sheet.text("你已集齐本剧全部卡牌，抽卡机会已保留")).toBeVisible();
    await expect(sheet.tiles).toHaveCount(0);
    await saveScreenshot(page, testInfo, "card-draw-empty");

    await sheet.button("知道了").tap();
    await expect(sheet.root).toHaveCount(0);
    await expect(page.getByTestId("snack-bar")).toHaveCount(0);
  });
});
