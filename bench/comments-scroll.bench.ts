/*
 * Measures frame times while scrolling a long comments page, and the same scroll over a
 * script-free page with an equal number of rows, so the app's own cost shows as the difference.
 * The app page is first scrolled until enough comments are loaded, then measured; the static page
 * is built afterwards because it needs the final count. Both measurements share the selector, the
 * distance and the number of repeats, and must go on doing so for the comparison to hold.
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

/** 重回十八岁: the stand-in gives it hundreds of reviews, some with replies and some of several lines. */
const DRAMA = 103;
const COMMENTS = 500;
/**
 * Used only to bound the loading loop and to word the log line; it does not set the size of the
 * app's requests.
 */
const PAGE_SIZE = 20;
const TIMEOUT_MS = 120_000;
/**
 * Has to match in the app and in the static page alike, which is why the static markup repeats
 * both attributes.
 */
const SCROLLER = "[data-testid='page'] [data-page-scroll]";
const TILES = "[data-testid='page'] article";

/**
 * The floor under the same conditions: a plain page of the same number of comment rows (avatar,
 * name, two lines of text, the time and a heart), all in the DOM, no script.
 */
function staticCommentsPage(count: number): string {
  // The name, the number, the hours and the likes vary with the index, so rows are not identical
  // text. Row 24 (i = 23) wraps round to 1小时前 again.
  const rows = Array.from(
    { length: count },
    (_, i) =>
      `<li><span class="a"></span><div><p class="n">用户${i + 1}</p><p class="t">第 ${i + 1} 条评论：陈默这次终于把遗憾一个个补上了，看得我眼眶发热，追更中。</p><p class="m"><span>${(i % 23) + 1}小时前</span><span>回复</span><b>♥ ${960 - i}</b></p></div></li>`,
  ).join("");
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:sans-serif}main{position:fixed;inset:0;overflow-y:auto}ul{margin:0;padding:0;list-style:none}
li{display:flex;gap:10px;padding:12px 16px}.a{flex:none;width:36px;height:36px;border-radius:50%;background:#f0d9c8}
p{margin:0}.n{color:#8a8a8e;font-size:13px}.t{margin-top:4px;font-size:14px;line-height:1.5;color:#17171a}
.m{display:flex;gap:12px;margin-top:6px;color:#8a8a8e;font-size:11px}.m b{margin-left:auto;font-weight:400}</style>
</head><body><div id="s" data-testid="page"><main data-page-scroll><ul>${rows}</ul></main></div></body></html>`;
}

export default defineBenchmark({
  name: "comments-scroll",
  description: `scrolling the comments page with ${COMMENTS} comments loaded at ${CPU_SLOWDOWN}× CPU slowdown: frame times`,
  repeats: 5,
  async run(ctx, { repeats }) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    await resetService(app.service);
    // A quick run needs 120 comments, which is 6 pages instead of 25.
    const wanted = ctx.quick ? 120 : COMMENTS;

    const context = await browser.newContext(phone());
    ctx.onCleanup(() => context.close());
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(`${app.url}/comments?dramaId=${DRAMA}`);
    await page.getByTestId("splash").waitFor({ state: "detached" });
    await page.locator(TILES).first().waitFor();
    const cdp = await context.newCDPSession(page);

    // Load the pages first, unthrottled: the figure is about drawing, not the network.
    const tiles = page.locator(TILES);
    // Four gestures are allowed for each page needed: 100 for 500 comments, 24 for 120. The bound
    // ends the loop when the list stops growing, and the check after it turns that into an error.
    for (let guard = 0; guard < Math.ceil(wanted / PAGE_SIZE) * 4; guard++) {
      // Counts the articles in the DOM, so this works only while loaded comments stay mounted.
      if ((await tiles.count()) >= wanted) break;
      await scrollGesture(cdp, 8000);
      await page.waitForTimeout(150);
    }
    // Can exceed the number wanted, since comments arrive by the page. The static page gets this
    // real count, not the target.
    const loaded = await tiles.count();
    ctx.log(`${loaded} comments loaded in ${Math.ceil(loaded / PAGE_SIZE)} pages of ${PAGE_SIZE}`);
    if (loaded < wanted)
      throw new Error(
        `only ${loaded} of ${wanted} comments loaded: the stand-in must give drama ${DRAMA} at least ${wanted}`,
      );

    // The distance is shared by both measurements. A shorter one on either side would sample a
    // different stretch of scrolling.
    const distance = ctx.quick ? 4000 : 24000;
    const measured = await measureRuns(page, cdp, {
      scroller: SCROLLER,
      repeats,
      distance,
      log: ctx.log,
      what: "app",
    });
    const bare = await staticBaseline(browser, join(ctx.tmpDir, "static"), staticCommentsPage(loaded));
    // Registered before measuring, so the static page is closed even if its runs throw.
    ctx.onCleanup(() => bare.close());
    const base = await measureRuns(bare.page, bare.cdp, {
      scroller: SCROLLER,
      repeats,
      distance,
      log: ctx.log,
      what: "static list",
    });

    return {
      conditions: [
        describePhone(phone()),
        `CPU slowed ${CPU_SLOWDOWN}× (CDP Emulation.setCPUThrottlingRate)`,
        `"/comments?dramaId=${DRAMA}" with ${loaded} comments loaded (signed out); a synthesized scroll gesture of ${distance} px at 2400 px/s (CDP Input.synthesizeScrollGesture)`,
        "frame times are requestAnimationFrame deltas during the gesture",
      ],
      metrics: frameMetrics(measured, base, "static list"),
      notes: [`budget: p95 within ${FRAME_BUDGET_MS} ms`],
    };
  },
});
