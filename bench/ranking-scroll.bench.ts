/*
 * Measures frame times while the hot board scrolls, against a static page with the same number of
 * entries. The run sizes the service's catalogue, opens the board and sends scroll gestures until
 * the footer shows its end text. The app and the static page are then measured one after the other
 * with the same selector, distance and repeats, so the two sets of samples can be compared.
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

/** The hot board ranks the whole catalogue, so the catalogue's size is the board's length. */
const ENTRIES = 300;
/**
 * Sets the limit on loading gestures and the log text; it isn't sent to the app, so changing it
 * here doesn't change how the board is paged.
 */
const PAGE_SIZE = 30;
const TIMEOUT_MS = 120_000;
const SCROLLER = "[data-testid='ranking-page']";

/**
 * The floor under the same conditions: a plain page with the same entries as the hot board
 * lays them out (rows of three 2:3 covers with two text lines), all in the DOM, no script.
 */
function staticBoardPage(entries: number, coverBase: string): string {
  // Positions are computed rather than left to layout: i = 7 falls in the second column (33.33 %)
  // of the third row (top 470 px) and uses cover 8.
  const rowHeight = 235;
  const items = Array.from({ length: entries }, (_, i) => {
    const left = (i % 3) * 33.33;
    const top = Math.floor(i / 3) * rowHeight;
    return `<div class="c" style="left:${left}%;top:${top}px"><img src="${coverBase}/${(i % 64) + 1}.jpg"><p>第 ${i + 1} 名</p><p><b>1.2万</b> 热度</p></div>`;
  }).join("");
  // Absolutely positioned entries give their parent no height, so it is set by hand: 300 entries
  // make 100 rows, 23,500 px. The scroller carries the same test id as the app's page, which lets
  // SCROLLER find it here too.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}#s{position:fixed;inset:0;overflow-y:auto}#l{position:relative;height:${Math.ceil(entries / 3) * rowHeight}px;margin:0 14px}
.c{position:absolute;width:calc(33.33% - 6px)}.c img{width:100%;aspect-ratio:2/3;object-fit:cover;border-radius:10px;display:block}.c p{margin:4px 0;font-size:12px}</style>
</head><body><div id="s" data-testid="ranking-page"><div id="l">${items}</div></div></body></html>`;
}

export default defineBenchmark({
  name: "ranking-scroll",
  description: `scrolling a ${ENTRIES}-entry hot board of the first tab at ${CPU_SLOWDOWN}× CPU slowdown: frame times`,
  repeats: 5,
  async run(ctx, { repeats }) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    await resetService(app.service);
    const entries = ctx.quick ? 120 : ENTRIES;
    // The seed catalogue has 64 dramas; the hot board lists every drama served.
    const res = await fetch(`${app.service.url}/__dev/catalog`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ dramaCount: entries }),
    });
    if (!res.ok) throw new Error(`/__dev/catalog: HTTP ${res.status}`);

    const context = await browser.newContext(phone());
    ctx.onCleanup(() => context.close());
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(`${app.url}/ranking?type=hot`);
    await page.getByTestId("splash").waitFor({ state: "detached" });
    await page.getByTestId("ranking-podium").waitFor();
    const cdp = await context.newCDPSession(page);

    // Load every page first, unthrottled: the figure is about drawing, not the network.
    const pagesNeeded = Math.ceil(entries / PAGE_SIZE);
    const footer = page.getByTestId("ranking-footer");
    // Allows four gestures for each page, 40 for 300 entries, so a board that stops loading ends
    // the loop instead of hanging it; the check below then fails the run.
    for (let guard = 0; guard < pagesNeeded * 4; guard++) {
      if ((await footer.textContent()) === "没有更多了") break;
      await scrollGesture(cdp, 6000);
      await page.waitForTimeout(150);
    }
    // Counts the requests the service saw, for the log and the error only. Whether the board is
    // complete is decided by the footer's text.
    const loaded = (await app.service.requests({ path: "/rankings" })).length;
    const complete = (await footer.textContent()) === "没有更多了";
    ctx.log(`${loaded} pages of ${PAGE_SIZE} asked for; board ${complete ? "complete" : "NOT complete"}`);
    if (!complete) throw new Error(`the hot board did not reach its end after ${loaded} pages`);

    // Shared by both measurements. Quick mode shortens it along with the board, whose 120 entries
    // fill only 40 rows.
    const distance = ctx.quick ? 4000 : 20000;
    const measured = await measureRuns(page, cdp, {
      scroller: SCROLLER,
      repeats,
      distance,
      log: ctx.log,
      what: "app",
    });
    // The static page takes its covers from the app's service, so that service must stay up until
    // the second measurement ends.
    const bare = await staticBaseline(
      browser,
      join(ctx.tmpDir, "static"),
      staticBoardPage(entries, `${app.service.url}/media/covers`),
    );
    ctx.onCleanup(() => bare.close());
    const base = await measureRuns(bare.page, bare.cdp, {
      scroller: SCROLLER,
      repeats,
      distance,
      log: ctx.log,
      what: "static board",
    });

    return {
      conditions: [
        describePhone(phone()),
        `CPU slowed ${CPU_SLOWDOWN}× (CDP Emulation.setCPUThrottlingRate)`,
        `hot board of ${entries} entries (podium and rows of three), every page loaded; a synthesized scroll gesture of ${distance} px at 2400 px/s (CDP Input.synthesizeScrollGesture)`,
        "frame times are requestAnimationFrame deltas during the gesture",
      ],
      metrics: frameMetrics(measured, base, "static board"),
      notes: [`budget: p95 within ${FRAME_BUDGET_MS} ms`],
    };
  },
});
