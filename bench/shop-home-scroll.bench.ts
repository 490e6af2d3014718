/*
 * Measures frame times while the shop home scrolls, signed out, against a static two-column page
 * with as many products. The run resets the service, adds products through a dev endpoint, opens
 * the page and scrolls until the load-more footer disappears. The app and the static page are then
 * compared by the shared scroll helpers. The product count the service returns sizes the static
 * page and appears in the result.
 */
import { resetService } from "./lib/app";
import { defineBenchmark } from "./lib/benchmark";
import {
  appAgainstStatic,
  CPU_SLOWDOWN,
  openScrolledPage,
  scrollResult,
  scrollUntilLoaded,
} from "./lib/scrollFrames";

/** The seed's products plus these make the 300 of the figure. */
const EXTRA_PRODUCTS = 216;
/**
 * All three selectors start from the shop home, so matching test ids elsewhere in the page aren't
 * picked up.
 */
const SCROLLER = "[data-testid='mall-home'] [data-page-scroll]";
const CARDS = "[data-testid='mall-home'] [data-testid='product-card']";
const FOOTER = "[data-testid='mall-home'] [data-testid='load-more-footer']";

/**
 * The floor under the same conditions: a plain page of as many product cards in two columns
 * (a square picture box, two lines of name, a subtitle, the price row), all in the DOM, no script.
 */
function staticShopPage(count: number): string {
  // Every third card has no subtitle, so heights differ as i changes. For i = 34 the subtitle is
  // there, the price is ¥43.90 and 238 are sold.
  const card = (i: number) =>
    `<article><div class="p"></div><p class="n">第 ${i + 1} 件 手作陶瓷马克杯 大容量办公室咖啡杯</p>${i % 3 === 0 ? "" : `<p class="s">限时包邮 · 第 ${i % 17} 批</p>`}<footer><b>¥${(i % 90) + 9}.90</b><span>已售 ${i * 7}</span></footer></article>`;
  const left: string[] = [];
  const right: string[] = [];
  // Even indexes go left and odd ones right: 300 products make 150 a column, and an odd count
  // leaves the extra one on the left.
  for (let i = 0; i < count; i++) (i % 2 === 0 ? left : right).push(card(i));
  // The columns align to the top, so each keeps its own height instead of stretching to the taller
  // one.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:sans-serif;background:#f5f5f3}main{position:fixed;inset:0;overflow-y:auto}.cols{display:flex;align-items:flex-start;gap:10px;padding:10px}
section{flex:1;display:flex;flex-direction:column;gap:10px;min-width:0}article{border-radius:12px;background:#fff;overflow:hidden}
.p{aspect-ratio:1;background:#dfe6ee}p{margin:0 8px}.n{margin-top:8px;font-size:14px;font-weight:600;line-height:1.4;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.s{font-size:12px;color:#8a8a8e;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}footer{display:flex;justify-content:space-between;align-items:baseline;margin:6px 8px 10px}
b{color:#e8a33d;font-size:15px}span{font-size:11px;color:#8a8a8e}</style>
</head><body><main data-page-scroll><div class="cols"><section>${left.join("")}</section><section>${right.join("")}</section></div></main></body></html>`;
}

export default defineBenchmark({
  name: "shop-home-scroll",
  description: `scrolling the shop home through 300 products at ${CPU_SLOWDOWN}× CPU slowdown: frame times`,
  repeats: 5,
  async run(ctx, { repeats }) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    // Must stay ahead of the insert, so the extra products are added to the service's reset state.
    await resetService(app.service);
    const res = await fetch(`${app.service.url}/__dev/shop/products`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ extra: EXTRA_PRODUCTS }),
    });
    // An HTTP error doesn't reject fetch, so a refused insert has to be caught here or a shorter
    // grid would be measured.
    if (!res.ok) throw new Error(`/__dev/shop/products: HTTP ${res.status}`);
    const { productCount } = (await res.json()) as { productCount: number };

    const { page, cdp } = await openScrolledPage(ctx, browser, {
      url: `${app.url}/mall`,
      firstCard: CARDS,
    });

    // Every page first, unthrottled: the figure is about drawing, not the network.
    const footer = page.locator(FOOTER);
    // The missing footer is the sign that nothing is left to load. It is also missing before the
    // first render, so the check counts only after a product card has appeared.
    await scrollUntilLoaded(page, cdp, async () => (await footer.count()) === 0, "the shop home");
    const height = await page.locator(SCROLLER).evaluate((el) => (el as HTMLElement).scrollHeight);
    ctx.log(`${productCount} products loaded, ${Math.round(height)} px of grid`);

    // The static page is built from the reported total, not from a fixed 300, so both sides keep
    // the same length if the seed changes.
    const { distance, metrics } = await appAgainstStatic(ctx, browser, {
      page,
      cdp,
      scroller: SCROLLER,
      repeats,
      staticHtml: staticShopPage(productCount),
      staticName: "static grid",
    });

    return scrollResult(
      `"/mall" 全部 with ${productCount} products loaded (signed out, ${EXTRA_PRODUCTS} added by /__dev/shop/products)`,
      distance,
      metrics,
    );
  },
});
