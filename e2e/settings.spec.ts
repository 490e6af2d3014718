/*
 * Drives the settings page, the about page and the badge guide in a browser, and checks each
 * action against the screen, the browser's storage and the requests the service logged. Tests that
 * need an account go through openSettingsAs, where the user id decides which bindings the rows
 * show; the failed-configuration test opens the app without saving a session. Reading the storage
 * or the request log does not retry by itself, so a wait comes first or the read is polled.
 * Sign-out and both deletion tests end with the same pair of checks: the login path, then no
 * access token.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { AboutPage } from "./pages/AboutPage";
import type { AppPage } from "./pages/AppPage";
import { BadgeGuidePage } from "./pages/BadgeGuidePage";
import { saveScreenshot } from "./pages/LoginPage";
import { SettingsPage } from "./pages/SettingsPage";
import type { ServiceControl } from "./support/serviceControl";

/** 10001 has everything bound; 10002 no username, phone or e-mail; 10003 no e-mail; 10004 no nickname change left. */
async function openSettingsAs(app: AppPage, service: ServiceControl, userId: number): Promise<SettingsPage> {
  const session = await service.session(userId);
  // The app is opened twice on purpose: this first open yields the `net` handle that saves the
  // tokens, and the second one loads the settings with the session already in place.
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open("/settings");
  const settings = new SettingsPage(app.page);
  await settings.waitShown();
  return settings;
}

/** A preference as the app stored it (JSON in the browser's storage), null when absent. */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the browser and cannot close over `key`, so the key is handed in as
  // an argument. Callers pass it without the `zelvanta:` prefix.
  const raw = await page.evaluate((k) => localStorage.getItem(`zelvanta:${k}`), key);
  // Parsing gives back typed values: stored text `"sakura"` with its quotes compares as a plain
  // string, and `false` as a boolean that differs from the null of an absent key.
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Query and hash are dropped, so a check for "/login" also holds when the address carries
 * parameters.
 */
const pathOf = (url: string) => new URL(url).pathname;

