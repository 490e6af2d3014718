import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CheckoutPage } from "./pages/CheckoutPage";
import { devCall, type ServiceControl } from "./support/serviceControl";

// The stand-in's seed: 10001 has the default address 302 李明 13800138001 (广东省 深圳市 南山区) and an empty
// cart; product 2 is one SKU 201 at 19.9 (stock 50), product 3 one SKU 301 at 5.5 (stock 100).

interface OrderLog {
  count: number;
  entries: Array<{ userId: number; status: number; code: number; orderId: number | null; body: unknown }>;
}

async function signedIn(app: AppPage, service: ServiceControl, userId: number): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/** A signed-in request of the user, sent past the app as another device of the user would. */
async function asUser(service: ServiceControl, userId: number, method: string, path: string, body: unknown) {
  const session = await service.session(userId);
  const res = await fetch(`${service.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${session.accessToken}`, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number };
  expect(answer.code).toBe(0);
}

/** Fills the user's cart with these lines, all selected. */
async function fillCart(
  service: ServiceControl,
  userId: number,
  lines: Array<[skuId: number, quantity: number]>,
) {
  for (const [skuId, quantity] of lines) await asUser(service, userId, "POST", "/cart", { skuId, quantity });
  await asUser(service, userId, "PATCH", "/cart/select", { selected: true });
}

const orderLog = (service: ServiceControl) => devCall<OrderLog>(service, "GET", "/__dev/shop/order-log");

const shot = (page: import("@playwright/test").Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe("checkout", () => {
  test("buy now with the default address ends on the order whose 实付款 is the checkout's 应付", async ({
    app,
    page,
    service,
  }) => {
    // Given 10001 on product 2
    await signedIn(app, service, 10001);
    await app.open("/mall/products/2");
    const checkout = new CheckoutPage(page);

    // When 立即购买 is tapped, Then the checkout shows the default address in full and the SKU line
    await checkout.buyNowButton().tap();
    await checkout.waitLoaded();
    await expect(checkout.root.getByRole("heading", { name: "确认订单" })).toBeVisible();
    await expect(checkout.address).toContainText("李明");
    await expect(checkout.address).toContainText("13800138001");
    await expect(checkout.address).toContainText("广东省 深圳市 南山区");
    await expect(checkout.lines).toHaveCount(1);
    await expect(checkout.lines.first()).toContainText("¥19.90");
    await expect(checkout.lines.first()).toContainText("x1");
    await expect(checkout.root.getByText("免运费")).toBeVisible();
    const payable = (await checkout.payable.textContent()) ?? "";
    expect(payable).toBe("¥19.90");
    await shot(page, "checkout-buy-now");

    // When the order is submitted with a remark, Then the order detail replaces the checkout
    await checkout.remark.fill("  请用纸箱  ");
    await checkout.submit.tap();
    await expect(checkout.orderPayAmount()).toHaveText(payable);
    await expect(checkout.snack("下单成功")).toBeVisible();
    await expect(checkout.root).toHaveCount(0);
    const log = await orderLog(service);
    expect(log.count).toBe(1);
    expect(log.entries[0].body).toEqual({ skuId: 201, quantity: 1, addressId: 302, remark: "请用纸箱" });
    await shot(page, "checkout-order-detail");

    // When going back, Then the product shows again, not the checkout
    await checkout.pressBack();
    await expect(checkout.buyNowButton()).toBeVisible();
    await expect(checkout.root).toHaveCount(0);
  });

  test("the cart's two lines, 19.9 × 3 and 5.5, are ordered for ¥65.20 and leave the cart", async ({
    app,
    page,
    service,
  }) => {
    // Given 10001 with two selected lines in the cart
    await fillCart(service, 10001, [
      [201, 3],
      [301, 1],
    ]);
    await signedIn(app, service, 10001);
    await app.open("/cart");
    const checkout = new CheckoutPage(page);

    // When 去结算 is tapped, Then both lines and ¥65.20 show
    await checkout.cartCheckoutButton().tap();
    await checkout.waitLoaded();
    await expect(checkout.heading).toHaveText("商品信息（2件）");
    await expect(checkout.lines.nth(0)).toContainText("x3");
    await expect(checkout.lines.nth(1)).toContainText("¥5.50");
    await expect(checkout.payable).toHaveText("¥65.20");
    await shot(page, "checkout-cart");

    // When submitted, Then the order says 实付款 ¥65.20 and the cart is empty
    await checkout.submit.tap();
    await expect(checkout.orderPayAmount()).toHaveText("¥65.20");
    const data = await devCall<{ cart: unknown[] }>(service, "GET", "/__dev/shop?userId=10001");
    expect(data.cart).toEqual([]);
    expect((await orderLog(service)).count).toBe(1);
  });

  test("a double tap on 提交订单 makes one order", async ({ app, page, service }) => {
    // Given an order answer that comes 1.5 s after the order is made
    await service.addFault({
      method: "POST",
      path: "/mall/orders",
      exact: true,
      delayMs: 1500,
      afterApply: true,
    });
    await signedIn(app, service, 10001);
    await app.open("/checkout?type=buyNow&productId=3&skuId=301&quantity=2");
    const checkout = new CheckoutPage(page);
    await checkout.waitLoaded();
    await expect(checkout.address).toContainText("李明");

    // When the button is touched twice at once, Then it spins and only one order is made
    await checkout.doubleTapSubmit();
    await expect(checkout.busySubmit).toBeDisabled();
    await expect(checkout.orderPayAmount()).toHaveText("¥11.00");
    expect((await orderLog(service)).count).toBe(1);
  });

  test("an order whose answer is dropped shows its failure and is never sent again by itself", async ({
    app,
    page,
    service,
  }) => {
    // Given the connection drops after the order is made
    await service.addFault({
      method: "POST",
      path: "/mall/orders",
      exact: true,
      drop: true,
      afterApply: true,
    });
    await signedIn(app, service, 10001);
    await app.open("/checkout?type=buyNow&productId=2&skuId=201&quantity=1");
    const checkout = new CheckoutPage(page);
    await checkout.waitLoaded();
    await expect(checkout.address).toContainText("李明");
    await checkout.remark.fill("放门卫");

    // When submitted, Then the failure shows and the page keeps its inputs with the button enabled
    await checkout.submit.tap();
    await expect(checkout.snack(/网络|失败|连接/)).toBeVisible();
    await expect(checkout.submit).toBeEnabled();
    await expect(checkout.remark).toHaveValue("放门卫");
    await expect(checkout.address).toContainText("李明");
    await shot(page, "checkout-dropped");

    // Then, a while later, the order log still counts the one order
    await page.waitForTimeout(3000);
    expect((await orderLog(service)).count).toBe(1);
    await expect(checkout.root).toBeVisible();
  });
});
