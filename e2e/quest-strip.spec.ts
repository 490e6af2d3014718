import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { DramaDetailPage } from "./pages/DramaDetailPage";
import { saveScreenshot } from "./pages/LoginPage";
import { pinHomeMarquee, QuestReminderStrip } from "./pages/QuestReminderStrip";
import type { ServiceControl } from "./support/serviceControl";

const HOME_MARQUEE = "/poster-quest/home-marquee";

async function openRankingAs(
  app: AppPage,
  service: ServiceControl,
  userId: number,
): Promise<QuestReminderStrip> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open("/ranking");
  const strip = new QuestReminderStrip(app.page);
  await strip.tab.waitFor();
  return strip;
}

const askedTimes = async (service: ServiceControl) => (await service.requests({ path: HOME_MARQUEE })).length;

test.describe("the poster-quest reminder of the first tab", () => {
  test("waiting chances: the chance line right under the header, and a tap opens the drama", async ({
    app,
    service,
  }, testInfo) => {
    // Given 10001 with two chances waiting on 105 她从深渊来
    const strip = await openRankingAs(app, service, 10001);

    // Then the chance line shows as the second of the home rows
    await expect(strip.root).toHaveAccessibleName("你还有《她从深渊来》的抽奖机会 2 次，赶紧去抽奖吧！");
    await expect(strip.root).toBeVisible();
    expect(await strip.kind()).toBe("chance");
    const before = await strip.root.evaluate(
      (el) => el.previousElementSibling?.getAttribute("data-testid") ?? null,
    );
    expect(before).toBe("banner-carousel");
    await saveScreenshot(app.page, testInfo, "quest-strip-chance");

    // When it is tapped, Then the drama's page opens
    await strip.root.tap();
    const detail = new DramaDetailPage(app.page);
    await detail.waitLoaded();
    await expect(detail.title).toContainText("她从深渊来");
    expect(new URL(app.page.url()).pathname).toBe("/drama/105");
  });

  test("progress toward the next chance shows the progress line", async ({ app, service }, testInfo) => {
    // Given 10002, 25 % short of the next chance on 101 逆光而行
    const strip = await openRankingAs(app, service, 10002);
    await expect(strip.root).toHaveAccessibleName("《逆光而行》还差 25% 就能获得一次抽奖机会，快去追剧吧！");
    expect(await strip.kind()).toBe("progress");
    await saveScreenshot(app.page, testInfo, "quest-strip-progress");
  });

  test("an empty drama title hides the strip, and pulling the tab to refresh brings the new reminder", async ({
    app,
    service,
  }, testInfo) => {
    // Given a reminder without a drama title
    await pinHomeMarquee(service, 10001, { type: "CHANCE", dramaId: 105, dramaTitle: "", pendingTickets: 3 });
    const strip = await openRankingAs(app, service, 10001);
    await expect.poll(() => askedTimes(service)).toBeGreaterThanOrEqual(1);
    // Then no strip is drawn: the header is followed by the next row
    await expect(strip.homeRows).toBeVisible();
    await expect(strip.root).toHaveCount(0);
    const asked = await askedTimes(service);

    // When the service has a reminder again, its numbers as texts of digits, and the tab is pulled down
    await pinHomeMarquee(service, 10001, {
      type: "PROGRESS",
      dramaId: 101,
      dramaTitle: "逆光而行",
      percentToNext: "40",
    });
    await strip.pullToRefresh();

    // Then the strip appears with the new line
    await expect(strip.root).toHaveAccessibleName("《逆光而行》还差 40% 就能获得一次抽奖机会，快去追剧吧！");
    expect(await askedTimes(service)).toBeGreaterThan(asked);
    await saveScreenshot(app.page, testInfo, "quest-strip-refreshed");

    // When the tab is pulled again after the service has none, Then the strip goes
    await pinHomeMarquee(service, 10001, null);
    await strip.pullToRefresh();
    await expect(strip.root).toHaveCount(0);
  });

  test("signed out there is no reminder", async ({ app, service }) => {
    await app.open("/ranking");
    const strip = new QuestReminderStrip(app.page);
    await strip.tab.waitFor();
    await expect.poll(() => askedTimes(service)).toBeGreaterThanOrEqual(1);
    await expect(strip.root).toHaveCount(0);
  });
});
