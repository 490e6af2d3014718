/*
 * Measures frame times while scrolling a long grid of drama covers, against a static page with the
 * same number of covers. The catalogue is enlarged first, then the app is scrolled until the
 * service has seen enough page requests, and only then are the measured gestures made. The number
 * of pages requested sizes the static page, so it is built last. Its covers come from the same
 * service, which has to stay up until the end.
 */
import { join } from "node:path";
import { resetService } from "./lib/app";
import { defineBenchmark } from "./lib/benchmark";
import { describePhone, phone } from "./lib/browser";
import {
  CPU_SLOWDOWN,
  FRAME_BUDGET_MS,
  frameMetrics,
  measureRuns,
  scrollGesture,
  staticBaseline,
} from "./lib/scrollFrames";

const CARDS = 500;
const TIMEOUT_MS = 120_000;

/**
 * The floor under the same conditions: a plain page with the same number of 2:3 covers in
 * three columns, all in the DOM, no script. What the app adds is the ratio above it.
 */
function staticListPage(cards: number, coverBase: string): string {
  // Places card i in column i % 3 and row floor(i / 3), each row 240 px tall: i = 4 lands at
  // 33.33% and 240 px. Cover numbers wrap after 64, so i = 64 shows 1.jpg again.
  const items = Array.from({ length: cards }, (_, i) => {
    const left = (i % 3) * 33.33;
    const top = Math.floor(i / 3) * 240;
    return `<div class="c" style="left:${left}%;top:${top}px"><img src="${coverBase}/${(i % 64) + 1}.jpg"><p>第 ${i + 1} 部剧</p></div>`;
  }).join("");
  // Absolutely positioned cards add no height to their parent, so the list's height is computed:
  // 500 cards make 167 rows, or 40080 px. Without it the scroller would not get its length from
  // the list.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}#s{position:fixed;inset:0;overflow-y:auto}#l{position:relative;height:${Math.ceil(cards / 3) * 240}px;margin:0 12px}
.c{position:absolute;width:calc(33.33% - 6px)}.c img{width:100%;aspect-ratio:2/3;object-fit:cover;border-radius:8px;display:block}.c p{margin:4px 0;font-size:13px}</style>
</head><body><div id="s" data-testid="home-feed-scroll"><div id="l">${items}</div></div></body></html>`;
}

export default defineBenchmark({
  name: "home-scroll",
  description: `scrolling ${CARDS} cards of the channel tab's masonry at ${CPU_SLOWDOWN}× CPU slowdown: frame times`,
  repeats: 5,
  async run(ctx, { repeats }) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    await resetService(app.service);
    // The request below adds 40 to this, giving 540 dramas for 500 cards or 160 for 120. Loading
    // goes by whole pages and overshoots the target a little, so the catalogue needs the spare
    // ones.
    const cards = ctx.quick ? 120 : CARDS;
    // The seed catalogue has 64 dramas; the benchmark asks the stand-in for more.
    const res = await fetch(`${app.service.url}/__dev/catalog`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ dramaCount: cards + 40 }),
    });
    if (!res.ok) throw new Error(`/__dev/catalog: HTTP ${res.status}`);

    const context = await browser.newContext(phone());
    ctx.onCleanup(() => context.close());
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(`${app.url}/dramas`);
    await page.getByTestId("splash").waitFor({ state: "detached" });
    // The recommendation header shows once the first cards are in.
    await page.getByTestId("home-recommend-header").waitFor();
    const cdp = await context.newCDPSession(page);

    // Load the pages first, unthrottled: the figure is about drawing, not the network.
    const pageSize = 21;
    // Rounds up: 500 cards take 24 pages of 21, which is 504 cards, and a quick run takes 6 pages,
    // or 126.
    const pagesNeeded = Math.ceil(cards / pageSize);
    // At most four gestures per page needed, 96 for a full run, so a list that stops loading can't
    // keep the loop going forever.
    for (let guard = 0; guard < pagesNeeded * 4; guard++) {
      // Progress is read from the service's request log, not from cards in the DOM. The page's own
      // first request counts too.
      const pages = (await app.service.requests({ path: "/recommendations" })).length;
      if (pages >= pagesNeeded) break;
      await scrollGesture(cdp, 6000);
      await page.waitForTimeout(150);
    }
    // Read again because the last gesture may have triggered more requests after the check. From
    // here on this count, not the target, sizes the static page and words the conditions.
    const loaded = (await app.service.requests({ path: "/recommendations" })).length;
    ctx.log(`${loaded} pages of ${pageSize} loaded (${loaded * pageSize} cards)`);

    // Used for both measurements, so the app and the static page are scrolled equally far.
    const distance = ctx.quick ? 4000 : 24000;
    const app1 = await measureRuns(page, cdp, {
      scroller: "[data-testid='home-feed-scroll']",
      repeats,
      distance,
      log: ctx.log,
      what: "app",
    });
    const bare = await staticBaseline(
      browser,
      join(ctx.tmpDir, "static"),
      staticListPage(loaded * pageSize, `${app.service.url}/media/covers`),
    );
    ctx.onCleanup(() => bare.close());
    // The same selector works here because the static page gives its scroller the app's test id.
    const base = await measureRuns(bare.page, bare.cdp, {
      scroller: "[data-testid='home-feed-scroll']",
      repeats,
      distance,
      log: ctx.log,
      what: "static list",
    });

    return {
      conditions: [
        describePhone(phone()),
        `CPU slowed ${CPU_SLOWDOWN}× (CDP Emulation.setCPUThrottlingRate)`,
        `${loaded * pageSize} cards loaded; a synthesized scroll gesture at 2400 px/s (CDP Input.synthesizeScrollGesture)`,
        "frame times are requestAnimationFrame deltas during the gesture",
      ],
      metrics: frameMetrics(app1, base, "static list"),
      notes: [`budget: p95 within ${FRAME_BUDGET_MS} ms`],
    };
  },
});