test.describe("settings", () => {
  test("the rows of an account that has everything bound", async ({ app, service, page }, testInfo) => {
    const settings = await openSettingsAs(app, service, 10001);
    await expect(settings.row("phone")).toContainText("换绑手机号");
    await expect(settings.row("phone")).toContainText("138****8001");
    await expect(settings.row("email")).toContainText("xi***@example.com");
    // The pattern is left unanchored because the row's text holds more than the version number.
    await expect(settings.row("update")).toContainText(/v\d+\.\d+\.\d+/);
    await saveScreenshot(page, testInfo, "settings-bound");
  });

  test("the username is set once and then stays", async ({ app, service, page }, testInfo) => {
    const settings = await openSettingsAs(app, service, 10002);
    await expect(settings.row("account")).toContainText("可设置 1 次");
    await expect(settings.row("phone")).toContainText("绑定手机号");
    await expect(settings.row("phone")).toContainText("未绑定");
    await saveScreenshot(page, testInfo, "settings-new-account");
    // When a name is typed, with capitals and a character the field drops
    await settings.row("account").tap();
    const dialog = settings.dialog("设置账号");
    // Of the 13 characters typed, the field drops just the "!". The capitals stay visible in the
    // box and are lowered for the lookup, so Moon_Walker7 is asked for as moon_walker7.
    await dialog.getByRole("textbox", { name: "请输入账号" }).fill("Moon_Walker7!");
    await expect(dialog.getByRole("textbox")).toHaveValue("Moon_Walker7");
    // Then it is looked up in lower case, found free, and may be set
    await expect(dialog.getByText("该账号可以使用")).toBeVisible();
    // The log is read once, which works because the "available" message awaited above appears
    // after the lookup was answered. The last entry is taken, so earlier lookups during typing
    // would not matter.
    const lookups = await service.requests({ path: "/auth/username/available" });
    expect(lookups.at(-1)?.query).toMatchObject({ username: "moon_walker7" });
    await saveScreenshot(page, testInfo, "settings-username-dialog");
    await dialog.getByRole("button", { name: "确认设置" }).tap();
    await expect(settings.snack).toHaveText("账号设置成功：moon_walker7");
    await expect(settings.row("account")).toContainText("moon_walker7");
    expect(await service.requests({ path: "/auth/username/set" })).toHaveLength(1);
    // And the row does not open the dialog again
    await settings.row("account").tap();
    await expect(settings.dialog("设置账号")).toHaveCount(0);
  });

  test("a name against the rule is refused at once and never looked up", async ({ app, service, page }) => {
    const settings = await openSettingsAs(app, service, 10002);
    await settings.row("account").tap();
    const dialog = settings.dialog("设置账号");
    // "9lives" has six characters, which satisfies the 6-20 length, so the leading digit is the
    // one thing that breaks the rule.
    await dialog.getByRole("textbox").fill("9lives");
    await expect(dialog.getByText("字母开头，6-20 位字母/数字/下划线")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "确认设置" })).toBeDisabled();
    // Longer than the lookup's 500 ms wait.
    await page.waitForTimeout(600);
    // An empty log proves something only after the 600 ms pause; read straight after typing, it
    // would be empty even if a lookup were still waiting to go out.
    expect(await service.requests({ path: "/auth/username/available" })).toHaveLength(0);
    await dialog.getByRole("button", { name: "取消" }).tap();
    await expect(dialog).toHaveCount(0);
  });

  test("the theme follows the choice at once and goes back to the service's", async ({
    app,
    service,
    page,
  }, testInfo) => {
    const settings = await openSettingsAs(app, service, 10001);
    // This is the preset shown before any choice is made. The end of the test expects the same
    // value again, once the choice is undone.
    await expect(page.locator("html")).toHaveAttribute("data-theme-preset", "ink");
    await settings.row("theme").tap();
    await expect(settings.dialog("主题").getByText("当前：跟随系统")).toBeVisible();
    await saveScreenshot(page, testInfo, "settings-theme-sheet");
    await settings.dialog("主题").getByRole("button", { name: "樱粉" }).tap();
    await expect(page.locator("html")).toHaveAttribute("data-theme-preset", "sakura");
    await expect(settings.snack).toHaveText("主题已切换为樱粉");
    await expect(settings.row("theme")).toContainText("樱粉");
    expect(await stored(page, "app_theme_preset")).toBe("sakura");
    await saveScreenshot(page, testInfo, "settings-sakura");
    await settings.choose("theme", "主题", "跟随系统默认");
    await expect(page.locator("html")).toHaveAttribute("data-theme-preset", "ink");
    await expect(settings.row("theme")).toContainText("跟随系统");
    // Going back to the default leaves no preset name behind: the key reads as null, not as "ink",
    // although "ink" is what the page shows.
    expect(await stored(page, "app_theme_preset")).toBeNull();
  });

  test("the start quality is chosen from the sheet and stored", async ({ app, service, page }, testInfo) => {
    const settings = await openSettingsAs(app, service, 10001);
    await expect(settings.row("quality")).toContainText("跟随系统");
    await settings.row("quality").tap();
    const sheet = settings.dialog("清晰度偏好");
    // The stand-in's configuration shows standard quality.
    await expect(sheet.getByRole("button")).toHaveText(["标清", "高清", "超清"]);
    await saveScreenshot(page, testInfo, "settings-quality-sheet");
    await sheet.getByRole("button", { name: "超清" }).tap();
    await expect(settings.snack).toHaveText("起播清晰度已设为超清");
    await expect(settings.row("quality")).toContainText("超清");
    // The stored value is a code, not the label on the button: 超清 is kept as "fhd".
    expect(await stored(page, "player_quality_preference")).toBe("fhd");
  });

  test("the SSR marquee switch is stored and kept after a restart", async ({ app, service, page }) => {
    const settings = await openSettingsAs(app, service, 10001);
    await expect(settings.marqueeSwitch).toBeChecked();
    await settings.marqueeSwitch.tap();
    await expect(settings.marqueeSwitch).not.toBeChecked();
    // No snack bar is awaited here, so the write is polled. Expecting `false` and not null shows
    // that switching off is recorded as a value of its own.
    await expect.poll(() => stored(page, "ssr_marquee_enabled")).toBe(false);
    await app.reopen();
    // Nothing navigates after the restart, so the app has to come back on the settings page by
    // itself. The same page object goes on working with it.
    await settings.waitShown();
    await expect(settings.marqueeSwitch).not.toBeChecked();
  });

  test("sign-out asks first, then ends the session on the login page", async ({ app, service, page }) => {
    const settings = await openSettingsAs(app, service, 10001);
    await settings.scrollToFoot();
    await settings.signOut.tap();
    const dialog = settings.dialog("退出登录");
    await expect(dialog.getByText("确定要退出登录吗？")).toBeVisible();
    await dialog.getByRole("button", { name: "确定" }).tap();
    // `page.url()` returns the current address without waiting, and the move to the login page
    // follows the tap with a delay, hence the poll. The token and the log are read after it.
    await expect.poll(() => pathOf(page.url())).toBe("/login");
    expect(await app.net.currentAccessToken()).toBeNull();
    expect(await service.requests({ path: "/auth/logout" })).toHaveLength(1);
  });

  test("deletion needs the typed words and ends on the login page", async ({
    app,
    service,
    page,
  }, testInfo) => {
    const settings = await openSettingsAs(app, service, 10003);
    await settings.scrollToFoot();
    await settings.deleteAccount.tap();
    const dialog = settings.dialog("注销账号");
    const confirm = dialog.getByRole("button", { name: "确认注销" });
    const words = dialog.getByLabel('请输入"注销账号"确认');
    // These two characters are the beginning of the required 注销账号, so this shows that a partial
    // match does not unlock the button.
    await words.fill("注销");
    await expect(confirm).toBeDisabled();
    // Two spaces before and one after the words are tolerated: the button is enabled for the
    // phrase with its surrounding blanks.
    await words.fill("  注销账号 ");
    await expect(confirm).toBeEnabled();
    await saveScreenshot(page, testInfo, "settings-delete-dialog");
    await confirm.tap();
    await expect.poll(() => pathOf(page.url())).toBe("/login");
    expect(await app.net.currentAccessToken()).toBeNull();
    const deletions = await service.requests({ path: "/auth/account-deletion" });
    // Comparing the whole list checks two things at once: exactly one deletion was sent, and it
    // was answered with 200.
    expect(deletions.map((r) => r.status)).toEqual([200]);
  });

  test("an account already deleted elsewhere (4004) counts as deleted", async ({ app, service, page }) => {
    const settings = await openSettingsAs(app, service, 10004);
    // The account is deleted from the test process, behind the app's back and after the settings
    // are shown. The app therefore still holds its tokens and still offers the deletion.
    const gone = await fetch(`${service.url}/__dev/delete-account`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userId: 10004 }),
    });
    // Without this check a failed setup would go unnoticed, because an ordinary deletion also ends
    // on the login page with no token.
    expect(gone.ok).toBe(true);
    await settings.scrollToFoot();
    await settings.deleteAccount.tap();
    await settings.dialog("注销账号").getByLabel('请输入"注销账号"确认').fill("注销账号");
    await settings.dialog("注销账号").getByRole("button", { name: "确认注销" }).tap();
    await expect.poll(() => pathOf(page.url())).toBe("/login");
    expect(await app.net.currentAccessToken()).toBeNull();
  });
});

