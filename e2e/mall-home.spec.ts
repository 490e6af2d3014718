import type { LoggedRequest } from "../dev-service/requestLog";
import { expect, test } from "./fixtures";
import { MallHomePage } from "./pages/MallHome";
import { overrideConfig } from "./support/adControl";
import type { ServiceControl } from "./support/serviceControl";

// The stand-in's seed: five top-level categories (周边文创, 服饰, 家居生活, 数码配件, 限定礼盒 — the last empty)
// and 84 products, newest first, 20 a page: 全部 has five pages.

async function productPages(service: ServiceControl): Promise<LoggedRequest[]> {
  return (await service.requests({ path: "/mall/products" })).filter(
    (r) => r.method === "GET" && r.path === "/mall/products",
  );
}

const shot = (page: import("@playwright/test").Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe("the shop home", () => {
  test("browse, switch categories and page to the end of 全部", async ({ app, page, service }) => {
    // Given the shop home
    await app.open("/mall");
    const mall = new MallHomePage(page);
    await mall.waitLoaded();
    await expect(mall.tab("全部")).toHaveAttribute("aria-selected", "true");
    await expect(mall.tab("服饰")).toBeVisible();
    await expect(mall.badge).toHaveCount(0);
    const first = await mall.shownIds();
    expect(first.length).toBeGreaterThan(3);
    await shot(page, "mall-home");

    // When a category is chosen, Then only it is listed, with its id in the request
    await mall.tab("服饰").tap();
    await expect(mall.tab("服饰")).toHaveAttribute("aria-selected", "true");
    await expect(mall.tab("全部")).toHaveAttribute("aria-selected", "false");
    await expect.poll(async () => (await productPages(service)).at(-1)?.query.categoryId).toBe("2");
    await mall.cards.first().waitFor();
    await shot(page, "mall-home-category");

    // When the empty category is chosen, Then the empty view shows
    await mall.tab("限定礼盒").tap();
    await expect(mall.emptyView).toBeVisible();
    await expect(mall.root.getByText("🐾")).toBeVisible();
    await shot(page, "mall-home-empty");

    // When 全部 is chosen again, Then the unfiltered first page is back
    await mall.tab("全部").tap();
    await expect(mall.tab("全部")).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => mall.shownIds()).toEqual(first);
    const unfiltered = (await productPages(service)).at(-1);
    expect(unfiltered?.query).toMatchObject({ page: "1", pageSize: "20" });
    expect(unfiltered?.query.categoryId).toBeUndefined();

    // When the grid is scrolled to its end, Then pages 2 to 5 come one by one, and the footer goes
    const before = (await productPages(service)).length;
    for (let i = 0; i < 40 && (await mall.footer.count()) > 0; i++) await mall.scrollDown(600);
    await expect(mall.footer).toHaveCount(0);
    await expect(mall.card("角色流沙立牌").first()).toBeAttached();
    const later = (await productPages(service)).slice(before);
    expect(later.map((r) => r.query.page)).toEqual(["2", "3", "4", "5"]);
    for (const r of later) expect(r.query.categoryId).toBeUndefined();
    await shot(page, "mall-home-end");

    // When scrolling on at the end, Then nothing more is asked
    await mall.scrollDown(400);
    expect((await productPages(service)).length).toBe(before + 4);
  });

  test("pull to refresh returns to 全部 with its first page", async ({ app, page, service }) => {
    await app.open("/mall");
    const mall = new MallHomePage(page);
    await mall.waitLoaded();
    const first = await mall.shownIds();
    await mall.tab("家居生活").tap();
    await expect(mall.tab("家居生活")).toHaveAttribute("aria-selected", "true");
    await expect.poll(async () => (await productPages(service)).at(-1)?.query.categoryId).toBe("3");
    await mall.cards.first().waitFor();

    // When the list is pulled down, Then 全部 is selected again with the unfiltered page
    const before = (await service.requests({ path: "/mall/categories" })).length;
    await mall.pullDown();
    await expect(mall.tab("全部")).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => mall.shownIds()).toEqual(first);
    expect((await service.requests({ path: "/mall/categories" })).length).toBe(before + 1);
    expect((await productPages(service)).at(-1)?.query.categoryId).toBeUndefined();
  });

  test("the cart button counts the pieces of a signed-in user's cart and opens the cart", async ({
    app,
    page,
    service,
  }) => {
    // Given 10003, whose cart holds three lines
    const session = await service.session(10003);
    const net = await app.open("/");
    await net.saveTokens(session.accessToken, session.refreshToken);
    const cart = await fetch(`${service.url}/__dev/shop?userId=10003`).then(
      (r) => r.json() as Promise<{ cart: { quantity: number }[] }>,
    );
    const pieces = cart.cart.reduce((sum, line) => sum + line.quantity, 0);

    await app.open("/mall");
    const mall = new MallHomePage(page);
    await mall.waitLoaded();
    await expect(mall.badge).toHaveText(pieces > 99 ? "99+" : String(pieces));
    await mall.cartButton.tap();
    await expect(page).toHaveURL(/\/cart$/);
  });

  test("with mall_enabled off, /mall and /cart go to /dramas", async ({ app, page, service }) => {
    await overrideConfig(service.url, {
      features: { mall_enabled: false, ticket_enabled: true, redemption_enabled: true },
    });
    // The configuration is read at start; in-app links followed after it pass the redirect.
    await app.open("/");
    for (const link of ["/mall", "/cart", "/mall/products/2"]) {
      await page.evaluate((to) => window.__zelvantaApp?.openLink(to), link);
      await expect(page).toHaveURL(/\/dramas$/);
      await expect(page.getByTestId("mall-home")).toHaveCount(0);
    }
  });
});
