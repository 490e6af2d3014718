/*
 * Times a video upload from the workbench page and samples the memory the page holds meanwhile,
 * then sends the same bytes in one signed PUT as the baseline. Each run resets the service, clears
 * the storage log and uses a fresh browser context. Multipart time comes from the storage's log,
 * plain time from the page's own clock. The memory sampler runs alongside the upload and must have
 * stopped before the PUT starts, or the PUT's buffer would count towards the peak.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { requestTextOf, signatureOf } from "../dev-service/objectStorageSignature";
import { serveTestBuildApp } from "./lib/app";
import { defineBenchmark } from "./lib/benchmark";
import { describePhone, phone } from "./lib/browser";

const MIB = 1024 * 1024;
const SIZE = 64 * MIB;
const CREATOR = 10004;
const TIMEOUT_MS = 180_000;

/**
 * The upload time is the difference between two of these timestamps, so startedAt and endedAt must
 * be milliseconds of the same clock.
 */
interface StorageLog {
  readonly requests: readonly { step: string; status: number; startedAt: number; endedAt: number }[];
  readonly maxPartsInFlight: number;
}

/**
 * Temporary credentials and the target of the upload; the bucket and region form the host, the
 * storage path the URL's path.
 */
interface SignAnswer {
  readonly tmpSecretId: string;
  readonly tmpSecretKey: string;
  readonly sessionToken: string;
  readonly storageBucket: string;
  readonly storageRegion: string;
  readonly mediaStoragePath: string;
}

