/*
 * Times how long the app takes to paint and encode a share poster, using the performance measure
 * the app records itself. After signing in, one page saves the poster again and again through the
 * share sheet, and the latest measure is read once the saved dialog appears. Tapping and waiting
 * for dialogs therefore aren't part of the samples.
 */
import { resetService, signInThroughLoginPage } from "./lib/app";
import { defineBenchmark } from "./lib/benchmark";
import { describePhone, phone } from "./lib/browser";

const DRAMA = 101;
const RUNS = 20;
const TIMEOUT_MS = 60_000;
/** The app's own measure around painting one poster with its pictures decoded and encoding the PNG. */
const MEASURE = "share-poster";

export default defineBenchmark({
  name: "share-poster",
  description: `painting and encoding the share poster of drama ${DRAMA} (1080×1920 PNG), ${RUNS} times`,
  repeats: RUNS,
  async run(ctx, { repeats }) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    await resetService(app.service);
    const context = await browser.newContext({ ...phone(), acceptDownloads: true });
    ctx.onCleanup(() => context.close());
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);

    // Signed in through the login page: a poster carries the user's invite code.

    await signInThroughLoginPage(page, app.url);

    await page.goto(`${app.url}/drama/${DRAMA}`);
    await page.getByTestId("splash").waitFor({ state: "detached" });
    const share = page.getByRole("button", { name: "分享", exact: true });
    const sheet = page.getByRole("dialog", { name: "分享" });
    const saved = page.getByRole("dialog", { name: "海报已保存到相册" });

    // Quick mode hands in a single repeat; this raises it to 3.
    const runs = ctx.quick ? 3 : repeats;
    const samples: number[] = [];
    for (let i = 1; i <= runs; i++) {
      await share.tap();
      await sheet.getByRole("button", { name: /^分享海报/ }).tap();
      await saved.waitFor();
      // Entries pile up in the page from run to run, so the last one belongs to the newest poster.
      // NaN stands for no entry and is turned into an error below.
      const ms = await page.evaluate(
        (name) => performance.getEntriesByName(name, "measure").at(-1)?.duration ?? Number.NaN,
        MEASURE,
      );
      if (!Number.isFinite(ms)) throw new Error(`the app recorded no "${MEASURE}" measure`);
      samples.push(ms);
      ctx.log(`poster ${i}/${runs}: ${ms.toFixed(1)} ms`);
      await saved.getByRole("button", { name: "知道了" }).tap();
      // Both dialogs must be gone before the next round, which starts by tapping the share button
      // on the page beneath them.
      await saved.waitFor({ state: "detached" });
      await sheet.waitFor({ state: "detached" });
    }

    return {
      conditions: [
        describePhone(phone()),
        "no CPU slowdown",
        `drama ${DRAMA}'s poster with its cover, signed in as 10001; the cover, avatar and icon already decoded when the measure starts`,
        `the app's performance measure "${MEASURE}": from painting the 1080×1920 canvas to the encoded PNG`,
      ],
      metrics: [{ name: "paint and encode one poster", unit: "ms", samples }],
      notes: ["budget: p95 within 250 ms"],
    };
  },
});