test.describe("about", () => {
  test("a configuration that failed to load comes with 重试", async ({ app, service, page }, testInfo) => {
    // Given a configuration the service cannot give (every attempt of the start-up fails)
    await service.addFault({ path: "/app/config", status: 500, always: true });
    // The fault has to be in place before this open, since the configuration is requested during
    // start-up. With `always` it outlasts repeated attempts, until clearFaults removes it.
    await app.open("/about");
    const about = new AboutPage(page);
    await about.waitShown();
    // The failure appears after the start-up has used up its attempts, so this wait gets ten
    // seconds.
    await expect(about.failure).toBeVisible({ timeout: 10_000 });
    await expect(about.version).toHaveCount(0);
    await saveScreenshot(page, testInfo, "about-failed");
    // When the service is back and the user taps 重试
    await service.clearFaults();
    await about.retry.tap();
    // Then the page shows the configuration's site
    await expect(about.name).toHaveText("泽凡");
    await expect(about.version).toHaveText(/^版本 \d+\.\d+\.\d+$/);
    // Given an array, toHaveText checks the number of rows and their order along with each text,
    // so a row added to the page must be added here too.
    await expect(about.rows).toHaveText([
      "官方网站",
      "下载最新版本",
      "用户协议",
      "隐私政策",
      "问题反馈：support@zelvanta.example",
    ]);
    await saveScreenshot(page, testInfo, "about");
  });

  test("is opened from the settings; the feedback row copies the address", async ({
    app,
    appUrl,
    service,
    page,
  }) => {
    // The clipboard is read back through the page further down, which needs the read permission;
    // it is granted for the app's own origin.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: appUrl });
    const settings = await openSettingsAs(app, service, 10001);
    await settings.row("about").tap();
    const about = new AboutPage(page);
    await about.waitShown();
    await expect(about.name).toHaveText("泽凡");
    // The row's label continues with the mail address, so it is matched by its beginning.
    await about.row(/^问题反馈/).tap();
    await expect(about.snack).toHaveText("邮箱已复制：support@zelvanta.example");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("support@zelvanta.example");
    await about.row("用户协议").tap();
    await expect.poll(() => pathOf(page.url())).toBe("/webview");
    // `searchParams.get` decodes the parameter, so the target is compared in plain form however it
    // was escaped in the address.
    expect(new URL(page.url()).searchParams.get("url")).toBe(
      "https://www.zelvanta.example/legal/user-agreement.html",
    );
  });
});

test("the badge guide in a browser: unsupported, the makes in table order", async ({
  app,
  service,
  page,
}, testInfo) => {
  const settings = await openSettingsAs(app, service, 10001);
  await settings.row("badge").tap();
  const guide = new BadgeGuidePage(page);
  await guide.waitShown();
  await expect(guide.status).toContainText("当前桌面可能不支持");
  await expect(guide.vendorRows).toHaveCount(6);
  await expect(guide.vendorRows.first()).toContainText("小米 / 红米");
  // No row is marked as the user's own phone, because a desktop browser matches none of the listed
  // makes.
  await expect(guide.root.getByText("你的手机")).toHaveCount(0);
  await saveScreenshot(page, testInfo, "badge-guide");
  // The browser has no system settings to open: the buttons leave the page as it is.
  await guide.notificationSettings.tap();
  await guide.appDetails.tap();
  await expect(guide.status).toBeVisible();
  // The path is compared after both buttons were tapped, so a navigation by either of them would
  // show here.
  expect(pathOf(page.url())).toBe("/settings/badge-guide");
});
