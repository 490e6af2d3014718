import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { ChatPointsPage, ChatPointsTransactionsPage } from "./pages/ChatPointsPages";
import { devCall, type ServiceControl } from "./support/serviceControl";

interface DevChatPoints {
  readonly balance: number;
  readonly firstBuyUsed: readonly number[];
  readonly purchases: readonly unknown[];
}

/** Signed in, straight onto the points page. */
async function openPoints(app: AppPage, service: ServiceControl, userId: number): Promise<ChatPointsPage> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open("/chat-points");
  const points = new ChatPointsPage(app.page);
  await points.waitLoaded();
  return points;
}

const chatPointsOf = (service: ServiceControl, userId: number) =>
  devCall<DevChatPoints>(service, "GET", `/__dev/chat-points?userId=${userId}`);

test.describe("chat points", () => {
  test("with enough 星贝 a package is bought: points arrive, the first-buy offer ends and 星贝 fall", async ({
    app,
    page,
    service,
  }) => {
    // Given 10001 with 1280 星贝 and 1260 points, the first package selected at its first-buy price
    const points = await openPoints(app, service, 10001);
    await expect(points.balance).toHaveText("1260");
    await expect(points.expiry).toHaveText(/^有效期至 \d{4}-\d{2}-\d{2}$/);
    await expect(points.freeToday).toHaveText("15 / 20");
    await expect(points.coinRow).toContainText("我的星贝：1280");
    await expect(points.packages).toHaveCount(5);
    const trial = points.packageNamed("尝鲜包");
    await expect(trial).toHaveAttribute("aria-pressed", "true");
    await expect(trial).toContainText("首单7.5折");
    await expect(trial.locator("s")).toHaveText("80 星贝");
    await expect(points.packageNamed("热门")).toContainText("首单8折");
    await expect(points.exchange).toHaveText("用 60 星贝兑换");
    await page.screenshot({ path: test.info().outputPath("chat-points-before.png") });

    // When the exchange button is tapped
    await points.exchange.tap();

    // Then the message names what arrived and what was paid, after the figures reloaded
    await expect(points.snack("兑换成功：到账 800 点，扣除 60 星贝")).toBeVisible();
    await expect(points.balance).toHaveText("2060");
    await expect(points.coinRow).toContainText("我的星贝：1220");
    await expect(trial).not.toContainText("首单");
    await expect(points.exchange).toHaveText("用 80 星贝兑换");
    const after = await chatPointsOf(service, 10001);
    expect(after.balance).toBe(2060);
    expect(after.firstBuyUsed).toContain(1);
    await page.screenshot({ path: test.info().outputPath("chat-points-bought.png") });
  });

  test("with too few 星贝 the button sends the user to the top-up page and nothing is bought", async ({
    app,
    page,
    service,
  }) => {
    // Given 10002 with 0 星贝 and no points that expire
    const points = await openPoints(app, service, 10002);
    await expect(points.coinRow).toContainText("我的星贝：0");
    await expect(points.expiry).toHaveText("永久有效");
    await expect(points.exchange).toHaveText("星贝不足，去充值");
    await page.screenshot({ path: test.info().outputPath("chat-points-short.png") });

    // When it is tapped, Then the top-up page opens and the service saw no purchase
    await points.exchange.tap();
    await expect(page).toHaveURL(/\/recharge$/);
    await expect(page.locator("[data-testid='page'][data-page-name='RechargePage']")).toBeVisible();
    expect((await chatPointsOf(service, 10002)).purchases).toHaveLength(0);
    const sent = await service.requests({ path: "/character-chat/points/packages/", method: "POST" });
    expect(sent).toHaveLength(0);
  });

  test("点数明细 pages through all 45 transactions to 共 45 条记录", async ({ app, page, service }) => {
    // Given 10001's points page
    const points = await openPoints(app, service, 10001);

    // When 点数明细 is tapped
    await points.transactionsAction.tap();
    const ledger = new ChatPointsTransactionsPage(page);
    await ledger.waitShown();
    await expect(ledger.rows).toHaveCount(20);
    await expect(ledger.footer).toHaveText("");
    // Every kind has its title: a row without type and one with an empty remark read 语音消费, a GIFT 点数变动
    await expect(ledger.rows.filter({ hasText: "购买点数" }).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("chat-points-transactions-first.png") });

    // Then swiping up brings the next pages in until the footer counts them all
    for (let i = 0; i < 25 && (await ledger.rows.count()) < 45; i++) await ledger.swipeUp(500);
    await expect(ledger.rows).toHaveCount(45);
    await expect(ledger.footer).toHaveText("共 45 条记录");
    await expect(ledger.rows.filter({ hasText: "点数变动" })).toHaveCount(1);
    await expect(ledger.rows.filter({ hasText: "语音消费" })).not.toHaveCount(0);
    const asked = await service.requests({ path: "/character-chat/points/transactions", method: "GET" });
    expect(asked.map((r) => r.query.page)).toEqual(["1", "2", "3"]);
    await page.screenshot({ path: test.info().outputPath("chat-points-transactions-end.png") });
  });
});
