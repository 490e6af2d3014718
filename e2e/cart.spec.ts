import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CartPage } from "./pages/CartPage";
import { MallHomePage } from "./pages/MallHome";
import { swipeUp } from "./support/gestures";
import { devCall, type ServiceControl } from "./support/serviceControl";

// The stand-in's seed: 10003 has three lines, oldest first: 401 (SKU 104 星河影业 联名连帽卫衣 白色·S at 59 ×1,
// selected), 402 (SKU 201 逆光而行 角色亚克力立牌 at 19.9 ×2, not selected, stock 50) and 403 (SKU 301
// 角色徽章盲盒 at 5.5 ×3, selected). Every other user's cart is empty.

const HOODIE = "星河影业 联名连帽卫衣";
const STANDEE = "逆光而行 角色亚克力立牌";

interface ShopData {
  cart: Array<{ id: number; skuId: number; quantity: number; selected: boolean }>;
}

async function signedIn(app: AppPage, service: ServiceControl, userId: number): Promise<string> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  return session.accessToken;
}

const cartOf = async (service: ServiceControl, userId: number) =>
  (await devCall<ShopData>(service, "GET", `/__dev/shop?userId=${userId}`)).cart;

/** Adds a line as the product page would, through the service's own path. */
async function addToCart(
  service: ServiceControl,
  token: string,
  skuId: number,
  quantity: number,
): Promise<void> {
  const res = await fetch(`${service.apiBase}/cart`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ skuId, quantity }),
  });
  const envelope = (await res.json()) as { code: number; message: string };
  if (envelope.code !== 0) throw new Error(`POST /cart: ${envelope.message}`);
}

