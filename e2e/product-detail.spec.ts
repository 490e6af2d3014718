import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { MallHomePage } from "./pages/MallHome";
import { ProductDetailPage } from "./pages/ProductDetail";
import type { ServiceControl } from "./support/serviceControl";

// The stand-in's seed: product 1 星河影业 联名连帽卫衣 (服饰) has 颜色 黑色/白色/雾蓝 × 尺码 S/M/L, SKUs 101 黑S … 109
// 雾蓝L, 59 each and the L sizes 59.5, stock 8 … 15 and 109 sold out; 105 (白色·M, stock 12) carries its specs with
// spaces around. Product 2 (逆光而行 角色亚克力立牌) has the single-value attribute 款式 [标准款], SKU 201 at 19.9.
// 10001's cart starts empty.

const HOODIE = "星河影业 联名连帽卫衣";

async function signedIn(app: AppPage, service: ServiceControl, userId: number): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function cartLines(
  service: ServiceControl,
  userId: number,
): Promise<{ skuId: number; quantity: number }[]> {
  const res = await fetch(`${service.url}/__dev/shop?userId=${userId}`);
  const data = (await res.json()) as { cart: { skuId: number; quantity: number }[] };
  return data.cart.map(({ skuId, quantity }) => ({ skuId, quantity }));
}

/** Opens a product from the shop home, scrolling its category's grid with a finger until the card shows. */
async function openFromHome(mall: MallHomePage, category: string, name: string): Promise<void> {
  await mall.tab(category).tap();
  await expect(mall.tab(category)).toHaveAttribute("aria-selected", "true");
  await mall.cards.first().waitFor();
  const card = mall.card(name).first();
  for (let i = 0; i < 30 && !(await card.isVisible()); i++) await mall.scrollDown(500);
  await card.tap();
}

