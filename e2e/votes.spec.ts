import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { LoginPage, saveScreenshot } from "./pages/LoginPage";
import { MineTabPage } from "./pages/MineTabPage";
import { ShellPage } from "./pages/ShellPage";
import { VoteDetailPage, VoteListPage } from "./pages/votePages";
import type { ServiceControl } from "./support/serviceControl";

const SEQUEL = "你最想追的续集是哪部？";
const ENDING = "《逆光而行》结局你更喜欢哪一版？";

async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/** The 星贝 the stand-in holds for a user, from its own profile answer. */
async function serviceBalance(service: ServiceControl, userId: number): Promise<number> {
  const { accessToken } = await service.session(userId);
  const res = await fetch(`${service.apiBase}/user/profile`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await res.json()) as { data: { coinBalance: number } }).data.coinBalance;
}

test.describe("votes", () => {
  test("a rewarded vote from the Mine tab's chip: the reward, the live result, and the balance and chip follow", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 signed in on the Mine tab with 1280 星贝 and 3 polls to vote in
    await signedIn(app, service);
    await app.open("/profile");
    const mine = new MineTabPage(page);
    await expect(mine.balance).toHaveText("1280");
    const chip = mine.root.getByRole("button", { name: /^投票/ });
    await expect(chip.getByTestId("vote-badge")).toHaveText("3");

    // When the chip is tapped, Then the list shows the polls with their pills
    await chip.tap();
    const list = new VoteListPage(page);
    await list.waitShown();
    await expect(list.pill(SEQUEL)).toHaveText("去投票");
    await expect(list.card(SEQUEL)).toContainText("4 个选项 · 199 票");
    await expect(list.pill(ENDING)).toHaveText("已参与");
    await saveScreenshot(page, testInfo, "vote-list");

    // When the sequel poll is opened, Then it promises 5 星贝 and waits for a choice
    await list.open(SEQUEL);
    const detail = new VoteDetailPage(page);
    await detail.waitLoaded();
    await expect(detail.header).toContainText("共 199 票 · 单选 · 截止 ");
    await expect(detail.rewardPill).toHaveText("参与投票立得 5 星贝奖励");
    await expect(detail.root.getByText("点击选项后提交")).toBeVisible();

    // When the dimmed 提交投票 is tapped without a choice, Then it asks for one and sends nothing
    // (aria-disabled: Playwright would wait for it to be enabled, so the tap is forced)
    await expect(detail.submit).toHaveAttribute("aria-disabled", "true");
    await detail.submit.tap({ force: true });
    await expect(detail.snack("请先选择一个选项")).toBeVisible();
    expect(await service.requests({ path: "/vote/activities/2/vote", method: "POST" })).toEqual([]);

    // When the first option is chosen and sent
    await detail.choose("《逆光而行》第二季");
    await expect(detail.choice("《逆光而行》第二季")).toHaveAttribute("aria-pressed", "true");
    await saveScreenshot(page, testInfo, "vote-chosen");
    await detail.submit.tap();

    // Then the reward is announced, the box names it and every option shows its share
    await expect(detail.snack("投票成功，+5 星贝")).toBeVisible();
    await expect(detail.votedBox).toHaveText("你已参与本次投票，已获得 5 星贝奖励");
    await expect(detail.submit).toHaveCount(0);
    await expect(detail.root.getByText("按票数排序")).toBeVisible();
    const mineOption = await detail.showResult("《逆光而行》第二季");
    await expect(mineOption).toContainText("我的选择");
    await expect(mineOption).toContainText("100 票 · 50%");
    await expect(await detail.showResult("《长安夜雨》前传")).toContainText("50 票 · 25%");
    await expect(await detail.showResult("《心动99次》番外")).toContainText("0 票 · 0%");
    await saveScreenshot(page, testInfo, "vote-rewarded");
    expect(await serviceBalance(service, 10001)).toBe(1285);

    // When the user goes back, Then the list has reloaded with the poll taken part in
    await detail.root.getByRole("button", { name: "返回" }).tap();
    await list.waitShown();
    await expect(list.pill(SEQUEL)).toHaveText("已参与");

    // And back on the Mine tab the balance and the chip have followed
    await list.root.getByRole("button", { name: "返回" }).tap();
    await expect(mine.balance).toHaveText("1285");
    await expect(chip.getByTestId("vote-badge")).toHaveText("2");
  });

  test("a poll voted in before: the user's option, the live result and no submit bar", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001, who voted 圆满结局 in the ending poll before
    await signedIn(app, service);

    // When the poll is opened by its address
    await app.open("/vote/3");
    const detail = new VoteDetailPage(page);
    await detail.waitLoaded();

    // Then the box shows the live result without naming a reward, and nothing can be sent
    await expect(detail.votedBox).toHaveText("你已参与本次投票，以下为实时结果");
    await expect(detail.rewardPill).toHaveCount(0);
    await expect(detail.submit).toHaveCount(0);
    await expect(detail.root.getByText("我的选择")).toHaveCount(1);
    await expect(await detail.showResult("圆满结局：携手看日出")).toContainText("我的选择");
    await expect(detail.result("圆满结局：携手看日出")).toContainText("60 票 · 50%");
    await expect(detail.result("遗憾结局：各自天涯")).toContainText("40 票 · 33.3%");
    await expect(detail.result("开放式结局：留给想象")).toContainText("20 票 · 16.7%");

    // When another option is tapped, Then nothing changes
    await detail.result("遗憾结局：各自天涯").tap();
    await expect(detail.root.getByText("我的选择")).toHaveCount(1);
    await expect(detail.result("圆满结局：携手看日出")).toContainText("我的选择");
    await saveScreenshot(page, testInfo, "vote-voted-before");
  });

  test("an ended poll refuses the vote with the service's message and loads again", async ({
    app,
    page,
    service,
  }) => {
    // Given 10001 on the ended spring-festival poll
    await signedIn(app, service);
    await app.open("/vote/5");
    const detail = new VoteDetailPage(page);
    await detail.waitLoaded();

    // When an option is sent
    await detail.choose("千金归来");
    await detail.submit.tap();

    // Then the service's refusal shows, the poll is asked for again and the balance stays
    await expect(detail.snack("投票活动已结束")).toBeVisible();
    await expect
      .poll(async () => (await service.requests({ path: "/vote/activities/5", method: "GET" })).length)
      .toBe(2);
    await expect(detail.submit).toBeVisible();
    expect(await serviceBalance(service, 10001)).toBe(1280);
  });

  test("signed out: the login prompt, and the login comes back to the poll", async ({
    app,
    page,
  }, testInfo) => {
    // Given nobody signed in, on the sequel poll's address
    await app.open("/vote/2");
    const detail = new VoteDetailPage(page);
    await detail.waitShown();

    // Then the prompt shows instead of the poll, with no submit bar
    await expect(detail.loginPrompt).toContainText("登录后即可参与投票");
    await expect(detail.submit).toHaveCount(0);
    await saveScreenshot(page, testInfo, "vote-needs-login");

    // When 去登录 is tapped, Then the login page opens with the encoded way back
    await detail.goLogin.tap();
    await expect.poll(() => new ShellPage(page).path()).toBe("/login?redirect=%2Fvote%2F2");

    // When the user signs in, Then the poll opens afresh
    const login = new LoginPage(page);
    await login.waitShown();
    await login.signInWithPassword("xinghe", "zelvanta123");
    await expect.poll(() => new ShellPage(page).path()).toBe("/vote/2");
    const reopened = new VoteDetailPage(page);
    await reopened.waitLoaded();
    await expect(reopened.rewardPill).toHaveText("参与投票立得 5 星贝奖励");
  });
});
