import { buildEpisodes, dramas } from "../dev-service/fixtures/catalog";
import type { LoggedRequest } from "../dev-service/requestLog";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { DramaDetailPage } from "./pages/DramaDetailPage";
import { LoginPage } from "./pages/LoginPage";
import { LotteryPopup } from "./pages/lottery";
import { ShellPage } from "./pages/ShellPage";
import type { ServiceControl } from "./support/serviceControl";

const CAN_WATCH = "/pricing/can-watch/";
const UNLOCK = "/pricing/unlock";

function drama(id: number) {
  const found = dramas.find((d) => d.id === id);
  if (!found) throw new Error(`no seed drama ${id}`);
  return found;
}

/** The heading's text: a corner badge may come before the title. */
const titled = (id: number) => new RegExp(`${drama(id).title}$`);

function episodeOf(dramaId: number, episodeNumber: number) {
  const found = buildEpisodes(drama(dramaId)).find((e) => e.episodeNumber === episodeNumber);
  if (!found) throw new Error(`drama ${dramaId} has no episode ${episodeNumber}`);
  return found;
}

async function requestsTo(service: ServiceControl, path: string, method?: string): Promise<LoggedRequest[]> {
  return (await service.requests({ path })).filter((r) => method === undefined || r.method === method);
}

