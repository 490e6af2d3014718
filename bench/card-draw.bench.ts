/*
 * Measures how smoothly the card draw runs on a throttled phone, as one p95 frame time per run for
 * the deal and one for the reveal of a queued win. Each pass of the loop is self-contained: reset
 * the service, sign in on a fresh context, queue the outcome, record the deal, record the reveal,
 * close. The order matters because the outcome has to be waiting before the tap that opens the
 * sheet. The CPU is slowed only around the two recordings.
 */
import type { Page } from "playwright-core";
import { resetService, signInThroughLoginPage } from "./lib/app";
import { defineBenchmark } from "./lib/benchmark";
import { describePhone, phone } from "./lib/browser";
import { CPU_SLOWDOWN, FRAME_BUDGET_MS, recordFrames } from "./lib/scrollFrames";
import { percentile } from "./lib/stats";

/** The stand-in's test drama with unlimited draws, so every run deals afresh. */
const DRAMA = 113;
const TIMEOUT_MS = 60_000;

/** Frame deltas while `during` runs; the first one spans the start of the recording. */
async function deltas(page: Page, during: () => Promise<void>): Promise<number[]> {
  return (await recordFrames(page, during)).slice(1);
}

/**
 * Tells the service what the next draw yields, so the reveal measured is the same in each run
 * instead of a matter of luck. A refused request throws, because a run with some other rarity
 * would produce a figure that looks valid but times a different animation.
 */
async function queueSsr(serviceUrl: string): Promise<void> {
  const res = await fetch(`${serviceUrl}/__dev/draw-outcome`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ result: "WIN", rarity: "SSR" }),
  });
  if (!res.ok) throw new Error(`POST /__dev/draw-outcome: HTTP ${res.status}`);
}

export default defineBenchmark({
  name: "card-draw",
  description: `the card draw's deal and the SSR reveal at ${CPU_SLOWDOWN}× CPU slowdown: frame times`,
  repeats: 5,
  async run(ctx, { repeats }) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    const runs = ctx.quick ? 1 : repeats;
    const deal: number[] = [];
    const revealP95: number[] = [];
    for (let i = 1; i <= runs; i++) {
      // The drama has one SSR slot: every run starts from the seed, so each can win it.
      await resetService(app.service);
      // A fresh phone each run, signed in through the login page: draws belong to a user.
      const context = await browser.newContext(phone());
      // Covers a run that throws partway. A run that succeeds closes its own context at the end of
      // the loop, so contexts don't pile up and compete for the CPU with later runs.
      ctx.onCleanup(() => context.close());
      const page = await context.newPage();
      page.setDefaultTimeout(TIMEOUT_MS);
      await signInThroughLoginPage(page, app.url);

      await page.goto(`${app.url}/drama/${DRAMA}`);
      await page.getByTestId("splash").waitFor({ state: "detached" });
      const cdp = await context.newCDPSession(page);
      const sheet = page.getByRole("dialog", { name: "抽卡" });
      const status = sheet.getByRole("status");
      const reveal = page.getByTestId("card-reveal");
      const tapArea = reveal.getByRole("button", { name: "点击任意处继续" });
      // Has to precede the tap on 抽, since the draw starts as the sheet opens. The locators above
      // are lazy, so naming the reveal before it exists is fine.
      await queueSsr(app.service.url);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      // Each run opens the sheet from the section: the deal starts with the sheet.
      const dealt = await deltas(page, async () => {
        // The exact match keeps longer names that contain 抽, such as 抽卡, from matching as well.
        await page.getByRole("button", { name: "抽", exact: true }).tap();
        await status.filter({ hasText: "选择一张卡翻开" }).waitFor();
      });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

      const tile = sheet.getByRole("button", { name: "第 2 张卡", exact: true });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const revealed = await deltas(page, async () => {
        await tile.tap();
        // Both conditions must hold on one element: the reveal itself in its held phase, not a
        // descendant.
        await reveal.and(page.locator("[data-phase='held']")).waitFor();
      });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

      // One percentile per run goes into the samples, so five repeats give five samples however
      // many frames each run had.
      deal.push(percentile(dealt, 95));
      revealP95.push(percentile(revealed, 95));
      ctx.log(
        `run ${i}/${runs}: deal ${dealt.length} frames, p95 ${percentile(dealt, 95).toFixed(1)} ms; reveal ${revealed.length} frames, p95 ${percentile(revealed, 95).toFixed(1)} ms`,
      );
      await tapArea.tap();
      await reveal.waitFor({ state: "detached" });
      await context.close();
    }

    return {
      conditions: [
        describePhone(phone()),
        `CPU slowed ${CPU_SLOWDOWN}× (CDP Emulation.setCPUThrottlingRate) during the measured parts`,
        `drama ${DRAMA} (unlimited draws), signed in as 10001; each run deals three tiles (drop-in, preview turn, shuffle) and picks one, an SSR win`,
        'deal: from the tap on 抽 (the sheet opening, the draw starting, the drop-in, preview turn and shuffle) to "选择一张卡翻开"; reveal: from the pick to the card held; frame times are requestAnimationFrame deltas',
      ],
      metrics: [
        { name: "deal, frame time p95 of a run", unit: "ms", samples: deal },
        { name: "SSR reveal, frame time p95 of a run", unit: "ms", samples: revealP95 },
      ],
      notes: [`budget: p95 within ${FRAME_BUDGET_MS} ms each`],
    };
  },
});
