/*
 * Times cold loads of the app's start route on an emulated slow phone and network, next to a
 * one-line page that shows what those conditions cost by themselves. Both kinds of load go through
 * the same helper, which opens a new context, applies the conditions before navigating, waits
 * until the page is settled and then reads the paint timings. The runner alternates the two and
 * reports the bare page as the baseline of both metrics. A load that painted nothing, or one where
 * the emulation had no effect, aborts the benchmark instead of adding a sample.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { resetService } from "./lib/app";
import { defineBenchmark } from "./lib/benchmark";
import {
  applyConditions,
  type Conditions,
  describeConditions,
  describePhone,
  type PaintTimings,
  phone,
  readPaintTimings,
  SLOW_MOBILE,
  watchNetwork,
} from "./lib/browser";
import { startGzipServer } from "./lib/gzipServer";

const NETWORK = SLOW_MOBILE;
const CONDITIONS: Conditions = { cpuSlowdown: 4, network: NETWORK, cacheDisabled: true };
const TIMEOUT_MS = 60_000;
// Long enough for a late cover or banner to become the LCP candidate after the splash goes.
const QUIET_MS = 1_000;

/** The least a page can cost under these conditions: one small document with one line of text. */
const BARE_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>泽凡</title></head>' +
  "<body><h1>泽凡</h1></body></html>";

interface Load extends PaintTimings {
  readonly pageErrors: readonly string[];
}

/** One cold load in a context of its own: nothing cached, nothing stored. */
async function coldLoad(
  browser: Browser,
  url: string,
  untilReady: (page: Page) => Promise<void>,
): Promise<Load> {
  const context = await browser.newContext(phone());
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    const pageErrors: string[] = [];
    // Attached before navigation, so errors thrown while the app starts are collected too. They
    // don't fail the load; they end up in the notes.
    page.on("pageerror", (err) => pageErrors.push(err.message));
    // The conditions and the network watcher both have to be in place before goto, or the document
    // request itself would go unslowed and unseen.
    await applyConditions(page, CONDITIONS);
    const network = watchNetwork(page);
    await page.goto(url, { waitUntil: "load", timeout: TIMEOUT_MS });
    // The load event alone is too early for a page that renders from script, so the caller decides
    // what ready means. The quiet period comes after that, and the timings are read last because
    // the LCP candidate can change until then.
    await untilReady(page);
    await network.quiet(QUIET_MS, TIMEOUT_MS);
    // The check below asks for at least 90% of the configured latency: at 100 ms, a document that
    // took under 90 ms fails. Written as a negated >=, it also rejects NaN, which a plain < would
    // let through.
    const timings = await readPaintTimings(page);
    // Without this a broken emulation would quietly report loopback figures.
    if (!(timings.documentMs >= NETWORK.latencyMs * 0.9))
      throw new Error(
        `network emulation did not apply: the document took ${Math.round(timings.documentMs)} ms`,
      );
    return { ...timings, pageErrors };
  } finally {
    // Runs on failure as well, so no context outlives its load and later loads start without its
    // cache or storage.
    await context.close();
  }
}

export default defineBenchmark({
  name: "cold-start",
  description: "cold load of the start route on a slow phone and network: first and largest contentful paint",
  repeats: 5,
  async run(ctx, { repeats }) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    const bareDir = join(ctx.tmpDir, "bare");
    await mkdir(bareDir, { recursive: true });
    await writeFile(join(bareDir, "index.html"), BARE_PAGE);
    const bare = await startGzipServer(bareDir);
    ctx.onCleanup(() => bare.close());

    const appLoads: Load[] = [];
    const bareLoads: Load[] = [];
    // Alternating keeps a slow spell of the machine from landing on one side only.
    for (let i = 1; i <= repeats; i++) {
      // The bare page has no splash or script to wait for, so its ready step is empty. It doesn't
      // use the service either, which is why the reset comes after it.
      bareLoads.push(await coldLoad(browser, bare.url, async () => {}));
      await resetService(app.service);
      // Waiting for the shell or the error page, whichever comes first, makes a broken route fail
      // at once instead of running into the timeout. Without the check that follows, a quickly
      // drawn error page would pass for a fast start.
      const load = await coldLoad(browser, app.url, async (page) => {
        await page
          .locator("[data-page-name], [data-testid='tab-shell'], [data-testid='route-error']")
          .first()
          .waitFor({ state: "attached" });
        if (await page.getByTestId("route-error").count())
          throw new Error("the start route showed its error page");
        await page.getByTestId("splash").waitFor({ state: "detached" });
      });
      appLoads.push(load);
      ctx.log(
        `run ${i}/${repeats}: FCP ${Math.round(load.fcp ?? 0)} ms, LCP ${Math.round(load.lcp ?? 0)} ms`,
      );
    }

    // Picks one timing from each load. The log line above shows a missing paint as 0, but here a
    // null throws, since a zero among the samples would pull the figure down.
    const figure = (loads: Load[], key: "fcp" | "lcp", what: string) =>
      loads.map((load) => {
        const value = load[key];
        if (value === null) throw new Error(`${what} painted nothing contentful`);
        return value;
      });
    // The set reduces an error repeated in every load to a single note. Only the app's loads are
    // searched.
    const errors = [...new Set(appLoads.flatMap((l) => l.pageErrors))];
    return {
      conditions: [
        describePhone(phone()),
        ...describeConditions(CONDITIONS),
        "a fresh browser context per load; the app's files gzip-compressed, the stand-in's answers not",
      ],
      metrics: [
        {
          name: "first contentful paint",
          unit: "ms",
          samples: figure(appLoads, "fcp", "the app"),
          baseline: { name: "bare page", samples: figure(bareLoads, "fcp", "the bare page") },
        },
        {
          name: "largest contentful paint",
          unit: "ms",
          samples: figure(appLoads, "lcp", "the app"),
          baseline: { name: "bare page", samples: figure(bareLoads, "lcp", "the bare page") },
        },
      ],
      notes: [
        `LCP read once the splash had gone and the network was quiet for ${QUIET_MS} ms`,
        `LCP element (last run): ${appLoads.at(-1)?.lcpTarget || "none"}`,
        ...errors.map((e) => `page error: ${e}`),
      ],
    };
  },
});
