import { join } from "node:path";
import { expect, test } from "./fixtures";
import { InAppWebPage } from "./pages/InAppWebPage";
import { SplashOverlay } from "./pages/SplashOverlay";

const PAYMENT_APP_MISSING = "未检测到支付宝客户端，请安装后重试";
const TEST_PAGE_PATH = "/web/bridge-test.html";

test.describe("in-app web page", () => {
  test("a service page gets the token and hands over only the payment app", async ({
    app,
    service,
    page,
  }, testInfo) => {
    // Given a signed-in app
    const net = await app.open("/");
    const session = await service.session(10001);
    await net.saveTokens(session.accessToken, session.refreshToken);
    // When the channel test page of the service opens in the in-app web page
    await app.open(InAppWebPage.location(`${service.url}${TEST_PAGE_PATH}`, "通道测试"));
    await new SplashOverlay(page).waitGone();
    const web = new InAppWebPage(page);
    await expect(page.getByRole("heading", { name: "通道测试" })).toBeVisible();
    // And the page asks for the token
    await web.button("请求令牌").click();
    // Then it receives the token of the session (the page shows only its length)
    await expect(web.tokenStatus).toHaveText(`已收到令牌（长度 ${session.accessToken.length}）`);
    expect(await web.frame.locator("body").innerText()).not.toContain(session.accessToken);
    await page.screenshot({ path: join(testInfo.project.outputDir, "webview.png") });

    // When the page reports an "intent:" address
    await web.button("发送 intent 地址").click();
    await page.waitForTimeout(600);
    // Then it is refused: no hand-over starts
    await expect(web.paymentAppWait).toHaveCount(0);
    await expect(web.snack(PAYMENT_APP_MISSING)).toHaveCount(0);

    // When it reports the payment app's address
    await web.button("打开支付宝").click();
    // Then the hand-over runs; a browser has no payment app, so the page says so
    await expect(web.snack(PAYMENT_APP_MISSING)).toBeVisible();
    await expect(web.paymentAppWait).toHaveCount(0);
  });

  test("a page of another origin gets nothing", async ({ app, service, page }) => {
    // Given a signed-in app
    const net = await app.open("/");
    const session = await service.session(10001);
    await net.saveTokens(session.accessToken, session.refreshToken);
    // When the same page is opened from an origin outside the service (another host name)
    const foreign = new URL(TEST_PAGE_PATH, service.url);
    foreign.hostname = "localhost";
    await app.open(InAppWebPage.location(foreign.toString(), "外部页面"));
    await new SplashOverlay(page).waitGone();
    const web = new InAppWebPage(page);
    await expect(web.button("请求令牌")).toBeVisible();
    // And it asks for the token and for the payment app
    await web.button("请求令牌").click();
    await web.button("打开支付宝").click();
    await page.waitForTimeout(1000);
    // Then neither channel answers it
    await expect(web.tokenStatus).toHaveText("未收到令牌");
    await expect(web.snack(PAYMENT_APP_MISSING)).toHaveCount(0);
  });
});
