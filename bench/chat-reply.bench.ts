/*
 * Measures the delay between the service writing a streamed reply and the app receiving and
 * showing it. A script injected before the app's own wraps fetch, stamps the arrival of events on
 * a second copy of each stream, and reports when a bubble with a given text is drawn. Each turn
 * sends a message, waits for its bubble, then pairs the page's stamps with the write times the
 * service kept for the same stream. Turns run strictly one after another, which is what lets the
 * last entry on either side stand for the current turn.
 */
import { resetService, signInThroughLoginPage } from "./lib/app";
import { defineBenchmark } from "./lib/benchmark";
import { describePhone, phone } from "./lib/browser";

/** A character the seed user has never talked to: every turn is a fresh stream. */
const CHAT = "/chat/508?dramaId=106";
/**
 * With 20 samples the p95 is the 19th smallest, so one outlier is tolerated. A quick run has 5
 * turns, where the p95 is simply the largest.
 */
const TURNS = 20;
const DELTA_INTERVAL_MS = 200;
const BUDGET_MS = 100;
const TIMEOUT_MS = 30_000;

// A plain script, run before the app's own: every reply stream is read a second time, beside the
// app, and the moment its first "delta" and its "done" reach the page's scripts is kept.
const STREAM_PROBE = `(() => {
  const original = globalThis.fetch;
  window.__streamMarks = [];
  globalThis.fetch = async function (input, init) {
    const res = await original.call(this, input, init);
    const url = typeof input === "string" ? input : input.url;
    if (!url.includes("/messages/stream") || !res.body) return res;
    const marks = { firstDelta: null, done: null };
    window.__streamMarks.push(marks);
    const [app, probe] = res.body.tee();
    (async () => {
      const reader = probe.getReader();
      const decoder = new TextDecoder();
      let seen = "";
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        const at = Date.now();
        seen += decoder.decode(value, { stream: true });
        if (marks.firstDelta === null && /event:\\s*delta/.test(seen)) marks.firstDelta = at;
        if (marks.done === null && /event:\\s*done/.test(seen)) marks.done = at;
      }
    })();
    return new Response(app, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  // Resolves with the time of the first frame that shows a character bubble holding the text.
  window.__bubbleShown = (text) => new Promise((resolve) => {
    const has = () => [...document.querySelectorAll("[data-testid='character-bubble']")].some((b) => b.textContent.includes(text));
    const settle = () => requestAnimationFrame(() => resolve(Date.now()));
    if (has()) return settle();
    const observer = new MutationObserver(() => {
      if (!has()) return;
      observer.disconnect();
      settle();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})()`;

/**
 * Write times the service keeps for one reply stream. Either may be null, and a turn with a null
 * here is rejected rather than counted.
 */
interface StreamRecord {
  firstDeltaAt: number | null;
  doneAt: number | null;
}

/**
 * Calls one of the service's JSON endpoints and throws on a non-2xx status. The answer is parsed
 * even when the caller ignores it, so the endpoint must return JSON. The cast to T is not checked
 * at run time.
 */
