import type { LoggedRequest } from "../dev-service/requestLog";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CoinTransactionsPage } from "./pages/CoinTransactionsPage";
import { saveScreenshot } from "./pages/LoginPage";
import { ShellPage } from "./pages/ShellPage";
import type { ServiceControl } from "./support/serviceControl";

const PATH = "/orders/my-transactions";
const GREEN = "rgb(61, 154, 106)";
const RED = "rgb(229, 72, 77)";

async function openLedger(
  app: AppPage,
  service: ServiceControl,
  userId = 10001,
): Promise<CoinTransactionsPage> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open("/coin-transactions");
  const ledger = new CoinTransactionsPage(app.page);
  await ledger.waitShown();
  return ledger;
}

// The test's own look at the ledger goes through the service too: those requests are not the app's.
let ownRequests = 0;

async function ledgerRequests(service: ServiceControl): Promise<LoggedRequest[]> {
  const all = (await service.requests({ path: PATH, method: "GET" })).filter((r) => r.path === PATH);
  return all.slice(ownRequests);
}

/** The user's ledger size as the service counts it. */
async function totalOf(
  service: ServiceControl,
  userId: number,
): Promise<{ total: number; totalPages: number }> {
  const session = await service.session(userId);
  const res = await fetch(`${service.apiBase}${PATH}?page=1&pageSize=20`, {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  const { data } = (await res.json()) as { data: { total: number; totalPages: number } };
  ownRequests += 1;
  return data;
}

/** Swipes up until the service has seen `count` ledger requests (or the tries run out). */
async function swipeUntilRequests(ledger: CoinTransactionsPage, service: ServiceControl, count: number) {
  for (let i = 0; i < 25 && (await ledgerRequests(service)).length < count; i++) await ledger.swipeUp(500);
  await expect.poll(async () => (await ledgerRequests(service)).length).toBe(count);
}

test.describe("the 星贝 ledger", () => {
  test.beforeEach(() => {
    ownRequests = 0;
  });

  test("rows read green in and red out with balances that add up, and scrolling loads every page", async ({
    app,
    page,
    service,
  }, testInfo) => {
    const { total, totalPages } = await totalOf(service, 10001);
    expect(total).toBeGreaterThanOrEqual(45);
    // Given 10001's ledger
    const ledger = await openLedger(app, service);
    await expect(ledger.rows).toHaveCount(20);
    await expect(ledger.footer).toHaveText("上拉加载更多");
    await saveScreenshot(page, testInfo, "coin-transactions-first-page");

    // Then each row's sign and colour follow its amount, and each balance is the next one's plus the amount
    const first = await ledger.shown();
    for (const row of first) expect(row.amountColor).toBe(row.amount > 0 ? GREEN : RED);
    for (let i = 0; i + 1 < first.length; i++)
      expect(first[i].balanceAfter, `row ${i}`).toBe(first[i + 1].balanceAfter + first[i].amount);

    // When the list is pulled down at its top, then page 1 is loaded again
    await ledger.pullDown(260);
    await expect
      .poll(async () => (await ledgerRequests(service)).map((r) => r.query.page))
      .toEqual(["1", "1"]);
    await expect(ledger.rows).toHaveCount(20);

    // When the finger scrolls to the end again and again
    await swipeUntilRequests(ledger, service, 1 + totalPages);

    // Then pages 2, 3 … were asked for in order, every row is shown and the footer is gone
    const pages = (await ledgerRequests(service)).map((r) => r.query.page);
    expect(pages).toEqual(["1", ...Array.from({ length: totalPages }, (_, i) => String(i + 1))]);
    await expect(ledger.rows).toHaveCount(total);
    await expect(ledger.footer).toHaveCount(0);
    const all = await ledger.shown();
    for (let i = 0; i + 1 < all.length; i++)
      expect(all[i].balanceAfter, `row ${i}`).toBe(all[i + 1].balanceAfter + all[i].amount);
    await saveScreenshot(page, testInfo, "coin-transactions-end");
  });

  test("a failed next page keeps the list and the footer, and scrolling to the end again loads it", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the first page on screen, and the request of page 2 failing once
    const ledger = await openLedger(app, service);
    await expect(ledger.rows).toHaveCount(20);
    await service.addFault({
      method: "GET",
      path: PATH,
      exact: true,
      query: { page: "2" },
      status: 500,
      body: { code: 500, message: "服务器开小差了" },
      times: 1,
    });

    // When the finger scrolls to the end
    await swipeUntilRequests(ledger, service, 2);

    // Then page 2 was asked for and refused, and the list and its footer stay as they were
    const [, failed] = await ledgerRequests(service);
    expect(failed).toMatchObject({ query: { page: "2" }, status: 500 });
    await expect(ledger.footer).toHaveText("上拉加载更多");
    await expect(ledger.rows).toHaveCount(20);
    await expect(ledger.errorText).toHaveCount(0);
    await saveScreenshot(page, testInfo, "coin-transactions-next-page-failed");

    // When the finger scrolls back a little and to the end again
    await ledger.swipeDown(300);
    await swipeUntilRequests(ledger, service, 3);

    // Then page 2 is asked for again and appended
    const again = (await ledgerRequests(service)).at(-1);
    expect(again).toMatchObject({ query: { page: "2" }, status: 200 });
    await expect(ledger.rows).toHaveCount(40);
  });

  test("signed out, the prompt's 去登录 leads to the login and back to the ledger", async ({
    app,
    page,
  }, testInfo) => {
    // Given nobody signed in
    await app.open("/coin-transactions");
    const ledger = new CoinTransactionsPage(page);
    await ledger.waitShown();

    // Then the prompt shows instead of the list
    await expect(ledger.signedOutPrompt).toContainText("登录后查看星贝流水");
    await expect(ledger.rows).toHaveCount(0);
    await saveScreenshot(page, testInfo, "coin-transactions-signed-out");

    // When 去登录 is tapped, then the login page opens with the way back
    await ledger.goLogin.tap();
    await expect.poll(() => new ShellPage(page).path()).toBe("/login?redirect=/coin-transactions");
  });
});
