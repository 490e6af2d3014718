import { expect, test } from "./fixtures";
import { ShellPage } from "./pages/ShellPage";

test.describe("app shell", () => {
  const deepLinks = [
    {
      open: "/drama/0x1F?playEpisode=x",
      path: "/drama/0x1F?playEpisode=x",
      page: "DramaDetailPage",
      params: { dramaId: "31", playEpisode: "null" },
    },
    { open: "/?tab=latest", path: "/ranking?type=new", page: "RankingPage", params: { type: '"new"' } },
    { open: "/?channel=5", path: "/dramas?channel=5", page: "HomeFeedPage", params: {} },
    { open: "/novel/5", path: "/dramas", page: "HomeFeedPage", params: {} },
    {
      open: "/player/12?dramaId=3&initialPosition=40",
      path: "/player/12?dramaId=3&initialPosition=40",
      page: "PlayerPage",
      params: { episodeId: "12", dramaId: "3", initialPosition: "40" },
    },
  ];
  for (const link of deepLinks) {
    test(`a deep link to ${link.open} opens ${link.page}`, async ({ app, page }) => {
      // When the app is opened on the link
      await app.open(link.open);
      const shell = new ShellPage(page);
      // Then the router lands on the page with its parsed parameters
      await expect(shell.shownPage).toHaveAttribute("data-page-name", link.page);
      expect(shell.path()).toBe(link.path);
      for (const [name, value] of Object.entries(link.params)) {
        expect(await shell.param(name)).toBe(value);
      }
    });
  }

  test("an unknown location shows the error page with its back button", async ({ app, page }) => {
    await app.open("/cartx");
    await expect(page.getByText("页面不存在")).toBeVisible();
    await expect(page.getByTestId("route-error")).toContainText("路由错误: ");
  });

  test("the four tabs switch pages and highlight the tab, /search highlights 频道", async ({
    app,
    page,
  }, testInfo) => {
    // Given the app at its start tab
    await app.open("/");
    const shell = new ShellPage(page);
    await expect(shell.currentTab).toHaveText("首页");
    expect(shell.path()).toBe("/ranking");
    // When each tab is tapped in turn, then its page shows and its tab is highlighted
    const tabs = [
      { label: "频道", path: "/dramas", page: "HomeFeedPage" },
      { label: "动态", path: "/feed", page: "FeedTab" },
      { label: "我的", path: "/profile", page: "ProfileTab" },
      { label: "首页", path: "/ranking", page: "RankingPage" },
    ];
    for (const tab of tabs) {
      await shell.tab(tab.label).tap();
      await expect(shell.shownPage).toHaveAttribute("data-page-name", tab.page);
      await expect(shell.currentTab).toHaveText(tab.label);
      expect(shell.path()).toBe(tab.path);
    }
    await app.screenshot(testInfo, "shell-tabs");
    // And the search page sits under the channel tab
    await app.open("/search");
    await expect(shell.currentTab).toHaveText("频道");
    await shell.tab("频道").tap();
    await expect(shell.shownPage).toHaveAttribute("data-page-name", "HomeFeedPage");
  });

  test("every restart with a stored session polls at once", async ({ app, service }) => {
    // Given a stored session
    const session = await service.session(10001);
    const net = await app.open("/", { pastSplash: false });
    await net.saveTokens(session.accessToken, session.refreshToken);
    const polls = async () => (await service.requests({ path: "/app/poll" })).length;
    const profiles = async () => (await service.requests({ path: "/user/profile" })).length;
    // When the app is closed and opened six times in a row
    for (let restart = 1; restart <= 6; restart++) {
      const before = await polls();
      const profilesBefore = await profiles();
      await app.reopen({ pastSplash: false });
      // Then each start restores the session and polls at once, not only after a minute
      await expect.poll(profiles, { message: `restart ${restart}: profile` }).toBeGreaterThan(profilesBefore);
      await expect
        .poll(polls, { message: `restart ${restart}: poll`, timeout: 4_000 })
        .toBeGreaterThan(before);
    }
  });

  test("the poll runs while signed in and in the foreground, and stops in the background", async ({
    app,
    page,
    service,
  }) => {
    // Given a signed-in user with a fake clock
    await page.clock.install();
    const session = await service.session(10001);
    const net = await app.open("/", { pastSplash: false });
    await net.saveTokens(session.accessToken, session.refreshToken);
    await app.reopen({ pastSplash: false });
    const shell = new ShellPage(page);
    const polls = async () => (await service.requests({ path: "/app/poll" })).length;
    // Then it polls at once, and again after a minute
    await expect.poll(polls).toBe(1);
    await page.clock.fastForward(60_000);
    await expect.poll(polls).toBe(2);
    // When the app goes to the background, no poll happens for minutes
    await shell.setVisible(false);
    await page.clock.fastForward(180_000);
    await page.waitForTimeout(300);
    expect(await polls()).toBe(2);
    // And coming back polls at once and restarts the minute timer
    await shell.setVisible(true);
    await expect.poll(polls).toBe(3);
    await page.clock.fastForward(60_000);
    await expect.poll(polls).toBe(4);
  });

  test("the app-icon badge follows the unread count and goes to 0 when the session ends", async ({
    app,
    page,
    service,
  }) => {
    // Given a launcher badge that records what it is told, and a user with 7 unread notifications
    await page.addInitScript(() => {
      const calls: number[] = [];
      Object.assign(window, { __badgeCalls: calls });
      Object.assign(navigator, {
        setAppBadge: async (n: number) => {
          calls.push(n);
        },
        clearAppBadge: async () => {
          calls.push(0);
        },
      });
    });
    await service.setUnread(10001, { notifications: 7 });
    const session = await service.session(10001);
    const net = await app.open("/");
    await net.saveTokens(session.accessToken, session.refreshToken);
    // When the user is signed in at start
    await app.reopen();
    const badge = () =>
      page.evaluate(() => (window as unknown as { __badgeCalls: number[] }).__badgeCalls.at(-1));
    // Then the badge shows the count
    await expect.poll(badge).toBe(7);
    // When the session ends (token expired, renewal refused)
    await service.expireTokens();
    await service.addFault({
      path: "/auth/refresh",
      status: 401,
      body: { code: 401, message: "登录已过期", data: null },
    });
    await net.apiGet("/user/profile");
    // Then the app is signed out on the login page and the badge is cleared
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(badge).toBe(0);
  });
});
