import type { Page } from "@playwright/test";
import type { LoggedRequest } from "../dev-service/requestLog";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { saveScreenshot } from "./pages/LoginPage";
import { MineTabPage } from "./pages/MineTabPage";
import { ShellPage } from "./pages/ShellPage";
import type { ServiceControl } from "./support/serviceControl";

async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function openMine(app: AppPage): Promise<MineTabPage> {
  await app.open("/profile");
  const mine = new MineTabPage(app.page);
  await mine.root.waitFor();
  return mine;
}

async function requestsOf(service: ServiceControl, path: string, method = "GET"): Promise<LoggedRequest[]> {
  return (await service.requests({ path })).filter((r) => r.path === path && r.method === method);
}

/** What the service holds for a user, asked with a session of its own. */
async function serviceData<T>(service: ServiceControl, userId: number, path: string): Promise<T> {
  const session = await service.session(userId);
  const res = await fetch(`${service.apiBase}${path}`, {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  return ((await res.json()) as { data: T }).data;
}

/** Pins the poster behind the header ({} random again, null none). */
async function pinBackground(service: ServiceControl, dramaId: number | null): Promise<void> {
  const res = await fetch(`${service.url}/__dev/poster-background`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ dramaId }),
  });
  if (!res.ok) throw new Error(`poster-background: HTTP ${res.status}`);
}

async function setPreset(page: Page, preset: "ink" | "sakura"): Promise<void> {
  await page.evaluate((p) => window.__zelvantaApp?.setThemePreset(p), preset);
  await expect(page.locator("html")).toHaveAttribute("data-theme-preset", preset);
}

const walletFill = (mine: MineTabPage) => mine.wallet.evaluate((el) => getComputedStyle(el).backgroundImage);

