import type { CDPSession, Page } from "playwright-core";
import { resetService, signInThroughLoginPage } from "./lib/app";
import { defineBenchmark } from "./lib/benchmark";
import { describePhone, phone } from "./lib/browser";
import { percentile } from "./lib/stats";

/** 10001 holds 逆光而行's first ten episodes free and plays the 20 s clip on every one of them. */
const DRAMA = 101;
const FIRST_EPISODE = 101001;
const FREE_EPISODES = 10;
const TIMEOUT_MS = 30_000;
/** Past the 10 % mark (2 s of 20) the next episode has been authorised and its start preloaded. */
const WARM_AFTER_SECONDS = 3.5;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger swipe up through the browser's input pipeline, as the e2e tests swipe. */
async function swipeUp(cdp: CDPSession): Promise<void> {
  const at = (y: number) => [{ x: 187, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(660) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(660 - (520 * i) / 12) });
    await pause(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The active episode's video time, or -1 while it has none. */
function activeTime(page: Page, episodeId: number): Promise<number> {
  return page.evaluate((id) => {
    const v = document.querySelector<HTMLVideoElement>(
      `[data-testid='player-view'][data-active='true'][data-episode='${id}'] video`,
    );
    return v && !v.paused ? v.currentTime : -1;
  }, episodeId);
}

async function waitPlayingPast(page: Page, episodeId: number, seconds: number): Promise<void> {
  const until = Date.now() + TIMEOUT_MS;
  while ((await activeTime(page, episodeId)) <= seconds) {
    if (Date.now() > until) throw new Error(`episode ${episodeId} did not play past ${seconds} s`);
    await pause(50);
  }
}

/** From the view's activation (after the feed's 350 ms wait) to its first decoded frame. */
async function activationToFirstFrame(page: Page, episodeId: number): Promise<number> {
  const until = Date.now() + TIMEOUT_MS;
  for (;;) {
    const ms = await page.evaluate((id) => {
      const active = performance.getEntriesByName(`player:active:${id}`).at(-1);
      const frame = performance.getEntriesByName(`player:first-frame:${id}`).at(-1);
      return active && frame && frame.startTime >= active.startTime
        ? frame.startTime - active.startTime
        : null;
    }, episodeId);
    if (ms !== null) return ms;
    if (Date.now() > until) throw new Error(`episode ${episodeId} showed no first frame`);
    await pause(20);
  }
}

export default defineBenchmark({
  name: "player-swipe",
  description:
    "swiping to the next episode on loopback: activation to first frame, preloaded (warm) and not (cold)",
  repeats: 4,
  async run(ctx, { repeats }) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    await resetService(app.service);
    const context = await browser.newContext(phone());
    ctx.onCleanup(() => context.close());
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);

    // Signed in through the login page, as a viewer would be.

    await signInThroughLoginPage(page, app.url);

    await page.goto(`${app.url}/player/${FIRST_EPISODE}?dramaId=${DRAMA}`);
    await page.getByTestId("splash").waitFor({ state: "detached" });
    const cdp = await context.newCDPSession(page);

    // Alternating warm and cold swipes, within the free episodes. A cold swipe leaves an episode
    // right after its first frame, before its 10 % mark could authorise the next one.
    const swipes = Math.min(repeats * 2, FREE_EPISODES - 1);
    const warm: number[] = [];
    const cold: number[] = [];
    let episode = FIRST_EPISODE;
    for (let i = 0; i < swipes; i++) {
      const isWarm = i % 2 === 0;
      if (isWarm) {
        await waitPlayingPast(page, episode, WARM_AFTER_SECONDS);
      } else {
        const asked = await app.service.requests({ path: `/video/play-auth/${episode + 1}` });
        if (asked.length > 0) throw new Error(`episode ${episode + 1} was authorised before its cold swipe`);
      }
      await swipeUp(cdp);
      episode += 1;
      const ms = await activationToFirstFrame(page, episode);
      (isWarm ? warm : cold).push(ms);
      ctx.log(`${isWarm ? "warm" : "cold"} swipe to ${episode}: ${ms.toFixed(1)} ms`);
    }
    const notes = [
      `p95 warm ${percentile(warm, 95).toFixed(1)} ms, p95 cold ${percentile(cold, 95).toFixed(1)} ms, ratio of p95s ${(percentile(warm, 95) / percentile(cold, 95)).toFixed(2)}`,
      "budget: warm p95 ≤ 150 ms; goal: warm / cold ≤ 0.2",
    ];
    return {
      conditions: [
        describePhone(phone()),
        "no CPU or network throttling: the stand-in on loopback, the production build",
        "a warm swipe waits 3.5 s into the episode (its 10 % prefetch done), a cold one leaves at its first frame",
      ],
      metrics: [
        {
          name: "warm swipe, activation → first frame",
          unit: "ms",
          samples: warm,
          baseline: { name: "cold swipe", samples: cold },
        },
      ],
      notes,
    };
  },
});
