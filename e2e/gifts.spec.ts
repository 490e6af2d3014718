import type { LoggedRequest } from "../dev-service/requestLog";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CreatorSupportTab } from "./pages/CreatorSupportTab";
import { DramaDetailPage } from "./pages/DramaDetailPage";
import { GiftSheet } from "./pages/GiftSheet";
import { LoginPage, saveScreenshot } from "./pages/LoginPage";
import { RechargePage } from "./pages/RechargePage";
import type { ServiceControl } from "./support/serviceControl";

/** 101 is 星河影业's (creator 7), whose ranking has the most supporters of the seed. */
const DRAMA = 101;
const CREATOR = 7;
const RANKING = `/creator/${CREATOR}?tab=support`;
const RANK_PATH = `/creators/${CREATOR}/support-rank`;

async function signedIn(app: AppPage, service: ServiceControl, userId: number): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/** What the service answers a user, read past the app. */
async function serviceData<T>(service: ServiceControl, userId: number, path: string): Promise<T> {
  const session = await service.session(userId);
  const res = await fetch(`${service.apiBase}${path}`, {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  return ((await res.json()) as { data: T }).data;
}

const balanceOf = async (service: ServiceControl, userId: number) =>
  (await serviceData<{ coinBalance: number }>(service, userId, "/user/profile")).coinBalance;

async function requestsTo(service: ServiceControl, path: string, method = "GET"): Promise<LoggedRequest[]> {
  return (await service.requests({ path })).filter((r) => r.path === path && r.method === method);
}

async function openGiftSheet(app: AppPage): Promise<{ detail: DramaDetailPage; sheet: GiftSheet }> {
  await app.open(`/drama/${DRAMA}`);
  const detail = new DramaDetailPage(app.page);
  await detail.waitLoaded();
  await detail.pill("打榜").tap();
  const sheet = new GiftSheet(app.page);
  await sheet.waitLoaded();
  return { detail, sheet };
}

async function openRanking(app: AppPage): Promise<CreatorSupportTab> {
  await app.open(RANKING);
  const tab = new CreatorSupportTab(app.page);
  await tab.waitLoaded();
  return tab;
}

test.describe("gifts to a creator", () => {
  test("with enough 星贝: the chosen gift and quantity go out, the toast shows and the pill counts it", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 signed in on the detail page of 101, with the sheet open
    await signedIn(app, service, 10001);
    const before = await balanceOf(service, 10001);
    const { detail, sheet } = await openGiftSheet(app);

    // Then the gifts are listed with the first one chosen, and the balance shows
    await expect(sheet.gifts.first()).toHaveAttribute("aria-pressed", "true");
    await expect(sheet.balance).toHaveText(`余额 ${before}`);
    await expect(sheet.chip(1)).toHaveAttribute("aria-pressed", "true");
    await saveScreenshot(page, testInfo, "gift-sheet");

    // When 玫瑰 is chosen with ×10 (the service configures the chips 1, 10, 66, 188)
    await sheet.gift("玫瑰").tap();
    await sheet.chip(10).tap();
    await expect(sheet.gift("玫瑰")).toHaveAttribute("aria-pressed", "true");
    await expect(sheet.quantityField).toHaveValue("10");
    await expect(sheet.sendButton).toHaveText("送出 玫瑰×10（100 星贝）");

    // And sent
    await sheet.sendButton.tap();

    // Then the toast confirms it, the sheet closes and the pill shows its count
    await expect(sheet.toast).toHaveText("打榜成功 玫瑰×10");
    await saveScreenshot(page, testInfo, "gift-sent-toast");
    await expect(sheet.root).toHaveCount(0);
    await expect(sheet.toast).toHaveCount(0);
    await expect(detail.pill("打榜").getByTestId("burst-toggle-icon")).toBeVisible();
    expect(await requestsTo(service, `/creators/${CREATOR}/tips`, "POST")).toHaveLength(1);
    expect(await balanceOf(service, 10001)).toBe(before - 100);

    // And the sheet opened again shows the new balance
    await detail.pill("打榜").tap();
    await sheet.waitLoaded();
    await expect(sheet.balance).toHaveText(`余额 ${before - 100}`);
  });

  test("a typed quantity: the field keeps digits only and the total follows", async ({ app, service }) => {
    await signedIn(app, service, 10001);
    const { sheet } = await openGiftSheet(app);
    await sheet.gift("棒棒糖").tap();

    await sheet.quantityField.fill("");
    await expect(sheet.sendButton).toHaveText("送出 棒棒糖×1（6 星贝）");
    await sheet.quantityField.pressSequentially("1a5");
    await expect(sheet.quantityField).toHaveValue("15");
    await expect(sheet.sendButton).toHaveText("送出 棒棒糖×15（90 星贝）");
    await sheet.quantityField.fill("0");
    await expect(sheet.sendButton).toHaveText("送出 棒棒糖×1（6 星贝）");
  });

  test("with too little 星贝: the button opens the top-up page and back brings the sheet with its choice", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10002, who has few 星贝, with the sheet open and 跑车 chosen
    await signedIn(app, service, 10002);
    const { sheet } = await openGiftSheet(app);
    await sheet.gift("跑车").tap();
    await expect(sheet.sendButton).toHaveText("余额不足，去充值");
    await saveScreenshot(page, testInfo, "gift-sheet-short");
    const profileReads = (await requestsTo(service, "/user/profile")).length;

    // When the button is tapped
    await sheet.sendButton.tap();

    // Then the top-up page opens in the sheet's place and nothing is sent
    const recharge = new RechargePage(page);
    await expect(recharge.root).toBeVisible();
    await expect(sheet.root).toHaveCount(0);
    expect(await requestsTo(service, `/creators/${CREATOR}/tips`, "POST")).toHaveLength(0);

    // When the user comes back
    await recharge.root.getByRole("button", { name: "返回" }).tap();

    // Then the sheet is there again with 跑车 chosen and the balance read again
    await expect(sheet.root).toBeVisible();
    await expect(sheet.gift("跑车")).toHaveAttribute("aria-pressed", "true");
    await expect(sheet.sendButton).toHaveText("余额不足，去充值");
    await expect
      .poll(async () => (await requestsTo(service, "/user/profile")).length)
      .toBeGreaterThan(profileReads);
    await expect(new DramaDetailPage(page).root).toBeVisible();
  });

  test("signed out: the sheet asks to sign in first and its button opens the login page", async ({
    app,
    page,
  }) => {
    const { sheet } = await openGiftSheet(app);
    await expect(sheet.balance).toHaveText("登录后可打榜");
    await expect(sheet.sendButton).toHaveText("登录后打榜");

    await sheet.sendButton.tap();

    await expect(sheet.root).toHaveCount(0);
    await new LoginPage(page).waitShown();
    expect(new URL(page.url()).pathname).toBe("/login");
  });
});

