import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { resetService } from "./lib/app";
import { defineBenchmark } from "./lib/benchmark";
import { describePhone, phone } from "./lib/browser";
import { startGzipServer } from "./lib/gzipServer";
import { percentile } from "./lib/stats";

const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16.7;
/** The hot board ranks the whole catalogue, so the catalogue's size is the board's length. */
const ENTRIES = 300;
const PAGE_SIZE = 30;
const TIMEOUT_MS = 120_000;
const SCROLLER = "[data-testid='ranking-page']";

/** Frame deltas seen by requestAnimationFrame while `during` runs. */
async function recordFrames(page: Page, during: () => Promise<void>): Promise<number[]> {
  // A plain script: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    let last = performance.now();
    const tick = (now) => {
      if (!window.__recording) return;
      window.__frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
  await during();
  return page.evaluate<number[]>("(() => { window.__recording = false; return window.__frames; })()");
}

/** A flick of the tab the way the compositor runs it, over the middle of the board. */
async function scrollGesture(cdp: CDPSession, distance: number): Promise<void> {
  await cdp.send("Input.synthesizeScrollGesture", {
    x: 187,
    y: 500,
    yDistance: -distance,
    speed: 2400,
    gestureSourceType: "mouse",
    repeatCount: 1,
  });
}

const scrollTop = (page: Page) => page.locator(SCROLLER).evaluate((el) => (el as HTMLElement).scrollTop);

/**
 * The floor under the same conditions: a plain page with the same entries as the hot board
 * lays them out (rows of three 2:3 covers with two text lines), all in the DOM, no script.
 */
function staticBoardPage(entries: number, coverBase: string): string {
  const rowHeight = 235;
  const items = Array.from({ length: entries }, (_, i) => {
    const left = (i % 3) * 33.33;
    const top = Math.floor(i / 3) * rowHeight;
    return `<div class="c" style="left:${left}%;top:${top}px"><img src="${coverBase}/${(i % 64) + 1}.jpg"><p>第 ${i + 1} 名</p><p><b>1.2万</b> 热度</p></div>`;
  }).join("");
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}#s{position:fixed;inset:0;overflow-y:auto}#l{position:relative;height:${Math.ceil(entries / 3) * rowHeight}px;margin:0 14px}
.c{position:absolute;width:calc(33.33% - 6px)}.c img{width:100%;aspect-ratio:2/3;object-fit:cover;border-radius:10px;display:block}.c p{margin:4px 0;font-size:12px}</style>
</head><body><div id="s" data-testid="ranking-page"><div id="l">${items}</div></div></body></html>`;
}

async function measureRuns(
  page: Page,
  cdp: CDPSession,
  repeats: number,
  distance: number,
  log: (line: string) => void,
  what: string,
): Promise<{ p95s: number[]; medians: number[]; over: number[] }> {
  const p95s: number[] = [];
  const medians: number[] = [];
  const over: number[] = [];
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  for (let i = 1; i <= repeats; i++) {
    await page.locator(SCROLLER).evaluate((el) => {
      (el as HTMLElement).scrollTop = 0;
    });
    await page.waitForTimeout(300);
    const frames = await recordFrames(page, () => scrollGesture(cdp, distance));
    const travelled = await scrollTop(page);
    // The first delta spans the gesture's start.
    const deltas = frames.slice(1);
    p95s.push(percentile(deltas, 95));
    medians.push(percentile(deltas, 50));
    over.push((100 * deltas.filter((d) => d > FRAME_BUDGET_MS * 1.5).length) / Math.max(1, deltas.length));
    log(
      `${what} ${i}/${repeats}: ${deltas.length} frames over ${Math.round(travelled)} px, p95 ${percentile(deltas, 95).toFixed(1)} ms`,
    );
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { p95s, medians, over };
}

async function staticBaseline(
  browser: Browser,
  dir: string,
  coverBase: string,
  entries: number,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, "index.html"), staticBoardPage(entries, coverBase));
  const server = await startGzipServer(dir);
  const context = await browser.newContext(phone());
  const page = await context.newPage();
  await page.goto(server.url, { waitUntil: "networkidle" });
  const cdp = await context.newCDPSession(page);
  return {
    page,
    cdp,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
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
    for (let guard = 0; guard < pagesNeeded * 4; guard++) {
      if ((await footer.textContent()) === "没有更多了") break;
      await scrollGesture(cdp, 6000);
      await page.waitForTimeout(150);
    }
    const loaded = (await app.service.requests({ path: "/rankings" })).length;
    const complete = (await footer.textContent()) === "没有更多了";
    ctx.log(`${loaded} pages of ${PAGE_SIZE} asked for; board ${complete ? "complete" : "NOT complete"}`);
    if (!complete) throw new Error(`the hot board did not reach its end after ${loaded} pages`);

    const distance = ctx.quick ? 4000 : 20000;
    const measured = await measureRuns(page, cdp, repeats, distance, ctx.log, "app");
    const bare = await staticBaseline(
      browser,
      join(ctx.tmpDir, "static"),
      `${app.service.url}/media/covers`,
      entries,
    );
    ctx.onCleanup(() => bare.close());
    const base = await measureRuns(bare.page, bare.cdp, repeats, distance, ctx.log, "static board");

    return {
      conditions: [
        describePhone(phone()),
        `CPU slowed ${CPU_SLOWDOWN}× (CDP Emulation.setCPUThrottlingRate)`,
        `hot board of ${entries} entries (podium and rows of three), every page loaded; a synthesized scroll gesture of ${distance} px at 2400 px/s (CDP Input.synthesizeScrollGesture)`,
        "frame times are requestAnimationFrame deltas during the gesture",
      ],
      metrics: [
        {
          name: "frame time, p95 of a run",
          unit: "ms",
          samples: measured.p95s,
          baseline: { name: "static board", samples: base.p95s },
        },
        {
          name: "frame time, median of a run",
          unit: "ms",
          samples: measured.medians,
          baseline: { name: "static board", samples: base.medians },
        },
        {
          name: "frames over 25 ms",
          unit: "%",
          samples: measured.over,
          baseline: { name: "static board", samples: base.over },
        },
      ],
      notes: [`budget: p95 within ${FRAME_BUDGET_MS} ms`],
    };
  },
});
