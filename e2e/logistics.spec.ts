import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { LogisticsPage } from "./pages/LogisticsPage";
import type { ServiceControl } from "./support/serviceControl";

// The stand-in's seed: 10001's order 5002 has 9001 顺丰 (http logo) SF1234567890123 IN_TRANSIT and 9002 without
// a company, ZT7788990011 PENDING; 5003 has 圆通 (relative logo) DELIVERED and 京东物流 (code "") RETURNED.

async function signedIn(app: AppPage, service: ServiceControl, userId: number): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

const shot = (page: import("@playwright/test").Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe("logistics", () => {
  test("the shipments of an order, and a tracking number copied", async ({ app, appUrl, page, service }) => {
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: appUrl });
    // Given 10001 on the logistics of order 5002
    await signedIn(app, service, 10001);
    await app.open("/mall/orders/5002/logistics");
    const logistics = new LogisticsPage(page);
    await logistics.waitLoaded();

    // Then two cards show in the service's order
    await expect(logistics.cards).toHaveCount(2);
    const sf = logistics.cards.nth(0);
    const unknown = logistics.cards.nth(1);
    await expect(sf).toContainText("SF1234567890123");
    await expect(logistics.status(sf)).toHaveText("运输中");
    await expect(unknown).toContainText("未知物流公司");
    await expect(logistics.status(unknown)).toHaveText("待揽收");
    await shot(page, "logistics-5002");

    // When the copy button of 顺丰 is tapped, Then the number is on the clipboard and 运单号已复制 shows
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await logistics.copyButton(sf).tap();
    await expect(logistics.snack("运单号已复制")).toBeVisible();
    expect(await logistics.clipboardText()).toBe("SF1234567890123");
  });

  test("a delivered order's chips, the states outside the table, and an order without shipments", async ({
    app,
    page,
    service,
  }) => {
    await signedIn(app, service, 10001);
    await app.open("/mall/orders/5003/logistics");
    const logistics = new LogisticsPage(page);
    await logistics.waitLoaded();
    await expect(logistics.status(logistics.card("YT9876543210"))).toHaveText("已签收");
    await expect(logistics.status(logistics.card("JD0012345678"))).toHaveText("RETURNED");
    await expect(logistics.card("JD0012345678")).not.toContainText("编码");
    await shot(page, "logistics-5003");

    // Given the pending order 5001, Then the empty view offers 刷新
    await app.open("/mall/orders/5001/logistics");
    await logistics.waitLoaded();
    await expect(logistics.root.getByText("暂无物流信息")).toBeVisible();
    await logistics.root.getByRole("button", { name: "刷新" }).tap();
    await expect(logistics.root.getByText("暂无物流信息")).toBeVisible();
  });
});
