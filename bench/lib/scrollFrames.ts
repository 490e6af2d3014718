import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { BenchContext, BenchResult, Metric } from "./benchmark";
import { describePhone, phone } from "./browser";
import { startGzipServer } from "./gzipServer";
import { percentile } from "./stats";

export const CPU_SLOWDOWN = 4;
export const FRAME_BUDGET_MS = 16.7;

/** Frame deltas seen by requestAnimationFrame while `during` runs. */
export async function recordFrames(page: Page, during: () => Promise<void>): Promise<number[]> {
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

/** A flick the way the compositor runs it, over the middle of the screen. */
export async function scrollGesture(cdp: CDPSession, distance: number): Promise<void> {
  await cdp.send("Input.synthesizeScrollGesture", {
    x: 187,
    y: 500,
    yDistance: -distance,
    speed: 2400,
    gestureSourceType: "mouse",
    repeatCount: 1,
  });
}

export interface FrameRuns {
  readonly p95s: number[];
  readonly medians: number[];
  readonly over: number[];
}

/** `repeats` gestures of `distance` px from the top of `scroller`, at the CPU slowdown. */
export async function measureRuns(
  page: Page,
  cdp: CDPSession,
  run: { scroller: string; repeats: number; distance: number; log: (line: string) => void; what: string },
): Promise<FrameRuns> {
  const runs: FrameRuns = { p95s: [], medians: [], over: [] };
  const scroller = page.locator(run.scroller);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  for (let i = 1; i <= run.repeats; i++) {
    await scroller.evaluate((el) => {
      (el as HTMLElement).scrollTop = 0;
    });
    await page.waitForTimeout(300);
    const frames = await recordFrames(page, () => scrollGesture(cdp, run.distance));
    const travelled = await scroller.evaluate((el) => (el as HTMLElement).scrollTop);
    // The first delta spans the gesture's start.
    const deltas = frames.slice(1);
    runs.p95s.push(percentile(deltas, 95));
    runs.medians.push(percentile(deltas, 50));
    runs.over.push(
      (100 * deltas.filter((d) => d > FRAME_BUDGET_MS * 1.5).length) / Math.max(1, deltas.length),
    );
    run.log(
      `${run.what} ${i}/${run.repeats}: ${deltas.length} frames over ${Math.round(travelled)} px, p95 ${percentile(deltas, 95).toFixed(1)} ms`,
    );
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return runs;
}

/** A plain page served from `dir`, in the phone's context: the floor a benchmark compares with. */
export async function staticBaseline(
  browser: Browser,
  dir: string,
  html: string,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, "index.html"), html);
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

/** The three figures of an app's runs against the floor's. */
export function frameMetrics(app: FrameRuns, base: FrameRuns, baseName: string): Metric[] {
  return [
    {
      name: "frame time, p95 of a run",
      unit: "ms",
      samples: app.p95s,
      baseline: { name: baseName, samples: base.p95s },
    },
    {
      name: "frame time, median of a run",
      unit: "ms",
      samples: app.medians,
      baseline: { name: baseName, samples: base.medians },
    },
    {
      name: "frames over 25 ms",
      unit: "%",
      samples: app.over,
      baseline: { name: baseName, samples: base.over },
    },
  ];
}

/** Flings the page down, unthrottled, until `done` holds: every page of a list loaded before it is measured. */
export async function scrollUntilLoaded(
  page: Page,
  cdp: CDPSession,
  done: () => Promise<boolean>,
  what: string,
): Promise<void> {
  for (let guard = 0; guard < 120 && !(await done()); guard++) {
    await scrollGesture(cdp, 12000);
    await page.waitForTimeout(150);
  }
  if (!(await done())) throw new Error(`${what} never loaded its last page`);
}

/**
 * The app's runs over `scroller`, then the same runs over a plain page of `staticHtml` (its scroller
 * marked data-page-scroll): the figures of a scroll benchmark and the distance they were taken over.
 */
export async function appAgainstStatic(
  ctx: BenchContext,
  browser: Browser,
  run: {
    page: Page;
    cdp: CDPSession;
    scroller: string;
    repeats: number;
    staticHtml: string;
    staticName: string;
  },
): Promise<{ distance: number; metrics: Metric[] }> {
  const distance = ctx.quick ? 4000 : 24000;
  const measured = await measureRuns(run.page, run.cdp, {
    scroller: run.scroller,
    repeats: run.repeats,
    distance,
    log: ctx.log,
    what: "app",
  });
  const bare = await staticBaseline(browser, join(ctx.tmpDir, "static"), run.staticHtml);
  ctx.onCleanup(() => bare.close());
  const base = await measureRuns(bare.page, bare.cdp, {
    scroller: "[data-page-scroll]",
    repeats: run.repeats,
    distance,
    log: ctx.log,
    what: run.staticName,
  });
  return { distance, metrics: frameMetrics(measured, base, run.staticName) };
}

/**
 * A phone page of the app at `url`, with the splash gone and the first of `firstCard` drawn, and a
 * DevTools session on it; `before` runs on the fresh page first (a sign-in).
 */
export async function openScrolledPage(
  ctx: BenchContext,
  browser: Browser,
  run: { url: string; firstCard: string; before?: (page: Page) => Promise<void> },
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(phone());
  ctx.onCleanup(() => context.close());
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await run.before?.(page);
  await page.goto(run.url);
  await page.getByTestId("splash").waitFor({ state: "detached" });
  await page.locator(run.firstCard).first().waitFor();
  return { page, cdp: await context.newCDPSession(page) };
}

/** A scroll benchmark's result: the shared conditions around what was scrolled, and the budget. */
export function scrollResult(what: string, distance: number, metrics: Metric[]): BenchResult {
  return {
    conditions: [
      describePhone(phone()),
      `CPU slowed ${CPU_SLOWDOWN}× (CDP Emulation.setCPUThrottlingRate)`,
      `${what}; a synthesized scroll gesture of ${distance} px at 2400 px/s (CDP Input.synthesizeScrollGesture)`,
      "frame times are requestAnimationFrame deltas during the gesture",
    ],
    metrics,
    notes: [`budget: p95 within ${FRAME_BUDGET_MS} ms`],
  };
}