async function devCall<T>(serviceUrl: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

function p95(values: number[]): number {
  // Sorts a copy, because the caller's array is also handed over as the metric's samples and
  // should keep its turn order.
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest-rank percentile: for 20 values, ceil(19) - 1 gives index 18. An empty array would give
  // undefined, but callers pass at least five values.
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

export default defineBenchmark({
  name: "chat-reply",
  description: `a chat's streamed replies, deltas ${DELTA_INTERVAL_MS} ms apart: how late the events reach the app and the reply shows`,
  repeats: 1,
  async run(ctx) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    const turns = ctx.quick ? 5 : TURNS;
    await resetService(app.service);
    // Follows the reset, so nothing the reset restores can overwrite the interval.
    await devCall(app.service.url, "POST", "/__dev/chat/settings", { deltaIntervalMs: DELTA_INTERVAL_MS });

    const context = await browser.newContext(phone());
    ctx.onCleanup(() => context.close());
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    // Must be registered before the first navigation, so that fetch is already wrapped when the
    // app's code first runs. The script runs again in each new document, so the list of marks
    // starts empty after every full page load. Teeing the body gives the app its own branch, and
    // the probe's reading takes no bytes from it.
    await page.addInitScript(STREAM_PROBE);
    await signInThroughLoginPage(page, app.url);
    await page.goto(`${app.url}${CHAT}`);
    await page.getByTestId("splash").waitFor({ state: "detached" });
    const chat = page.getByTestId("page").getByTestId("character-chat-page");
    await chat.getByTestId("chat-input-bar").waitFor();
    // The messenger layout: its bubbles are what the reply is timed by.
    if (!(await chat.getByTestId("chat-messenger").isVisible())) {
      await chat.getByRole("button", { name: "切换模式", exact: true }).tap();
      await chat.getByTestId("chat-messenger").waitFor();
    }
    // Spoken replies off, by the chat's own switch: the reply then shows as soon as it is committed.
    await chat.getByRole("button", { name: "关闭语音回复", exact: true }).tap();
    // The button is named after what it would do next, so the appearance of the "turn on" name
    // confirms that voice is now off.
    await chat.getByRole("button", { name: "开启语音回复", exact: true }).waitFor();

    const field = chat.locator(
      "[data-testid='chat-input-bar'] textarea, [data-testid='chat-input-bar'] input",
    );
    const send = chat.getByRole("button", { name: "发送", exact: true });
    const firstDelta: number[] = [];
    const done: number[] = [];
    const shown: number[] = [];
    for (let i = 1; i <= turns; i++) {
      // The text differs in each turn, so a bubble from an earlier turn can't satisfy the wait.
      // For turn 3 the page looks for a character bubble containing 你说「第3句」, which relies on the
      // service's reply quoting the message.
      const text = `第${i}句`;
      await field.fill(text);
      // Started before the tap and deliberately not awaited here, so the observer has been
      // requested before the reply can appear. Awaiting it at this point would hang, as nothing
      // has been sent yet.
      const bubble = page.evaluate<number, string>(
        (t) =>
          (window as never as { __bubbleShown(t: string): Promise<number> }).__bubbleShown(`你说「${t}」`),
        text,
      );
      await send.tap();
      // The bubble promise has no time limit of its own, so it races a timer. The timer is not
      // cancelled when the bubble wins; its later rejection has no effect because the race has
      // already settled and handles it.
      const shownAt = await Promise.race([
        bubble,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error(`turn ${i}: no reply within ${TIMEOUT_MS} ms`)), TIMEOUT_MS),
        ),
      ]).catch(async (error) => {
        // Captures the page while it still shows the failed state, then rethrows so the benchmark
        // still fails.
        await page.screenshot({ path: `${ctx.tmpDir}/chat-reply-failed.png` });
        throw error;
      });
      // The send button comes back once the turn is over.
      await chat.getByTestId("chat-typing-bubble").waitFor({ state: "detached" });
      const { streams } = await devCall<{ streams: StreamRecord[] }>(
        app.service.url,
        "GET",
        "/__dev/chat/streams",
      );
      // Only one stream is started per turn and the turn is over, so the last record belongs to
      // the message just sent.
      const written = streams.at(-1);
      const marks = await page.evaluate<{ firstDelta: number | null; done: number | null }>(
        "window.__streamMarks.at(-1)",
      );
      // The optional chaining also catches an empty list of streams. Failing here keeps a missing
      // stamp from turning into a bogus difference in the samples.
      if (!written?.firstDeltaAt || !written.doneAt || marks.firstDelta === null || marks.done === null) {
        throw new Error(`turn ${i}: the stream's marks are missing`);
      }
      // The page and the service each stamp with their own clock, so these differences hold only
      // while both clocks agree. A delta written at 1000 and received at 1012 counts as 12 ms. The
      // bubble is measured from the write of "done", not from its receipt, so the third figure
      // includes the delivery delay.
      firstDelta.push(marks.firstDelta - written.firstDeltaAt);
      done.push(marks.done - written.doneAt);
      shown.push(shownAt - written.doneAt);
    }
    ctx.log(
      `${turns} turns: first delta p95 ${p95(firstDelta)} ms, done p95 ${p95(done)} ms, reply shown p95 ${p95(shown)} ms`,
    );

    return {
      conditions: [
        describePhone(phone()),
        `${turns} turns with ${CHAT.split("?")[0]} (signed in as 10001), the stand-in writing a "delta" every ${DELTA_INTERVAL_MS} ms`,
        "spoken replies off (the chat's voice switch)",
        'receipt: when the bytes of the first "delta" and of "done" reach the page\'s scripts (a second reader of the same stream), minus the stand-in\'s write time; shown: the first frame with the reply bubble, minus the write of "done"',
      ],
      metrics: [
        { name: 'first "delta", receipt after write', unit: "ms", samples: firstDelta },
        { name: '"done", receipt after write', unit: "ms", samples: done },
        { name: "reply bubble on screen after done", unit: "ms", samples: shown },
      ],
      notes: [`budget: p95 within ${BUDGET_MS} ms each`],
    };
  },
});
