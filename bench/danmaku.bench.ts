/*
 * Times the bullet comment scheduler and painter by themselves, in a page bundled on the spot and
 * served from a temporary directory. Everything is set up once: build, serve, open, throttle. The
 * loop then calls two functions the bundle puts on window, one for the scheduler at its densest
 * and one for a thousand comments advanced and painted. Each call returns its raw frame figures,
 * which are reduced to percentiles on this side. All runs share one page, so whatever the page
 * keeps between calls carries over to the next run.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { build } from "vite";
import { defineBenchmark } from "./lib/benchmark";
import { describePhone, phone } from "./lib/browser";
import type { DanmakuFrameRun } from "./lib/danmakuBenchPage";
import { startGzipServer } from "./lib/gzipServer";
import { percentile } from "./lib/stats";

const CPU_SLOWDOWN = 4;
const SCHEDULER_BUDGET_MS = 4;
const PAINT_BUDGET_MS = 16.7;
const PAGE_ENTRY = join(import.meta.dirname, "lib", "danmakuBenchPage.ts");

/** The scheduler and painter alone, bundled into a page of the bench's own: no app, no service. */
async function bundlePage(dir: string): Promise<void> {
  // Ignoring the config file keeps the project's own build settings out of the measurement. The
  // IIFE format lets a plain script tag run the bundle without a module loader, and the fixed file
  // name must agree with the src in the HTML below.
  await build({
    configFile: false,
    logLevel: "silent",
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: PAGE_ENTRY, formats: ["iife"], name: "danmakuBenchPage", fileName: () => "bench.js" },
    },
  });
  // Written after the build, because emptyOutDir clears the directory and would delete an
  // index.html placed there earlier.
  await writeFile(
    join(dir, "index.html"),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#000}</style></head><body><script src="bench.js"></script></body></html>`,
  );
}

const fixed = (n: number, digits = 1) => n.toFixed(digits);

export default defineBenchmark({
  name: "danmaku",
  description: `bullet comments at ${CPU_SLOWDOWN}× CPU slowdown: the lane scheduler at its densest, and 1,000 comments advanced and painted`,
  repeats: 5,
  async run(ctx, { repeats }) {
    const dir = join(ctx.tmpDir, "page");
    await mkdir(dir, { recursive: true });
    await bundlePage(dir);
    const server = await startGzipServer(dir);
    // Registered at once, so the server is closed even when opening the browser or a run fails.
    ctx.onCleanup(() => server.close());

    const browser = await ctx.browser();
    const context = await browser.newContext(phone());
    ctx.onCleanup(() => context.close());
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: "load" });
    const cdp = await context.newCDPSession(page);
    // Set after the load, so parsing the bundle goes at full speed. It is never lifted: both
    // measurements of every run are meant to be slowed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    // Painting 1,000 comments keeps the raster busy for longer than a frame: fewer frames there.
    const frameCount = ctx.quick ? 240 : 900;
    const paintFrames = ctx.quick ? 90 : 150;
    const schedulerP95: number[] = [];
    const paintP95: number[] = [];
    const schedulerMedian: number[] = [];
    const paintMedian: number[] = [];
    const hitRates: number[] = [];
    const paintIntervals: number[] = [];
    let shape = "";
    let stageKind = "";
    for (let run = 0; run < repeats; run++) {
      // The callback is serialised and runs inside the page, where this function's variables don't
      // exist. That is why the frame count is passed as an argument instead of being captured.
      const s: DanmakuFrameRun = await page.evaluate(
        (n) => window.danmakuBench.schedulerAtDensest(n),
        frameCount,
      );
      const p: DanmakuFrameRun = await page.evaluate(
        (n) => window.danmakuBench.paintThousand(n),
        paintFrames,
      );
      // Each run contributes one p95 and one median. The repeats are not pooled, so the spread
      // between runs stays visible in the samples.
      schedulerP95.push(percentile(s.times, 95));
      schedulerMedian.push(percentile(s.times, 50));
      paintP95.push(percentile(p.times, 95));
      paintMedian.push(percentile(p.times, 50));
      // A fraction from 0 to 1 here, multiplied by 100 for the log and the metric: 0.985 is
      // reported as 98.5%.
      hitRates.push(p.hitRate);
      // The interval between frames, unlike the times above, which cover the work inside the
      // callback. It can grow while the callback stays short.
      paintIntervals.push(percentile(p.intervals, 95));
      // Overwritten in each run, as is the shape below, so the conditions describe the last run. A
      // run that names no stage is reported as 2D.
      stageKind = p.stage ?? "2D";
      shape = `lanes ${s.lanes.base} base / ${s.lanes.limit} limit; on average ${fixed(s.averageActive)} on screen and ${fixed(s.averageWaiting)} waiting`;
      ctx.log(
        `run ${run + 1}: scheduler p95 ${fixed(schedulerP95[run], 3)} ms (${shape}); ` +
          `1,000 on screen p95 ${fixed(paintP95[run], 2)} ms, text cache hit rate ${fixed(p.hitRate * 100, 2)} %`,
      );
    }

    return {
      conditions: [
        describePhone(phone()),
        `CPU slowed ${CPU_SLOWDOWN}× (CDP Emulation.setCPUThrottlingRate)`,
        `stage ${phone().viewport?.width ?? "?"} px wide, 35 % of the height; font 12, opacity 0.9, crossing 6 s`,
        `scheduler: density high with every lane that fits, a new comment each frame (1/60 s of video time), the waiting queue full; ${shape}`,
        `painter: an active list of 1,000 comments from 150 distinct texts, moved by the clock and painted each frame on the overlay's ${stageKind} stage`,
        `${frameCount} scheduler and ${paintFrames} painter frames a run; each figure is the work inside the frame callback, not the frame interval`,
      ],
      metrics: [
        { name: "scheduler advance, p95 of a run", unit: "ms", samples: schedulerP95 },
        { name: "scheduler advance, median of a run", unit: "ms", samples: schedulerMedian },
        { name: "1,000 on screen: advance + paint, p95", unit: "ms", samples: paintP95 },
        { name: "1,000 on screen: advance + paint, median", unit: "ms", samples: paintMedian },
        { name: "1,000 on screen: frame interval, p95", unit: "ms", samples: paintIntervals },
        { name: "text cache hit rate", unit: "%", samples: hitRates.map((r) => r * 100) },
      ],
      notes: [
        `budgets: scheduler p95 within ${SCHEDULER_BUDGET_MS} ms a frame; 1,000 on screen p95 within ${PAINT_BUDGET_MS} ms`,
        "painting is timed as the script issues it: on WebGL 2 one instanced draw of quads from the text atlas, on 2D one blit per comment; rasterising happens off the main thread, and the frame interval shows what it adds",
      ],
    };
  },
});