test.describe("the Mine tab", () => {
  test("signed in: the header, the wallet and the lists, in both presets", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 signed in, with the poster of 101 behind the header
    await pinBackground(service, 101);
    await signedIn(app, service);
    const mine = await openMine(app);

    // Then the header shows the user, the wallet the service's balance, the lists the history
    await expect(mine.nickname).toHaveText("星河漫步");
    await expect(mine.root.getByText("账号：xinghe")).toBeVisible();
    const { coinBalance } = await serviceData<{ coinBalance: number }>(service, 10001, "/user/coin-balance");
    await expect(mine.balance).toHaveText(String(coinBalance));
    await expect(mine.tab("历史")).toHaveAttribute("aria-selected", "true");
    await expect(mine.lists.getByRole("tab")).toHaveText(["历史", "追更", "收藏", "关注", "已解锁", "聊过"]);
    await expect(mine.historyCards).toHaveCount(8);
    await expect(mine.wallet.getByRole("button")).toContainText(["兑换码", "充值", "社群", "卡牌", "创作者"]);
    await expect(mine.root.getByTestId("mine-backdrop")).toBeVisible();
    // No playback quality was chosen on this device yet: the settings button asks for attention
    await expect(mine.settingsButton.getByTestId("pulsing-dot")).toBeVisible();
    await saveScreenshot(page, testInfo, "mine-signed-in-ink");

    // When the preset switches to sakura
    const inkFill = await walletFill(mine);
    await setPreset(page, "sakura");
    // Then the wallet takes the sakura inks and the tab stays as it was
    await expect.poll(() => walletFill(mine)).not.toBe(inkFill);
    await expect(mine.historyCards).toHaveCount(8);
    await saveScreenshot(page, testInfo, "mine-signed-in-sakura");

    // When the 聊过 tab is chosen, then the characters talked to show, and one opens its chat
    await mine.tab("聊过").tap();
    const characters = mine.panel("聊过").getByRole("button");
    await expect(characters).toHaveCount(5);
    await saveScreenshot(page, testInfo, "mine-characters");
    await characters.first().tap();
    await expect.poll(() => new ShellPage(page).path()).toMatch(/^\/chat\/\d+/);
  });

  test("signed out: the reduced header, the wallet placeholder and the login prompt, in both presets", async ({
    app,
    page,
    service,
  }, testInfo) => {
    const mine = await openMine(app);
    await expect(mine.loginLine).toBeVisible();
    await expect(mine.root.getByText("登录后开启星贝钱包")).toBeVisible();
    await expect(mine.lists).toContainText("登录后查看历史、收藏、关注与已解锁");
    await expect(mine.root.getByRole("tab")).toHaveCount(0);
    await saveScreenshot(page, testInfo, "mine-signed-out-ink");
    await setPreset(page, "sakura");
    await saveScreenshot(page, testInfo, "mine-signed-out-sakura");
    // Nothing of the user is asked for
    expect(await requestsOf(service, "/user/profile")).toHaveLength(0);
    expect(await requestsOf(service, "/video/history-by-drama")).toHaveLength(0);

    // When the prompt's button is tapped, then the login page opens
    await mine.lists.getByRole("button", { name: "登录 / 注册" }).tap();
    await expect.poll(() => new ShellPage(page).path()).toBe("/login");
  });

  test("a creator with everything set up sees 工作台 and a quiet settings button", async ({
    app,
    page,
    service,
  }) => {
    // Given 10004 (a creator with a phone and an e-mail) who chose a playback quality
    await signedIn(app, service, 10004);
    await page.evaluate(() =>
      localStorage.setItem("zelvanta:player_quality_preference", JSON.stringify("hd")),
    );
    const mine = await openMine(app);
    await expect(mine.entry("工作台")).toBeVisible();
    await expect(mine.settingsButton.getByTestId("pulsing-dot")).toHaveCount(0);
    await mine.entry("工作台").tap();
    await expect.poll(() => new ShellPage(page).path()).toBe("/creator-data");
  });

  test("a user without a bound phone gets the pulsing dot even with a quality chosen", async ({
    app,
    page,
    service,
  }) => {
    await signedIn(app, service, 10002);
    await page.evaluate(() =>
      localStorage.setItem("zelvanta:player_quality_preference", JSON.stringify("hd")),
    );
    const mine = await openMine(app);
    await expect(mine.settingsButton.getByTestId("pulsing-dot")).toBeVisible();
    await expect(mine.historyCards).toHaveCount(0);
    await expect(mine.panel("历史")).toContainText("暂无观看记录");
  });

  test("history editing: pick, filter, 全选 and 取消全选, then remove", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001's history, newest first: six unfinished dramas, then the finished 108 and 105
    await signedIn(app, service);
    const mine = await openMine(app);
    await expect(mine.historyCards).toHaveCount(8);

    // When the first card is held and one more is tapped
    await mine.holdCard(0);
    await expect(mine.editBar).toBeVisible();
    await expect(mine.panel("历史").getByRole("button", { name: "清空" })).toHaveCount(0);
    await mine.historyCards.nth(1).tap();
    await expect(mine.editBar).toContainText("已选 2 项");
    await expect.poll(() => mine.selectionOf(1)).toBe("true");
    await saveScreenshot(page, testInfo, "mine-history-picking");

    // When the filter shows the finished dramas and 全选 is tapped
    await mine.filter("已看完").tap();
    await expect(mine.historyCards).toHaveCount(2);
    await mine.editButton("全选").tap();
    // Then both finished dramas are picked, besides the two unfinished ones picked before
    await expect(mine.editBar).toContainText("已选 4 项");
    await expect(mine.editButton("取消全选")).toBeVisible();
    await saveScreenshot(page, testInfo, "mine-history-select-all");
    // And 取消全选 takes back just those two
    await mine.editButton("取消全选").tap();
    await expect(mine.editBar).toContainText("已选 2 项");

    // When the filter goes back to 全部 and the picks are removed
    await mine.filter("全部").tap();
    await expect(mine.historyCards).toHaveCount(8);
    await mine.editButton("移除(2)").tap();
    const dialog = page.getByRole("alertdialog", { name: "移除观看记录" });
    await expect(dialog).toContainText("将清空所选 2 部剧的全部观看记录");
    await dialog.getByRole("button", { name: "移除" }).tap();

    // Then the service forgets them, the list is shorter and selection mode is over
    await expect(page.getByTestId("snack-bar").filter({ hasText: "已移除 2 部剧的观看记录" })).toBeVisible();
    const removals = await requestsOf(service, "/video/history/dramas", "DELETE");
    expect(removals).toHaveLength(1);
    await expect(mine.historyCards).toHaveCount(6);
    await expect(mine.editBar).toHaveCount(0);
    await saveScreenshot(page, testInfo, "mine-history-removed");

    // When a held card is tapped again, then the last pick goes and selection mode ends
    await mine.holdCard(0);
    await expect(mine.editBar).toContainText("已选 1 项");
    await mine.historyCards.nth(0).tap();
    await expect(mine.editBar).toHaveCount(0);
  });
});
