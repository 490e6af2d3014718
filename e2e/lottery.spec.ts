import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { saveScreenshot } from "./pages/LoginPage";
import {
  addLotteryChances,
  LotteryPopup,
  lotteryDrawBodies,
  pendingChanceIds,
  pendingChecks,
  queueLotteryOutcome,
} from "./pages/lottery";
import { MineTabPage } from "./pages/MineTabPage";
import { ShellPage } from "./pages/ShellPage";
import type { ServiceControl } from "./support/serviceControl";

// The stand-in's seed: 10001 holds 1280 星贝 and no lottery chance; chance ids count from 9001.

const USER = 10001;

async function signedIn(app: AppPage, service: ServiceControl, { pastSplash = true } = {}): Promise<void> {
  const session = await service.session(USER);
  const net = await app.open("/", { pastSplash });
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.reopen({ pastSplash });
}

/** Switches to another app and back: the return to the foreground is when the app looks for chances. */
async function leaveAndReturn(shell: ShellPage): Promise<void> {
  await shell.setVisible(false);
  await shell.setVisible(true);
}

async function balance(app: AppPage): Promise<number> {
  const answer = await app.net.apiGet("/user/profile");
  if (!answer.ok) throw new Error(answer.message);
  return (answer.data as { coinBalance: number }).coinBalance;
}