async function signedIn(app: AppPage, service: ServiceControl, userId: number): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/** Starts the app on a detail page, past the splash, on the storage of the test so far. */
async function openDetail(app: AppPage, path: string): Promise<DramaDetailPage> {
  await app.open(path);
  const detail = new DramaDetailPage(app.page);
  await detail.waitLoaded();
  return detail;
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

test.describe("the drama detail page", () => {
  test("a free episode opens the player at the start without asking whether it may be watched", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given user 10001 on 闪婚后大佬每天都在掉马, whose first ten episodes are free
    await signedIn(app, service, 10001);
    const detail = await openDetail(app, "/drama/110");
    await expect(detail.title).toHaveText(titled(110));
    const first = episodeOf(110, 1);
    await expect(detail.episode(first.id)).toHaveAttribute("data-state", "free");
    await app.screenshot(testInfo, "drama-detail-header");

    // When episode 1 is tapped
    await detail.swipeTo(detail.episode(first.id));
    await detail.episode(first.id).tap();

    // Then the player opens on it at 0 s, and nobody was asked whether it may be watched
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "PlayerPage");
    expect(new ShellPage(page).path()).toBe(`/player/${first.id}?dramaId=110&initialPosition=0`);
    expect(await requestsTo(service, `${CAN_WATCH}${first.id}`)).toEqual([]);
  });

  test("a locked episode with enough 星贝 unlocks: the balance goes down, the episode plays and its cell opens", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given user 10001 (1280 星贝) on 重回十八岁, sold per episode at 12 星贝
    await signedIn(app, service, 10001);
    const before = await balanceOf(service, 10001);
    const detail = await openDetail(app, "/drama/103");
    const locked = episodeOf(103, 13);
    await expect(detail.episode(locked.id)).toHaveAttribute("data-state", "locked");

    // When the locked episode is tapped, 单集解锁 chosen and confirmed
    await detail.swipeTo(detail.episode(locked.id));
    await detail.episode(locked.id).tap();
    await expect(detail.unlockSheet).toBeVisible();
    expect((await requestsTo(service, CAN_WATCH)).map((r) => r.path)).toContain(`${CAN_WATCH}${locked.id}`);
    await detail.unlockSheet.getByText("单集解锁").tap();
    await app.screenshot(testInfo, "drama-detail-unlock-sheet");
    await detail.unlockSheet.getByRole("button", { name: /^确认解锁 · 消耗 \d+ 星贝$/ }).tap();

    // Then the unlock went out, the balance went down and the episode is open
    await expect(detail.snack(/^解锁成功！/)).toBeVisible();
    const posts = await requestsTo(service, UNLOCK, "POST");
    expect(posts).toHaveLength(1);
    const orders = await serviceData<{ list: { episodeId: number | null }[] }>(
      service,
      10001,
      "/orders/unlock?dramaId=103",
    );
    expect(orders.list.map((o) => o.episodeId)).toContain(locked.id);
    expect(await balanceOf(service, 10001)).toBeLessThan(before);

    // And the episode plays, under the lottery chance the unlock brought: drawn and taken, it goes
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "PlayerPage");
    expect(new ShellPage(page).path()).toBe(`/player/${locked.id}?dramaId=103&initialPosition=0`);
    const lottery = new LotteryPopup(page);
    await lottery.centre("立即抽奖").tap();
    await lottery.waitDrawn();
    await lottery.button("开心收下").tap();
    await expect(lottery.root).toBeHidden();

    // And back on the page its cell is open
    await page.getByTestId("page").getByRole("button", { name: "返回" }).tap();
    await expect(detail.unlockSheet).toBeHidden();
    await expect(detail.episode(locked.id)).not.toHaveAttribute("data-state", "locked");
    await app.screenshot(testInfo, "drama-detail-unlocked");
  });

  test("with too little 星贝 the sheet sends the user to top up and unlocks nothing", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given user 10003 (66 星贝) on 闪婚后大佬每天都在掉马, sold only whole
    await signedIn(app, service, 10003);
    const detail = await openDetail(app, "/drama/110");
    const locked = episodeOf(110, 11);
    await detail.swipeTo(detail.episode(locked.id));

    // When a locked episode is tapped
    await detail.episode(locked.id).tap();

    // Then the sheet shows the shortfall, and its button leads to the top-up page
    await expect(detail.unlockSheet.getByText(/^还差 \d+ 星贝$/)).toBeVisible();
    await app.screenshot(testInfo, "drama-detail-shortfall");
    await detail.unlockSheet.getByRole("button", { name: "余额不足，去充值" }).tap();
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "RechargePage");
    expect(await requestsTo(service, UNLOCK, "POST")).toEqual([]);
  });

  test("signed out, an episode asks for login and opens by itself after it", async ({
    app,
    page,
    service,
  }) => {
    // Given a visitor on 闪婚后大佬每天都在掉马
    const detail = await openDetail(app, "/drama/110");
    const first = episodeOf(110, 1);
    await detail.swipeTo(detail.episode(first.id));

    // When an episode is tapped
    await detail.episode(first.id).tap();

    // Then the login page opens, remembering the episode
    await expect(detail.snack("请先登录后再观看")).toBeVisible();
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "LoginPage");
    expect(new ShellPage(page).path()).toBe(`/login?redirect=%2Fdrama%2F110%3FplayEpisode%3D${first.id}`);

    // When the user signs in
    const login = new LoginPage(page);
    await login.signInWithPassword("13800138001", "zelvanta123");

    // Then the player opens on that episode without another tap
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "PlayerPage");
    expect(new ShellPage(page).path()).toBe(`/player/${first.id}?dramaId=110&initialPosition=0`);
    expect(await requestsTo(service, "/auth/login")).not.toEqual([]);
  });

  test("收藏 and 追更 turn on; a follow that fails goes back and says so", async ({
    app,
    service,
  }, testInfo) => {
    // Given user 10001 on 闪婚后大佬每天都在掉马 (serialising), neither favoured nor followed
    await signedIn(app, service, 10001);
    const detail = await openDetail(app, "/drama/110");
    const creatorId = drama(110).creatorId;

    // When 收藏 and 追更 are tapped
    await detail.pill("收藏").tap();
    await expect(detail.pill("已收藏")).toHaveAttribute("aria-pressed", "true");
    await detail.pill("追更").tap();
    await expect(detail.pill("已追")).toHaveAttribute("aria-pressed", "true");

    // Then both went to the service
    expect(await requestsTo(service, "/favorites/110", "POST")).toHaveLength(1);
    expect(await requestsTo(service, "/notifications/subscribe/110", "POST")).toHaveLength(1);

    // When the follow request fails
    await service.addFault({ method: "POST", path: `/creators/${creatorId}/follow`, status: 500 });
    await detail.swipeTo(detail.followPill);
    await expect(detail.followPill).toHaveText("+ 关注");
    await detail.followPill.tap();

    // Then the pill goes back and the user is told
    await expect(detail.snack("关注失败，请重试")).toBeVisible();
    await expect(detail.followPill).toHaveText("+ 关注");
    await app.screenshot(testInfo, "drama-detail-follow-failed");

    // And a second try goes through
    await detail.followPill.tap();
    await expect(detail.followPill).toHaveText("已关注");
  });

  test("an episode not yet online, asked for through playEpisode, says so and offers no unlock", async ({
    app,
    page,
    service,
  }) => {
    // Given user 10001 and an episode of 重回十八岁 that is not online
    await signedIn(app, service, 10001);
    const draft = episodeOf(103, 69);
    expect(draft.status).not.toBe("ONLINE");

    // When the detail page is opened to play it
    // (a start-up link: the message comes while the splash still shows)
    await app.open(`/drama/103?playEpisode=${draft.id}`, { pastSplash: false });
    const detail = new DramaDetailPage(page);

    // Then it says the episode is not online, and no sheet opens
    await expect(detail.snack("该剧集尚未上线")).toBeVisible();
    await expect(detail.unlockSheet).toBeHidden();
    expect(await requestsTo(service, UNLOCK, "POST")).toEqual([]);
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "DramaDetailPage");
  });

  test("the promotion strip opens 活动说明", async ({ app, page, service }, testInfo) => {
    // Given user 10001 on 长安夜雨, with a discount running
    await signedIn(app, service, 10001);
    const detail = await openDetail(app, "/drama/104");
    await expect(detail.promotionStrip).toBeVisible();

    // When its rules are opened
    await detail.promotionStrip.getByRole("button", { name: "活动说明" }).tap();

    // Then the dialog shows them until 知道了
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toBeVisible();
    await app.screenshot(testInfo, "drama-detail-promotion-rules");
    await dialog.getByRole("button", { name: "知道了" }).tap();
    await expect(dialog).toBeHidden();
  });

  test("a failing drama shows 加载失败 with 重试, which brings it", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the service failing the drama
    await service.addFault({ path: "/dramas/105", exact: true, status: 503, always: true });
    await app.open("/drama/105");
    const detail = new DramaDetailPage(page);

    // Then the error view shows
    await expect(detail.errorView).toBeVisible({ timeout: 15_000 });
    await app.screenshot(testInfo, "drama-detail-error");

    // When the service is back and 重试 is tapped
    await service.clearFaults();
    await detail.errorView.getByRole("button", { name: "重试" }).tap();

    // Then the drama shows
    await expect(detail.title).toHaveText(titled(105));
  });

  test("a season of the series opens that drama", async ({ app, page }, testInfo) => {
    // Given 总裁的契约新娘, season 1 of a three-season series
    const detail = await openDetail(app, "/drama/102");
    await expect(detail.root.getByRole("heading", { name: "同系列" })).toBeAttached();
    const season = detail.seasonCards.filter({ hasText: drama(138).title });
    await detail.swipeTo(season);
    await app.screenshot(testInfo, "drama-detail-series");

    // When the next season is tapped
    await season.tap();

    // Then that drama's page opens
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "DramaDetailPage");
    await expect(new DramaDetailPage(page).title).toHaveText(titled(138));
    expect(JSON.parse((await page.getByTestId("page").getAttribute("data-params")) ?? "{}")).toMatchObject({
      dramaId: 138,
    });
  });

  test("剧评 lists the reviews; a review and a reply the user sends show at once", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given user 10001 on 逆光而行, which has reviews with replies
    await signedIn(app, service, 10001);
    const detail = await openDetail(app, "/drama/101");

    // When the 剧评 tab is opened
    await detail.root.getByRole("tab", { name: "剧评" }).tap();
    const list = detail.root.getByRole("list", { name: "剧评列表" });
    await expect(list.getByRole("article").first()).toBeVisible();
    expect((await requestsTo(service, "/comments", "GET")).length).toBeGreaterThan(0);

    // When a review is written and sent
    const composer = page.getByRole("form", { name: "评论输入" });
    await composer.getByRole("textbox").fill("反转一个接一个，追到凌晨两点");
    await composer.getByRole("button", { name: "发送" }).tap();

    // Then it went to the service and leads the list
    await expect(list.getByRole("article").first()).toContainText("反转一个接一个，追到凌晨两点");
    expect(await requestsTo(service, "/comments", "POST")).toHaveLength(1);

    // When the user answers a review that has no replies yet (one with replies keeps its short preview)
    const bare = list
      .getByRole("article")
      .filter({ hasNot: page.getByRole("list") })
      .nth(1);
    const second = list.locator(`[data-comment-id='${await bare.getAttribute("data-comment-id")}']`);
    await second
      .getByRole("button", { name: /^回复 / })
      .first()
      .tap();
    await expect(composer.getByRole("textbox")).toHaveAttribute("placeholder", /^回复 @/);
    await composer.getByRole("textbox").fill("同感，第三集就上头了");
    await composer.getByRole("button", { name: "发送" }).tap();

    // Then the reply shows under it
    await expect(second).toContainText("同感，第三集就上头了");
    expect(await requestsTo(service, "/comments", "POST")).toHaveLength(2);
    await app.screenshot(testInfo, "drama-detail-reviews");
  });

  test("pulling the page down loads the drama again and keeps it shown", async ({ app, page, service }) => {
    // Given 逆光而行 at the top of its page
    const detail = await openDetail(app, "/drama/101");
    const before = (await requestsTo(service, "/dramas/101", "GET")).filter((r) => r.path === "/dramas/101");
    await service.addFault({ path: "/dramas/101", exact: true, delayMs: 1200 });

    // When the finger pulls it down past the threshold
    await detail.pullDown();

    // Then the spinner shows while the drama is asked for once more, and the page stays
    await expect(detail.pullIndicator).toHaveAttribute("data-phase", "refreshing");
    await expect(detail.title).toHaveText(titled(101));
    await expect
      .poll(
        async () =>
          (await requestsTo(service, "/dramas/101", "GET")).filter((r) => r.path === "/dramas/101").length,
      )
      .toBe(before.length + 1);
    await expect(detail.pullIndicator).toHaveAttribute("data-phase", "idle", { timeout: 5000 });
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "DramaDetailPage");
  });
});
