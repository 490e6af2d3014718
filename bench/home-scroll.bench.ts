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
const CARDS = 500;
const TIMEOUT_MS = 120_000;

/** Frame deltas seen by requestAnimationFrame between start() and stop(). */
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

/** A flick of the feed the way the compositor runs it, over the middle of the grid. */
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

/**
 * The floor under the same conditions: a plain page with the same number of 2:3 covers in
 * three columns, all in the DOM, no script. What the app adds is the ratio above it.
 */
function staticListPage(cards: number, coverBase: string): string {
  const items = Array.from({ length: cards }, (_, i) => {
    const left = (i % 3) * 33.33;
    const top = Math.floor(i / 3) * 240;
    return `<div class="c" style="left:${left}%;top:${top}px"><img src="${coverBase}/${(i % 64) + 1}.jpg"><p>第 ${i + 1} 部剧</p></div>`;
  }).join("");
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}#s{position:fixed;inset:0;overflow-y:auto}#l{position:relative;height:${Math.ceil(cards / 3) * 240}px;margin:0 12px}
.c{position:absolute;width:calc(33.33% - 6px)}.c img{width:100%;aspect-ratio:2/3;object-fit:cover;border-radius:8px;display:block}.c p{margin:4px 0;font-size:13px}</style>
</head><body><div id="s" data-testid="home-feed-scroll"><div id="l">${items}</div></div></body></html>`;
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
    await page.locator("[data-testid='home-feed-scroll']").evaluate((el) => {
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
  cards: number,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, "index.html"), staticListPage(cards, coverBase));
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

const scrollTop = (page: Page) =>
  page.locator("[data-testid='home-feed-scroll']").evaluate((el) => (el as HTMLElement).scrollTop);

export default defineBenchmark({
  name: "home-scroll",
  description: `scrolling ${CARDS} cards of the channel tab's masonry at ${CPU_SLOWDOWN}× CPU slowdown: frame times`,
  repeats: 5,
  async run(ctx, { repeats }) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    await resetService(app.service);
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
    const pagesNeeded = Math.ceil(cards / pageSize);
    for (let guard = 0; guard < pagesNeeded * 4; guard++) {
      const pages = (await app.service.requests({ path: "/recommendations" })).length;
      if (pages >= pagesNeeded) break;
      await scrollGesture(cdp, 6000);
      await page.waitForTimeout(150);
    }
    const loaded = (await app.service.requests({ path: "/recommendations" })).length;
    ctx.log(`${loaded} pages of ${pageSize} loaded (${loaded * pageSize} cards)`);

    const distance = ctx.quick ? 4000 : 24000;
    const app1 = await measureRuns(page, cdp, repeats, distance, ctx.log, "app");
    const bare = await staticBaseline(
      browser,
      join(ctx.tmpDir, "static"),
      `${app.service.url}/media/covers`,
      loaded * pageSize,
    );
    ctx.onCleanup(() => bare.close());
    const base = await measureRuns(bare.page, bare.cdp, repeats, distance, ctx.log, "static list");

    return {
      conditions: [
        describePhone(phone()),
        `CPU slowed ${CPU_SLOWDOWN}× (CDP Emulation.setCPUThrottlingRate)`,
        `${loaded * pageSize} cards loaded; a synthesized scroll gesture at 2400 px/s (CDP Input.synthesizeScrollGesture)`,
        "frame times are requestAnimationFrame deltas during the gesture",
      ],
      metrics: [
        {
          name: "frame time, p95 of a run",
          unit: "ms",
          samples: app1.p95s,
          baseline: { name: "static list", samples: base.p95s },
        },
        {
          name: "frame time, median of a run",
          unit: "ms",
          samples: app1.medians,
          baseline: { name: "static list", samples: base.medians },
        },
        {
          name: "frames over 25 ms",
          unit: "%",
          samples: app1.over,
          baseline: { name: "static list", samples: base.over },
        },
      ],
      notes: [`budget: p95 within ${FRAME_BUDGET_MS} ms`],
    };
  },
});
