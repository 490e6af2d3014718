/*
 * Measures frame times while the signed-in order list scrolls, against a static page with as many
 * cards. The run resets the service, adds orders through a dev endpoint, opens the list after
 * signing in and scrolls until the load-more footer is gone; only then does the comparison start.
 * The order count the service returns sizes the static page and labels the result.
 */
import { resetService, signInThroughLoginPage } from "./lib/app";
import { defineBenchmark } from "./lib/benchmark";
import {
  appAgainstStatic,
  CPU_SLOWDOWN,
  openScrolledPage,
  scrollResult,
  scrollUntilLoaded,
} from "./lib/scrollFrames";

/** 10001's seeded orders plus these make the 200 of the figure. */
const EXTRA_ORDERS = 193;
const PAGE = "[data-testid='page'][data-page-name='MallOrdersPage']";
/**
 * Matches only a tab panel that isn't hidden, so the card and footer selectors built on it ignore
 * the other panels.
 */
const SCROLLER = `${PAGE} [role='tabpanel']:not([aria-hidden])`;
const CARDS = `${SCROLLER} [data-testid='order-card']`;
const FOOTER = `${SCROLLER} [data-testid='load-more-footer']`;

/**
 * The floor under the same conditions: a plain list of as many order cards (number and state, a
 * thumbnail with the count and amount, the date and two buttons), all in the DOM, no script.
 */
function staticOrdersPage(count: number): string {
  // The index varies the text from card to card: i = 31 gives a number ending in 6031, 4 items,
  // ¥40.90, day 05 and minute 31.
  const cards = Array.from(
    { length: count },
    (_, i) =>
      `<article><header><span>订单号: ZV2026121000${String(6000 + i)}</span><b>待收货</b></header><div class="m"><i></i><div><p>共 ${(i % 4) + 1} 件商品</p><p class="pay">实付款: ¥${(i % 90) + 9}.90</p></div></div><footer><span>2026-12-${String((i % 27) + 1).padStart(2, "0")} 10:${String(i % 60).padStart(2, "0")}</span><em>确认收货</em><em>查看详情</em></footer></article>`,
  ).join("");
  // The scroller is the fixed main element, not the document. Each card takes 158 px, padding
  // included, plus a 10 px margin, so 200 cards come to about 33,600 px.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:sans-serif;background:#f5f5f3}main{position:fixed;inset:0;overflow-y:auto;padding-top:10px}
article{box-sizing:border-box;height:158px;margin:0 12px 10px;padding:12px;border-radius:12px;background:#fff}header{display:flex;justify-content:space-between;font-size:13px;color:#8a8a8e}
header b{color:#7a7a80}.m{display:flex;gap:10px;margin-top:10px}.m i{width:64px;height:64px;border-radius:8px;background:#dfe6ee}p{margin:4px 0;font-size:13px}.pay{font-weight:700;color:#e8a33d}
footer{display:flex;align-items:center;gap:8px;margin-top:10px;font-size:12px;color:#8a8a8e}footer span{flex:1}em{font-style:normal;border:1px solid #e8a33d;border-radius:15px;padding:6px 12px;color:#e8a33d}</style>
</head><body><main data-page-scroll>${cards}</main></body></html>`;
}

export default defineBenchmark({
  name: "orders-scroll",
  description: `scrolling my orders' 全部 list through 200 orders at ${CPU_SLOWDOWN}× CPU slowdown: frame times`,
  repeats: 5,
  async run(ctx, { repeats }) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    // Comes before the insert, so the extra orders are added to the service's reset state.
    await resetService(app.service);
    const res = await fetch(`${app.service.url}/__dev/shop/orders`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userId: 10001, count: EXTRA_ORDERS }),
    });
    // fetch resolves on HTTP error statuses too; without this check a refused insert would go on
    // to the measurement.
    if (!res.ok) throw new Error(`/__dev/shop/orders: HTTP ${res.status}`);
    const { orderCount } = (await res.json()) as { orderCount: number };

    const { page, cdp } = await openScrolledPage(ctx, browser, {
      url: `${app.url}/mall/orders`,
      firstCard: CARDS,
      before: (page) => signInThroughLoginPage(page, app.url),
    });

    // Every page first, unthrottled: the figure is about drawing, not the network.
    const footer = page.locator(FOOTER);
    // count() reads the DOM as it is, without waiting. Zero also holds before the list has
    // rendered, so it means "all loaded" only once cards are on the page.
    await scrollUntilLoaded(page, cdp, async () => (await footer.count()) === 0, "the orders list");
    const height = await page.locator(SCROLLER).evaluate((el) => (el as HTMLElement).scrollHeight);
    ctx.log(`${orderCount} orders loaded, ${Math.round(height)} px of list`);

    const { distance, metrics } = await appAgainstStatic(ctx, browser, {
      page,
      cdp,
      scroller: SCROLLER,
      repeats,
      staticHtml: staticOrdersPage(orderCount),
      staticName: "static list",
    });

    return scrollResult(
      `"/mall/orders" 全部 signed in as 10001 with ${orderCount} orders loaded (${EXTRA_ORDERS} added by /__dev/shop/orders)`,
      distance,
      metrics,
    );
  },
});
