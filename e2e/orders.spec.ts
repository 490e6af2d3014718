import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { MallOrdersPage, OrderDetailPage } from "./pages/OrdersPages";
import { RefundListPage } from "./pages/RefundPages";
import { devCall, type ServiceControl } from "./support/serviceControl";

// The stand-in's seed: 10001 has seven orders, newest first 5001 PENDING, 5002 SHIPPED, 5007 SHIPPED,
// 5003 DELIVERED, 5004 COMPLETED, 5005 CANCELLED, 5006 REFUNDING; one page of twenty holds them all.

interface ShopOrder {
  readonly id: number;
  readonly status: string;
}

async function ordersOf(service: ServiceControl, userId = 10001): Promise<ShopOrder[]> {
  return (await devCall<{ orders: ShopOrder[] }>(service, "GET", `/__dev/shop?userId=${userId}`)).orders;
}

async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/** The pages of "/mall/orders" the app asked for, with their status filter. */
async function listPagesAsked(service: ServiceControl): Promise<string[]> {
  const requests = await service.requests({ path: "/mall/orders", method: "GET" });
  return requests
    .filter((r) => r.path === "/mall/orders")
    .map((r) => `${r.query.status ?? "all"}:${r.query.page}`);
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe("my orders", () => {
  test("the tabs follow taps and swipes, each loading its own orders", async ({ app, page, service }) => {
    // Given 10001 on 我的订单
    await signedIn(app, service);
    await app.open("/mall/orders");
    const orders = new MallOrdersPage(page);
    await orders.waitLoaded();

    // Then 全部 shows all seven, each state in its label, REFUNDING as written with only 查看详情
    await expect(orders.cards).toHaveCount(7);
    await expect(orders.tab("全部")).toHaveAttribute("aria-selected", "true");
    const refunding = orders.cards.filter({ hasText: "REFUNDING" });
    await expect(orders.statusOf(refunding)).toHaveText("REFUNDING");
    await expect(orders.button(refunding, "查看详情")).toBeVisible();
    await expect(orders.button(refunding, "取消订单")).toHaveCount(0);
    await expect(orders.button(refunding, "确认收货")).toHaveCount(0);
    await shot(page, "orders-all");

    // When 待收货 is tapped, Then only the two shipped orders show, asked for with the SHIPPED filter
    await orders.tab("待收货").tap();
    await expect(orders.tab("待收货")).toHaveAttribute("aria-selected", "true");
    await expect(orders.cards).toHaveCount(2);
    for (const card of await orders.cards.all()) await expect(orders.statusOf(card)).toHaveText("待收货");

    // When the list is swiped to the next tab, Then 已收货 shows the delivered order
    await orders.swipeTabs(250);
    await expect(orders.tab("已收货")).toHaveAttribute("aria-selected", "true");
    await expect(orders.cards).toHaveCount(1);
    await expect(orders.statusOf(orders.cards.first())).toHaveText("已收货");

    // When swiped back, Then 待收货 again
    await orders.swipeTabs(-250);
    await expect(orders.tab("待收货")).toHaveAttribute("aria-selected", "true");
    await expect(orders.cards).toHaveCount(2);
    const asked = await listPagesAsked(service);
    expect(asked.slice(0, 3)).toEqual(["all:1", "SHIPPED:1", "DELIVERED:1"]);
    await shot(page, "orders-shipped");
  });

  test("the list pages to the end, twenty at a time", async ({ app, page, service }) => {
    // Sixty orders down and back up by finger.
    test.setTimeout(90_000);
    // Given 10001 with 53 more orders: 60, three pages
    await devCall(service, "POST", "/__dev/shop/orders", { userId: 10001, count: 53 });
    await signedIn(app, service);
    await app.open("/mall/orders");
    const orders = new MallOrdersPage(page);
    await orders.waitLoaded();
    await expect(orders.cards.first()).toBeVisible();
    const newest = await orders.cardAt(1).getAttribute("aria-label");

    // When the list is swiped up until it ends
    for (let i = 0; i < 40; i++) {
      const asked = await listPagesAsked(service);
      if (asked.includes("all:3") && (await orders.remainingScroll()) < 4) break;
      await orders.swipeListUp(600);
    }

    // Then pages 2 and 3 were asked for once each, no footer is left and the oldest order is on screen
    await expect.poll(() => listPagesAsked(service)).toEqual(["all:1", "all:2", "all:3"]);
    await expect(orders.footer).toHaveCount(0);
    await expect(orders.cardAt(60)).toBeInViewport();
    await shot(page, "orders-end");

    // And swiped back down to the top, the first card is the newest order again
    for (let i = 0; i < 40 && (await orders.scrolled()) > 0; i++) await orders.swipeListDown(600);
    await expect(orders.cardAt(1)).toBeInViewport();
    await expect(orders.cardAt(1)).toHaveAttribute("aria-label", newest ?? "");
    await shot(page, "orders-back-at-top");
  });

  test("confirming receipt in the list keeps the card, now 已收货", async ({ app, page, service }) => {
    // Given 10001 on 待收货
    await signedIn(app, service);
    await app.open("/mall/orders");
    const orders = new MallOrdersPage(page);
    await orders.waitLoaded();
    await orders.tab("待收货").tap();
    await expect(orders.cards).toHaveCount(2);
    const card = orders.cards.first();
    const name = (await card.getAttribute("aria-label")) ?? "";
    const target = orders.selectedPanel.getByRole("article", { name, exact: true });

    // When 确认收货 is tapped and confirmed
    await orders.button(target, "确认收货").tap();
    const dialog = orders.dialog("确认收货");
    await expect(dialog.getByText("确认已收到商品吗？")).toBeVisible();
    await dialog.getByRole("button", { name: "确定", exact: true }).tap();

    // Then "确认成功", the card stays in 待收货 as 已收货 without the button, and the service agrees
    await expect(orders.snack("确认成功")).toBeVisible();
    await expect(orders.statusOf(target)).toHaveText("已收货");
    await expect(orders.button(target, "确认收货")).toHaveCount(0);
    await expect(orders.cards).toHaveCount(2);
    expect((await ordersOf(service)).find((o) => o.id === 5002)?.status).toBe("DELIVERED");
    await shot(page, "orders-confirmed");
  });

  test("cancelling in the detail shows 已取消 and drops the bar", async ({ app, page, service }) => {
    // Given 10001 on the detail of the pending order 5001
    await signedIn(app, service);
    await app.open("/mall/orders/5001");
    const detail = new OrderDetailPage(page);
    await detail.waitLoaded();
    await expect(detail.banner).toHaveText("待发货");
    await expect(detail.actionBar.getByRole("button")).toHaveText(["取消订单", "申请售后"]);
    await expect(detail.root.getByText("请尽快发货，谢谢")).toBeVisible();
    await shot(page, "order-detail-pending");

    // When 取消订单 is tapped and confirmed
    await detail.action("取消订单").tap();
    await detail.dialog("取消订单").getByRole("button", { name: "确定", exact: true }).tap();

    // Then "已取消订单", the reloaded banner reads 已取消 and the bar is gone
    await expect(detail.snack("已取消订单")).toBeVisible();
    await expect(detail.banner).toHaveText("已取消");
    await expect(detail.actionBar).toHaveCount(0);
    await expect(detail.root.getByText("关闭时间")).toBeVisible();
    expect((await ordersOf(service)).find((o) => o.id === 5001)?.status).toBe("CANCELLED");
    await shot(page, "order-detail-cancelled");
  });

  test("a card opens its detail, and the list reloads when it closes", async ({ app, page, service }) => {
    await signedIn(app, service);
    await app.open("/mall/orders");
    const orders = new MallOrdersPage(page);
    await orders.waitLoaded();
    const before = (await listPagesAsked(service)).length;

    await orders.cards
      .first()
      .getByText(/^共 \d+ 件商品$/)
      .tap();
    const detail = new OrderDetailPage(page);
    await detail.waitLoaded();
    await page.evaluate(() => window.__zelvantaApp?.pressBack());
    await orders.waitLoaded();
    await expect.poll(async () => (await listPagesAsked(service)).length).toBe(before + 1);
  });

  test("售后记录 opens the after-sale list", async ({ app, page, service }) => {
    await signedIn(app, service);
    await app.open("/mall/orders");
    const orders = new MallOrdersPage(page);
    await orders.waitLoaded();
    await orders.refundRecords.tap();
    const refunds = new RefundListPage(page);
    await refunds.waitLoaded();
  });
});
