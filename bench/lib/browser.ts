import {
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from "playwright-core";
import playwrightConfig from "../../playwright.config";

/** Debian's chromium with the e2e tests' flags: playwright.config.ts finds it (CHROMIUM_PATH or `which chromium`). */
export async function launchChromium(): Promise<Browser> {
  const { executablePath, args } = playwrightConfig.use?.launchOptions ?? {};
  if (!executablePath) throw new Error("no chromium: install Debian's chromium package or set CHROMIUM_PATH");
  return chromium.launch({ executablePath, args, headless: true });
}

/** The e2e tests' phone, so benchmarks measure the device the tests check. */
export function phone(): BrowserContextOptions {
  const use = playwrightConfig.projects?.find((p) => p.name === "phone")?.use;
  if (!use) throw new Error('playwright.config.ts has no "phone" project');
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, locale } = use;
  return { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, locale };
}

export function describePhone(device: BrowserContextOptions): string {
  const size = device.viewport ? `${device.viewport.width}×${device.viewport.height}` : "default size";
  return `phone ${size} @${device.deviceScaleFactor ?? 1}x${device.hasTouch ? ", touch" : ""}${device.isMobile ? ", mobile" : ""}`;
}

export interface NetworkProfile {
  readonly name: string;
  /** Added to every request, in ms. */
  readonly latencyMs: number;
  /** kbit/s, 1 kbit = 1000 bits, as DevTools counts. */
  readonly downloadKbps: number;
  readonly uploadKbps: number;
}

/** A weak mobile signal; DevTools' "Slow 4G" preset is faster (562.5 ms, 1440 kbit/s down, 675 up). */
export const SLOW_MOBILE: NetworkProfile = {
  name: "slow mobile",
  latencyMs: 400,
  downloadKbps: 400,
  uploadKbps: 400,
};

export interface Conditions {
  /** Chromium's CPU slowdown factor; 1 is none. */
  readonly cpuSlowdown: number;
  readonly network?: NetworkProfile;
  readonly cacheDisabled?: boolean;
}

export function describeConditions({ cpuSlowdown, network, cacheDisabled }: Conditions): string[] {
  const lines = [`CPU ${cpuSlowdown}× slower (CDP Emulation.setCPUThrottlingRate)`];
  if (network)
    lines.push(
      `network "${network.name}": ${network.latencyMs} ms latency per request, ${network.downloadKbps} kbit/s down, ` +
        `${network.uploadKbps} kbit/s up (CDP Network.emulateNetworkConditions)`,
    );
  if (cacheDisabled) lines.push("HTTP cache disabled");
  return lines;
}

/** Applies the conditions to a page through its own CDP session; call before the page navigates. */
export async function applyConditions(page: Page, conditions: Conditions): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: conditions.cpuSlowdown });
  await cdp.send("Network.enable");
  if (conditions.cacheDisabled) await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (conditions.network) {
    const { latencyMs, downloadKbps, uploadKbps } = conditions.network;
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: latencyMs,
      downloadThroughput: (downloadKbps * 1000) / 8,
      uploadThroughput: (uploadKbps * 1000) / 8,
    });
  }
  return cdp;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Counts the page's open requests from now on; `quiet` waits until none has been open for a while. */
export function watchNetwork(page: Page): { quiet(quietMs: number, timeoutMs: number): Promise<void> } {
  let open = 0;
  let lastChange = Date.now();
  const opened = () => {
    open++;
    lastChange = Date.now();
  };
  const closed = () => {
    open = Math.max(0, open - 1);
    lastChange = Date.now();
  };
  page.on("request", opened);
  page.on("requestfinished", closed);
  page.on("requestfailed", closed);
  return {
    async quiet(quietMs, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (open > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > deadline)
          throw new Error(`the page still had ${open} requests open after ${timeoutMs} ms`);
        await sleep(50);
      }
    },
  };
}

export interface PaintTimings {
  /** ms from navigation start; null when the page painted nothing contentful. */
  readonly fcp: number | null;
  readonly lcp: number | null;
  /** What the last largest-contentful-paint candidate was: an image address, an element, or its area. */
  readonly lcpTarget: string;
  /** ms from the document's request to its last byte: shows the network emulation took hold. */
  readonly documentMs: number;
}

/** Reads the buffered paint and largest-contentful-paint entries; LCP is the latest candidate so far. */
export function readPaintTimings(page: Page): Promise<PaintTimings> {
  return page.evaluate(
    () =>
      new Promise<PaintTimings>((done) => {
        const entries: PerformanceEntry[] = [];
        const observers = ["paint", "largest-contentful-paint"].map((type) => {
          const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
          observer.observe({ type, buffered: true });
          return observer;
        });
        // Buffered entries arrive in a task after observe().
        setTimeout(() => {
          for (const observer of observers) {
            entries.push(...observer.takeRecords());
            observer.disconnect();
          }
          const fcp = entries.find((e) => e.name === "first-contentful-paint");
          const lcp = entries
            .filter((e): e is LargestContentfulPaint => e.entryType === "largest-contentful-paint")
            .at(-1);
          const element = lcp?.element;
          const lcpTarget = !lcp
            ? ""
            : lcp.url
              ? lcp.url.replace(/^https?:\/\/[^/]+/, "")
              : element
                ? `<${element.tagName.toLowerCase()}> "${(element.textContent ?? "").trim().slice(0, 30)}"`
                : `a removed element of ${lcp.size} px²`;
          const nav = performance.getEntriesByType("navigation")[0] as
            | PerformanceNavigationTiming
            | undefined;
          done({
            fcp: fcp ? fcp.startTime : null,
            lcp: lcp ? lcp.startTime : null,
            lcpTarget,
            // Chromium's throttle holds the body back, not the headers: responseStart stays early.
            documentMs: nav ? nav.responseEnd - nav.requestStart : Number.NaN,
          });
        }, 50);
      }),
  );
}