export default defineBenchmark({
  name: "video-upload",
  description:
    "a 64 MiB video from the workbench through the multipart upload, against one plain PUT of the same bytes",
  repeats: 3,
  async run(ctx, { repeats }) {
    // A test build of its own: the stand-in's storage is reached over http, which production never does.
    const app = await serveTestBuildApp(`${ctx.tmpDir}/app`);
    // This app belongs to the benchmark, not to the runner's shared one, so it has to be closed
    // here.
    ctx.onCleanup(() => app.close());
    const service = app.service;
    const port = new URL(service.url).port;
    const browser = await ctx.browser();
    const size = ctx.quick ? 12 * MIB : SIZE;
    const bytes = Buffer.alloc(size);
    // Marks the first byte of every 4096 with a value from 0 to 250 and leaves the rest zero. The
    // loop in the page below must use the same formula for the PUT to carry the same bytes.
    for (let i = 0; i < size; i += 4096) bytes[i] = (i / 4096) % 251;
    // Picked from disk, as a gallery file is: the page's File reads it lazily, so what the page holds is the upload's.
    const file = join(ctx.tmpDir, "bench.mp4");
    await writeFile(file, bytes);

    // Throws on an HTTP error and parses every answer as JSON, so it suits only endpoints that
    // reply with a JSON body, the DELETE included.
    const dev = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
      const res = await fetch(`${service.url}${path}`, {
        method,
        headers: body === undefined ? {} : { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`);
      return (await res.json()) as T;
    };

    const upload: number[] = [];
    const plain: number[] = [];
    const peaks: number[] = [];
    for (let i = 1; i <= repeats; i++) {
      await service.reset();
      // Without clearing the log, the search for the first "initiate" could find the one from an
      // earlier run.
      await dev("DELETE", "/__dev/storage/log");
      const session = await service.session(CREATOR);
      const context = await browser.newContext(phone());
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        // Init scripts run before the page's own scripts on each navigation, so the app finds the
        // storage address already set after both page loads.
        await page.addInitScript((domain) => {
          globalThis.__ZELVANTA_OBJECT_STORAGE__ = { domain, scheme: "http" };
        }, `localhost:${port}`);
        await page.goto(`${app.url}/`);
        await page.getByTestId("splash").waitFor({ state: "detached" });
        await page.waitForFunction(() => "__zelvantaDebug" in window);
        // Stores the session's tokens through the app's debug hook, which replaces the login page;
        // the next navigation then loads the creator page with them in place.
        await page.evaluate(
          ([a, r]) =>
            (
              window as unknown as { __zelvantaDebug: { saveTokens(a: string, r: string): Promise<void> } }
            ).__zelvantaDebug.saveTokens(a, r),
          [session.accessToken, session.refreshToken],
        );
        await page.goto(`${app.url}/creator-data`);
        const frame = page.frameLocator("[data-testid='web-view-frame']");
        const pick = frame.getByRole("button", { name: "选视频（剧 162）" });
        await pick.waitFor();

        // What the page holds while it uploads: the V8 heap and the array buffers outside it.
        const cdp = await context.newCDPSession(page);
        // Adds the two sizes the protocol reports; a browser that leaves out the backing storage
        // size counts as 0 there.
        const held = async () => {
          const usage = (await cdp.send("Runtime.getHeapUsage")) as {
            usedSize: number;
            backingStorageSize?: number;
          };
          return usage.usedSize + (usage.backingStorageSize ?? 0);
        };
        // Garbage left from loading the page would raise the starting amount and hide part of the
        // growth.
        await cdp.send("HeapProfiler.collectGarbage");
        const before = await held();
        let peak = before;
        let sampling = true;
        // Not awaited here, so it polls while the upload runs. A failed reading keeps the current
        // peak, and a spike shorter than the 50 ms pause can go unseen.
        const sampler = (async () => {
          while (sampling) {
            peak = Math.max(peak, await held().catch(() => peak));
            await new Promise((r) => setTimeout(r, 50));
          }
        })();

        // Listening starts before the click; otherwise the chooser could open before anything
        // waits for it.
        const chooser = page.waitForEvent("filechooser");
        await pick.click();
        await (await chooser).setFiles(file);
        await frame.getByTestId("video-results").filter({ hasText: "5285890" }).waitFor();
        // Clearing the flag lets the loop finish its current round, and awaiting it makes the peak
        // final before it is used.
        sampling = false;
        await sampler;

        const log = await dev<StorageLog>("GET", "/__dev/storage/log");
        const first = log.requests.find((r) => r.step === "initiate");
        const last = log.requests.findLast((r) => r.step === "complete");
        if (!first || !last) throw new Error("the storage saw no whole multipart upload");
        // Runs from the start of the first request to the end of the last, so picking the file and
        // showing the result aren't counted.
        upload.push(last.endedAt - first.startedAt);
        peaks.push((peak - before) / MIB);

        // The floor: the same bytes in one signed PUT from the same page.
        const storagePath = `app/${Date.now()}-bnch00.mp4`;
        const signRes = await fetch(
          `${service.url}/api/video/upload-sign?storagePath=${encodeURIComponent(storagePath)}`,
          {
            headers: { Authorization: `Bearer ${session.accessToken}` },
          },
        );
        const sign = ((await signRes.json()) as { data: SignAnswer | null }).data;
        if (!signRes.ok || !sign) throw new Error(`/video/upload-sign: HTTP ${signRes.status}`);
        const host = `${sign.storageBucket}.cos.${sign.storageRegion}.localhost:${port}`;
        const path = `/${sign.mediaStoragePath}`;
        const now = Math.floor(Date.now() / 1000);
        // The validity window, in whole seconds, opens a minute before now, so a clock slightly
        // behind still falls inside it.
        const keyTime = `${now - 60};${now + 3600}`;
        // The signature covers the method, the path and the host header. The host signed here must
        // equal the one in the URL, and q-header-list must name it, or the signature won't match
        // the request.
        const signature = signatureOf(
          sign.tmpSecretKey,
          keyTime,
          requestTextOf("put", path, [], [["host", host]]),
        );
        const authorization = `q-sign-algorithm=sha1&q-ak=${sign.tmpSecretId}&q-sign-time=${keyTime}&q-key-time=${keyTime}&q-header-list=host&q-url-param-list=&q-signature=${signature}`;
        const ms = await page.evaluate(
          async ({ url, headers, length }) => {
            // The body is filled before the clock starts, so only the request is timed.
            const body = new Uint8Array(length);
            for (let j = 0; j < length; j += 4096) body[j] = (j / 4096) % 251;
            const t0 = performance.now();
            const res = await fetch(url, { method: "PUT", headers, body });
            if (!res.ok) throw new Error(`plain PUT: HTTP ${res.status}`);
            return performance.now() - t0;
          },
          {
            url: `http://${host}${path}`,
            headers: { Authorization: authorization, "x-cos-security-token": sign.sessionToken },
            length: size,
          },
        );
        plain.push(ms);
        ctx.log(
          `run ${i}/${repeats}: multipart ${Math.round(upload.at(-1) ?? 0)} ms, plain PUT ${Math.round(ms)} ms, peak held +${(peaks.at(-1) ?? 0).toFixed(1)} MiB, ${log.maxPartsInFlight} parts in flight at most`,
        );
      } finally {
        // Closes the context after each run, even a failed one, so pages and their buffers don't
        // add up across runs.
        await context.close();
      }
    }

    return {
      conditions: [
        describePhone(phone()),
        `a ${size / MIB} MiB file picked in the workbench (signed in as ${CREATOR}, drama 162), uploaded to the stand-in's object storage on this machine (loopback, no throttling)`,
        "multipart: the storage's first request (initiate) to its last (complete); plain: one signed PUT of the same bytes from the same page",
        "held: the page's V8 heap plus array buffers (CDP Runtime.getHeapUsage every 50 ms) over the amount after a garbage collection before the pick",
      ],
      metrics: [
        {
          name: "upload time",
          unit: "ms",
          samples: upload,
          baseline: { name: "one plain PUT", samples: plain },
        },
        { name: "peak bytes held", unit: "MiB", samples: peaks },
      ],
      notes: ["parts of 5 MiB, two at a time: at most about 10 MiB of the file in memory at once"],
    };
  },
});