test.describe("the support ranking", () => {
  test("the podium, the rows down to rank 100 with real touch, and the end", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 on 星河影业's ranking
    await signedIn(app, service, 10001);
    const tab = await openRanking(app);

    // Then the week is shown with its podium (second, first, third), the first page and the standing
    await expect(tab.period("周榜")).toHaveAttribute("aria-pressed", "true");
    await expect(tab.places).toHaveCount(3);
    expect(await tab.places.evaluateAll((els) => els.map((e) => e.getAttribute("data-place")))).toEqual([
      "2",
      "1",
      "3",
    ]);
    await expect(tab.rows.first()).toBeVisible();
    await expect(tab.bar).toContainText(/^(第 \d+ 名|未上榜)/);
    await expect(tab.bar).toContainText("打榜值 ");
    await saveScreenshot(page, testInfo, "support-rank-week");

    // When the user swipes up through the list
    await tab.swipeToEnd();

    // Then the pages came in one by one down to rank 100 and the footer ends the list
    await expect(tab.noMore).toBeVisible();
    await expect(tab.rows.last().locator("span").first()).toHaveText("100");
    const pages = (await requestsTo(service, RANK_PATH)).map((r) => r.query.page);
    expect(pages).toEqual(["1", "2", "3", "4", "5"]);
    await saveScreenshot(page, testInfo, "support-rank-end");

    // And more swipes ask for nothing further
    await tab.swipeUp();
    await tab.swipeUp();
    expect(await requestsTo(service, RANK_PATH)).toHaveLength(5);
  });

  test("the 周榜/总榜 switch loads the other period from its first page", async ({ app, service }) => {
    const tab = await openRanking(app);
    const weekFirst = await tab.places.nth(1).textContent();

    await tab.period("总榜").tap();

    await expect(tab.period("总榜")).toHaveAttribute("aria-pressed", "true");
    await expect(tab.period("周榜")).toHaveAttribute("aria-pressed", "false");
    await expect(tab.rows.first()).toBeVisible();
    const queries = (await requestsTo(service, RANK_PATH)).map((r) => r.query);
    expect(queries.at(-1)).toMatchObject({ period: "total", page: "1" });
    // The week's amounts are a part of the totals: the first place reads differently.
    await expect(tab.places.nth(1)).not.toHaveText(weekFirst ?? "");

    // Tapping the period shown sends nothing
    await tab.period("总榜").tap();
    await tab.rows.first().waitFor();
    expect(await requestsTo(service, RANK_PATH)).toHaveLength(queries.length);
  });

  test("signed out, the bar's login comes back to the ranking with the user's standing", async ({
    app,
    page,
  }) => {
    const tab = await openRanking(app);
    await expect(tab.bar).toHaveText("登录后查看我的排名");

    await tab.bar.getByRole("button", { name: "登录后查看我的排名" }).tap();
    const login = new LoginPage(page);
    await login.waitShown();
    expect(new URL(page.url()).searchParams.get("redirect")).toBe(RANKING);
    await login.signInWithPassword("xinghe", "zelvanta123");

    await expect(tab.bar).toContainText(/^(第 \d+ 名|未上榜)/);
    expect(new URL(page.url()).pathname).toBe(`/creator/${CREATOR}`);
  });
});