const shot = (page: import("@playwright/test").Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe("the product detail", () => {
  test("choose a specification, add to the cart (the badge follows) and buy now", async ({
    app,
    page,
    service,
  }) => {
    // Given 10001, with an empty cart, on the shop home
    await signedIn(app, service, 10001);
    await app.open("/mall");
    const mall = new MallHomePage(page);
    await mall.waitLoaded();
    await expect(mall.badge).toHaveCount(0);

    // When the hoodie is opened, Then nothing but the product's price and stock shows and the buttons are off
    await openFromHome(mall, "服饰", HOODIE);
    const detail = new ProductDetailPage(page);
    await detail.waitLoaded();
    await expect(page).toHaveURL(/\/mall\/products\/1$/);
    await expect(detail.name).toHaveText(HOODIE);
    await expect(detail.price).toHaveText("¥59");
    await expect(detail.pictures).toHaveCount(4);
    await expect(detail.addToCart).toBeDisabled();
    await expect(detail.buyNow).toBeDisabled();
    await shot(page, "product-detail");

    // When the pictures are swiped, Then the second one comes into the viewport
    await detail.swipePictures();
    await expect.poll(async () => Math.round((await detail.pictures.nth(1).boundingBox())?.x ?? -1)).toBe(0);

    // When the sold-out 雾蓝 · L is chosen, Then the stock reads 0 and both buttons stay off
    await detail.reveal(detail.chip("尺码", "L"));
    await detail.chip("颜色", "雾蓝").tap();
    await detail.chip("尺码", "L").tap();
    await expect(detail.chip("尺码", "L")).toHaveAttribute("aria-pressed", "true");
    await expect(detail.price).toHaveText("¥59.50");
    await expect(detail.stock).toHaveText("库存 0");
    await expect(detail.addToCart).toBeDisabled();

    // When 白色 · M is chosen (its specs carry spaces), Then its price and stock show and the buttons turn on
    await detail.chip("颜色", "白色").tap();
    await detail.chip("尺码", "M").tap();
    await expect(detail.chip("颜色", "雾蓝")).toHaveAttribute("aria-pressed", "false");
    await expect(detail.price).toHaveText("¥59");
    await expect(detail.stock).toHaveText("库存 12");
    await expect(detail.addToCart).toBeEnabled();
    await expect(detail.buyNow).toBeEnabled();
    await shot(page, "product-detail-chosen");

    // When the quantity goes to 3 and the SKU is added, Then the service holds 3 of 105 and the message shows
    await detail.reveal(detail.plus);
    await detail.minus.tap();
    await expect(detail.quantity).toHaveText("1");
    await detail.plus.tap();
    await detail.plus.tap();
    await expect(detail.quantity).toHaveText("3");
    await detail.addToCart.tap();
    await expect(detail.snack("已加入购物车喵~")).toBeVisible({ timeout: 8_000 });
    expect(await cartLines(service, 10001)).toEqual([{ skuId: 105, quantity: 3 }]);
    await shot(page, "product-detail-added");

    // When the page is closed, Then the shop home's badge counts the 3 pieces
    await detail.back.tap();
    await mall.root.waitFor();
    await expect(mall.badge).toHaveText("3");

    // When the hoodie is opened again, Then it starts from nothing chosen and quantity 1
    await mall.card(HOODIE).first().tap();
    await detail.waitLoaded();
    await expect(detail.chip("颜色", "白色")).toHaveAttribute("aria-pressed", "false");
    await expect(detail.quantity).toHaveText("1");

    // When 黑色 · M is chosen and bought now, Then the buy-now checkout opens for SKU 102
    await detail.reveal(detail.chip("尺码", "M"));
    await detail.chip("颜色", "黑色").tap();
    await detail.chip("尺码", "M").tap();
    await detail.reveal(detail.plus);
    await detail.plus.tap();
    await detail.buyNow.tap();
    await expect(page).toHaveURL(/\/checkout\?type=buyNow&productId=1&skuId=102&quantity=2$/);
  });

  test("a single-value attribute starts chosen, so the product can be bought at once", async ({
    app,
    page,
    service,
  }) => {
    // Given product 2, whose only attribute 款式 has one value
    await signedIn(app, service, 10001);
    await app.open("/mall/products/2");
    const detail = new ProductDetailPage(page);
    await detail.waitLoaded();

    // Then 标准款 is chosen, the SKU's price shows and both buttons are on
    await expect(detail.chip("款式", "标准款")).toHaveAttribute("aria-pressed", "true");
    await expect(detail.price).toHaveText("¥19.90");
    await expect(detail.stock).toHaveText("库存 50");
    await expect(detail.pictures).toHaveCount(1);

    // When the chip is tapped off, Then no SKU is chosen and the buttons turn off
    await detail.reveal(detail.chip("款式", "标准款"));
    await detail.chip("款式", "标准款").tap();
    await expect(detail.addToCart).toBeDisabled();
    await expect(detail.buyNow).toBeDisabled();

    // When it is chosen again and bought now, Then the checkout opens for SKU 201
    await detail.chip("款式", "标准款").tap();
    await detail.buyNow.tap();
    await expect(page).toHaveURL(/\/checkout\?type=buyNow&productId=2&skuId=201&quantity=1$/);
  });

  test("an add the service refuses shows its message and leaves the cart as it was", async ({
    app,
    page,
    service,
  }) => {
    // Given 10001 on product 1 with 黑色 · S (stock 8) chosen, and the service's stock of 101 dropped to 1
    await signedIn(app, service, 10001);
    await app.open("/mall/products/1");
    const detail = new ProductDetailPage(page);
    await detail.waitLoaded();
    await detail.reveal(detail.chip("尺码", "S"));
    await detail.chip("颜色", "黑色").tap();
    await detail.chip("尺码", "S").tap();
    await detail.reveal(detail.plus);
    await detail.plus.tap();
    await expect(detail.quantity).toHaveText("2");
    const res = await fetch(`${service.url}/__dev/shop/stock`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ skuId: 101, stock: 1 }),
    });
    expect(res.ok).toBe(true);

    // When 2 are added, Then the service's "库存不足" shows and nothing is in the cart
    await detail.addToCart.tap();
    await expect(detail.snack("库存不足")).toBeVisible({ timeout: 8_000 });
    expect(await cartLines(service, 10001)).toEqual([]);
  });
});