const shot = (page: import("@playwright/test").Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe("the cart", () => {
  test("lines, totals in cents, select all and the checkout address", async ({ app, page, service }) => {
    // Given 10003's seeded cart
    await signedIn(app, service, 10003);
    await app.open("/cart");
    const cart = new CartPage(page);
    await cart.waitLoaded();
    await expect(cart.title).toHaveText("购物车");
    await expect.poll(() => cart.shownIds()).toEqual([401, 402, 403]);
    await expect(cart.line(HOODIE)).toContainText("¥59.00");
    await expect(cart.line(STANDEE)).toContainText("¥19.90");
    await expect(cart.checkBox(STANDEE)).not.toBeChecked();

    // Then two lines are counted (not their four pieces) and the total is 59 + 5.5 × 3
    await expect(cart.checkoutButton).toHaveText("去结算(2)");
    await expect(cart.total).toHaveText("¥75.50");
    await expect(cart.selectAll).not.toBeChecked();
    await shot(page, "cart-lines");

    // When the last unselected line is ticked, Then 全选 turns on and the service holds it
    await cart.checkBox(STANDEE).tap();
    await expect(cart.selectAll).toBeChecked();
    await expect(cart.total).toHaveText("¥115.30");
    await expect.poll(async () => (await cartOf(service, 10003)).every((l) => l.selected)).toBe(true);

    // When 全选 is tapped, Then nothing is selected and the button is disabled
    await cart.selectAllLabel.tap();
    await expect(cart.checkoutButton).toHaveText("去结算");
    await expect(cart.checkoutButton).toBeDisabled();
    await expect(cart.total).toHaveText("¥0.00");
    await expect.poll(async () => (await cartOf(service, 10003)).some((l) => l.selected)).toBe(false);

    // When 全选 is tapped again and 去结算 pressed, Then the checkout opens with the three ids in cart order
    await cart.selectAllLabel.tap();
    await expect(cart.checkoutButton).toHaveText("去结算(3)");
    await cart.checkoutButton.tap();
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe("/checkout?type=cart&cartIds=401,402,403");
  });

  test("quantities go up to the stock, then 库存不足 and nothing is sent", async ({ app, page, service }) => {
    // Given 10002 with two acrylic standees in the cart and only three left in stock
    const token = await signedIn(app, service, 10002);
    await addToCart(service, token, 201, 2);
    await devCall(service, "POST", "/__dev/shop/stock", { skuId: 201, stock: 3 });
    await app.open("/cart");
    const cart = new CartPage(page);
    await cart.waitLoaded();
    await expect(cart.quantity(STANDEE)).toHaveText("2");

    // When plus is tapped, Then 3 is shown and sent
    await cart.plus(STANDEE).tap();
    await expect(cart.quantity(STANDEE)).toHaveText("3");
    await expect.poll(async () => (await cartOf(service, 10002))[0]?.quantity).toBe(3);

    // When plus is tapped at the stock, Then 库存不足 shows and no change is sent
    const patches = async () =>
      (await service.requests({ path: "/cart/" })).filter((r) => r.method === "PATCH").length;
    const before = await patches();
    await cart.plus(STANDEE).tap();
    await expect(cart.snackBar).toHaveText("库存不足");
    await expect(cart.quantity(STANDEE)).toHaveText("3");
    expect(await patches()).toBe(before);
    await shot(page, "cart-out-of-stock");

    // When minus is tapped down to 1 and once more, Then it stops at 1
    await cart.minus(STANDEE).tap();
    await cart.minus(STANDEE).tap();
    await expect(cart.quantity(STANDEE)).toHaveText("1");
    // At 1 the minus button looks disabled; a tap on it still lands and changes nothing.
    await expect(cart.minus(STANDEE)).toHaveAttribute("aria-disabled", "true");
    await cart.minus(STANDEE).tap({ force: true });
    await expect(cart.quantity(STANDEE)).toHaveText("1");
    await expect.poll(async () => (await cartOf(service, 10002))[0]?.quantity).toBe(1);
  });

  test("a removal the service refuses comes back at its place with its message; a second one goes", async ({
    app,
    page,
    service,
  }) => {
    // Given 10003's cart and a service that refuses the next removal
    await signedIn(app, service, 10003);
    await app.open("/cart");
    const cart = new CartPage(page);
    await cart.waitLoaded();
    await expect.poll(() => cart.shownIds()).toEqual([401, 402, 403]);
    await service.addFault({
      method: "DELETE",
      path: "/cart/",
      status: 200,
      body: { code: 4402, message: "商品已锁定，无法移除", data: null },
    });

    // When a short sideways drag is made, Then the line springs back and nothing is sent
    await cart.nudge(STANDEE);
    await expect.poll(() => cart.shownIds()).toEqual([401, 402, 403]);

    // When the middle line is swiped away, Then it comes back where it was with the service's message
    await cart.swipeAway(STANDEE);
    await expect(cart.snackBar).toHaveText("商品已锁定，无法移除");
    await expect.poll(() => cart.shownIds()).toEqual([401, 402, 403]);
    await shot(page, "cart-removal-refused");

    // When it is swiped away again, Then it goes with 已移除商品 and the service no longer holds it
    await cart.swipeAway(STANDEE);
    await expect(cart.snackBar).toHaveText("已移除商品");
    await expect.poll(() => cart.shownIds()).toEqual([401, 403]);
    await expect.poll(async () => (await cartOf(service, 10003)).map((l) => l.id)).toEqual([401, 403]);

    // When the cart is pulled down, Then the same two lines are loaded again
    await cart.pullDown();
    await expect.poll(() => cart.shownIds()).toEqual([401, 403]);
  });

  test("a vertical scroll over a line does not remove it", async ({ app, page, service }) => {
    const token = await signedIn(app, service, 10002);
    for (const sku of [201, 301, 501, 701, 101, 102]) await addToCart(service, token, sku, 1);
    await app.open("/cart");
    const cart = new CartPage(page);
    await cart.waitLoaded();
    await expect(cart.lines).toHaveCount(6);
    const box = await cart.lines.nth(2).boundingBox();
    if (!box) throw new Error("no line");
    await swipeUp(page, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, 200);
    await expect(cart.lines).toHaveCount(6);
    expect(await cartOf(service, 10002)).toHaveLength(6);
  });

  test("an empty cart sends the user to the shop home with 去逛逛", async ({ app, page, service }) => {
    // Given 10002 with an empty cart, opened from the shop home
    await signedIn(app, service, 10002);
    await app.open("/mall");
    const mall = new MallHomePage(page);
    await mall.waitLoaded();
    await mall.cartButton.tap();
    const cart = new CartPage(page);
    await cart.waitLoaded();
    await expect(cart.emptyView).toBeVisible();
    await expect(cart.root.getByText("🛒")).toBeVisible();
    await expect(cart.checkoutButton).toHaveCount(0);
    await shot(page, "cart-empty");

    // When 去逛逛 is tapped, Then the shop home is on top and the cart is gone
    await cart.goShopping.tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/mall");
    await mall.waitLoaded();
    await expect(cart.root).toHaveCount(0);
  });
});