test.describe("the lottery popup", () => {
  test("a chance won elsewhere pops up when the app comes back to the foreground, looked for at most once in 30 s", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given a signed-in user on a fake clock, with nothing pending yet
    await page.clock.install();
    await signedIn(app, service, { pastSplash: false });
    await page.clock.fastForward(5_000);
    await page.getByTestId("splash").waitFor({ state: "detached" });
    const shell = new ShellPage(page);
    const popup = new LotteryPopup(page);

    // When the app comes back, Then it asks once and nothing shows
    let checks = await pendingChecks(service);
    await leaveAndReturn(shell);
    await expect.poll(() => pendingChecks(service)).toBe(checks + 1);
    checks += 1;
    await expect(popup.root).toHaveCount(0);

    // Given a chance waiting on the service, When the app comes back within 30 s, Then it is not asked again
    const [chanceId] = await addLotteryChances(service, {
      userId: USER,
      countdownSeconds: 60,
      popup: { title: "回归好礼 · 幸运转盘", desc: "欢迎回来，转一次试试手气", themeColor: "#E8A33D" },
    });
    await page.clock.fastForward(20_000);
    await leaveAndReturn(shell);
    await page.waitForTimeout(500);
    expect(await pendingChecks(service)).toBe(checks);
    await expect(popup.root).toHaveCount(0);

    // When it comes back after 30 s, Then the chance pops up counting down, the top-left cell lit
    await page.clock.fastForward(11_000);
    await leaveAndReturn(shell);
    const dialog = popup.dialog("回归好礼 · 幸运转盘");
    await expect(dialog).toBeVisible();
    checks += 1;
    expect(await pendingChecks(service)).toBe(checks);
    await expect(popup.text("欢迎回来，转一次试试手气")).toBeVisible();
    await expect(popup.centre("立即抽奖")).toBeEnabled();
    await expect(popup.root.getByText(/^点击中心「立即抽奖」，\d+ 秒后自动开奖$/)).toBeVisible();
    await expect(popup.highlighted).toHaveAttribute("data-ring", "1");
    await expect(popup.cell(1)).toContainText("888 星贝");
    await expect(popup.cell(2)).toContainText("谢谢参与");
    await saveScreenshot(page, testInfo, "lottery-counting");

    // When the app comes back again while the popup shows, Then it does not ask
    await page.clock.fastForward(31_000);
    await leaveAndReturn(shell);
    await page.waitForTimeout(500);
    expect(await pendingChecks(service)).toBe(checks);
    expect(await pendingChanceIds(service, USER)).toEqual([chanceId]);
  });

  test("left alone, the board draws by itself when its countdown ends (AUTO_TIMEOUT) and a miss says 很遗憾", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given a chance of 3 seconds whose draw misses
    await signedIn(app, service);
    const [chanceId] = await addLotteryChances(service, { userId: USER, countdownSeconds: 3 });
    await queueLotteryOutcome(service, { result: "MISS", cellIndex: 6 });
    const popup = new LotteryPopup(page);

    // When it pops up, Then it counts down from 3
    await leaveAndReturn(new ShellPage(page));
    await expect(popup.centre("立即抽奖")).toContainText("3 秒后自动抽奖");

    // Then without a tap it draws with AUTO_TIMEOUT, lands on cell 6 and shows the miss panel
    await expect(popup.centre("抽奖中")).toBeDisabled({ timeout: 5_000 });
    await popup.waitDrawn();
    expect(await lotteryDrawBodies(service)).toEqual([{ chanceId, drawSource: "AUTO_TIMEOUT" }]);
    await expect(popup.highlighted).toHaveAttribute("data-ring", "6");
    await expect(popup.result.getByRole("heading", { name: "很遗憾" })).toBeVisible();
    await expect(popup.result).toContainText("祝下次好运");
    await saveScreenshot(page, testInfo, "lottery-miss");

    // When 开心收下 is tapped, Then the popup goes and the chance is spent
    await popup.button("开心收下").tap();
    await expect(popup.root).toHaveCount(0);
    expect(await pendingChanceIds(service, USER)).toEqual([]);
  });

  test("a tap on 立即抽奖 draws (MANUAL); the back button waits for the landing; a win credits the 星贝", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given a chance whose draw wins 188 星贝 on cell 5, answered slowly enough to watch the spin
    await signedIn(app, service);
    const before = await balance(app);
    const [chanceId] = await addLotteryChances(service, { userId: USER, countdownSeconds: 30 });
    await queueLotteryOutcome(service, { result: "WIN", coins: 188, cellIndex: 5, delayMs: 1_200 });
    const popup = new LotteryPopup(page);
    await leaveAndReturn(new ShellPage(page));
    await expect(popup.centre("立即抽奖")).toBeVisible();

    // When the centre is tapped, Then it reads 抽奖中 and the highlight runs round the ring
    await popup.centre("立即抽奖").tap();
    await expect(popup.centre("抽奖中")).toBeDisabled();
    await expect(popup.highlighted).not.toHaveAttribute("data-ring", "1");
    await saveScreenshot(page, testInfo, "lottery-spin");

    // When the back button is pressed meanwhile, Then the popup stays and the page under it too
    const path = new URL(page.url()).pathname;
    await popup.pressBack();
    await expect(popup.root).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(path);

    // Then it lands on cell 5 and the win panel names the prize and the 星贝
    await popup.waitDrawn();
    expect(await lotteryDrawBodies(service)).toEqual([{ chanceId, drawSource: "MANUAL" }]);
    await expect(popup.highlighted).toHaveAttribute("data-ring", "5");
    await expect(popup.result.getByRole("heading", { name: "恭喜中奖！" })).toBeVisible();
    await expect(popup.result).toContainText("188 星贝");
    await expect(popup.result).toContainText("星贝×188 已到账");
    await saveScreenshot(page, testInfo, "lottery-win");

    // When 开心收下 is tapped, Then the popup closes, the profile is reloaded and the balance has grown
    const profileLoads = (await service.requests({ path: "/user/profile" })).length;
    await popup.button("开心收下").tap();
    await expect(popup.root).toHaveCount(0);
    await expect
      .poll(async () => (await service.requests({ path: "/user/profile" })).length)
      .toBeGreaterThan(profileLoads);
    expect(await balance(app)).toBe(before + 188);
    await app.open("/profile");
    await expect(new MineTabPage(page).balance).toHaveText(String(before + 188));
  });

  test("a failed draw says so; 稍后再来 closes it and the chance is not shown again", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given a chance whose draw the service refuses
    await page.clock.install();
    await signedIn(app, service, { pastSplash: false });
    await page.clock.fastForward(5_000);
    await page.getByTestId("splash").waitFor({ state: "detached" });
    const [chanceId] = await addLotteryChances(service, { userId: USER, countdownSeconds: 30 });
    await queueLotteryOutcome(service, { result: "FAIL", message: "抽奖服务繁忙，请稍后再试" });
    const shell = new ShellPage(page);
    const popup = new LotteryPopup(page);
    await leaveAndReturn(shell);

    // When the centre is tapped, Then the board ends with the failure text and 稍后再来
    await popup.centre("立即抽奖").tap();
    await expect(popup.error).toHaveText("抽奖失败，请稍后在消息中心查看或重新打开 App", { timeout: 10_000 });
    await expect(popup.centre("已开奖")).toBeDisabled();
    await expect(popup.result).toHaveCount(0);
    await saveScreenshot(page, testInfo, "lottery-failed");

    // When 稍后再来 is tapped, Then the popup goes
    await popup.button("稍后再来").tap();
    await expect(popup.root).toHaveCount(0);

    // When the app comes back after 30 s, Then the chance, still pending on the service, is not shown again
    expect(await pendingChanceIds(service, USER)).toEqual([chanceId]);
    const checks = await pendingChecks(service);
    await page.clock.fastForward(31_000);
    await leaveAndReturn(shell);
    await expect.poll(() => pendingChecks(service)).toBe(checks + 1);
    await page.waitForTimeout(500);
    await expect(popup.root).toHaveCount(0);
  });

  test("two chances found at once come one after the other, each with its own board", async ({
    app,
    page,
    service,
  }) => {
    // Given two chances waiting, both draws missing
    await signedIn(app, service);
    await addLotteryChances(service, { userId: USER, count: 2, countdownSeconds: 30 });
    await queueLotteryOutcome(service, { result: "MISS" });
    await queueLotteryOutcome(service, { result: "MISS" });
    const popup = new LotteryPopup(page);
    await leaveAndReturn(new ShellPage(page));

    // When the first is drawn and closed, Then the second shows counting afresh from the top-left cell
    await popup.centre("立即抽奖").tap();
    await popup.waitDrawn();
    await popup.button("开心收下").tap();
    await expect(popup.centre("立即抽奖")).toBeVisible();
    await expect(popup.highlighted).toHaveAttribute("data-ring", "1");
    await expect(popup.result).toHaveCount(0);

    // When it is drawn and closed too, Then nothing is left
    await popup.centre("立即抽奖").tap();
    await popup.waitDrawn();
    await popup.button("开心收下").tap();
    await expect(popup.root).toHaveCount(0);
    expect(await lotteryDrawBodies(service)).toHaveLength(2);
  });
});
