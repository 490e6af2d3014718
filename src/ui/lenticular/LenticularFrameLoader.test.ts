/*
 * Drives the frame loader with downloads answered by hand and a clock the test moves, so load
 * order, retry waits and closing can be checked without real time passing. FrameWorld hands these
 * to the loader and records the addresses asked for and the settled calls. After each answer or
 * failure the test yields to the event loop, so that the loader's promise chain has finished
 * before anything is checked. The download function is tested apart, against a fake fetch client.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../../platform/debugLog";
import { installFakePlainFetch, installPlainFetch } from "../../platform/plainHttp";
import { type LenticularAsset, LenticularFrameCache, type LenticularImage } from "./LenticularAsset";
import { downloadFrame, frameCandidates, LenticularFrameLoader } from "./LenticularFrameLoader";

const params = {
  sheenIntensity: 0,
  stripeIntensity: 0.3,
  stripeFreq: 120,
  parallaxBg: 0.04,
  frameHold: null,
};
const assetOf = (n: number, name = "f"): LenticularAsset => ({
  frames: Array.from({ length: n }, (_, i) => ({ url: `https://img.example/${name}${i}.jpg`, sort: i + 1 })),
  params,
});
/**
 * Not an ImageBitmap, so the cache and the loader drop it without calling close on it.
 */
const picture = (url: string) => ({ url, width: 720, height: 1280 }) as unknown as LenticularImage;

/** Downloads that a test answers one by one, and a clock it moves. */
class FrameWorld {
  readonly asked: string[] = [];
  readonly pending = new Map<string, { resolve: (b: Blob) => void; reject: (e: Error) => void }>();
  clock = 0;
  settled = 0;

  loader(asset: LenticularAsset, cache = new LenticularFrameCache()): LenticularFrameLoader {
    return new LenticularFrameLoader(asset, cache, {
      // The abort signal is ignored here, so a download can still land after the loader was
      // closed.
      download: (url) =>
        new Promise<Blob>((resolve, reject) => {
          this.asked.push(url);
          this.pending.set(url, { resolve, reject });
        }),
      // The blob's text is the address it was answered with, so a decoded picture shows which
      // download it came from.
      decode: async (blob) => picture(await blob.text()),
      now: () => this.clock,
      onSettled: () => {
        this.settled += 1;
      },
    });
  }

  async answer(url: string): Promise<void> {
    this.pending.get(url)?.resolve(new Blob([url]));
    // A retry asks for the same address again and sets a new entry, so the old one is taken out.
    this.pending.delete(url);
    await flush();
  }

  async fail(url: string): Promise<void> {
    this.pending.get(url)?.reject(new Error("HTTP 404"));
    this.pending.delete(url);
    await flush();
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets the loader move on
 * to its cache or retry update.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});
afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  // The fake client is module-wide state; this one rejects, so a later request without its own
  // fake fails instead of reaching the network.
  installPlainFetch(async () => {
    throw new TypeError("no plain http client installed");
  });
});

describe("frameCandidates", () => {
  test.each<[number, number, number[]]>([
    [0, 5, [0, 1]],
    [2.7, 5, [2, 3]],
    [4, 5, [4]],
    [9, 5, [4]],
    [-1, 5, [0, 1]],
    [0, 1, [0]],
    [0, 0, []],
  ])("position %d of %d frames needs %j", (position, n, expected) => {
    // The position is floored and held to 0..n-1 before the next frame is added: 2.7 gives 2 and
    // 3, -1 gives 0 and 1, and 9 of 5 gives 4 alone, since the last frame has no successor.
    expect(frameCandidates(position, n)).toEqual(expected);
  });
});

describe("LenticularFrameLoader", () => {
  test("only the current and the next frame load, each once, and arrive in the cache", async () => {
    // Given five frames at position 1.4
    const world = new FrameWorld();
    const loader = world.loader(assetOf(5));
    loader.ensure(1.4);
    loader.ensure(1.4);
    // The second call finds both indexes in the loading set, which is filled before the first
    // await, and asks for nothing.
    expect(world.asked).toEqual(["https://img.example/f1.jpg", "https://img.example/f2.jpg"]);
    // When one arrives
    await world.answer("https://img.example/f2.jpg");
    // Then it is in the cache, logged, and the view hears of it
    expect(loader.cache.images.get(2)).toEqual(picture("https://img.example/f2.jpg"));
    expect([...loader.cache.loading]).toEqual([1]);
    expect(world.settled).toBe(1);
    expect(logs).toEqual(["[lenticular] frame 2 decoded ok (720x1280)"]);
  });

  test("a failed frame waits 2 s, then 4, 8, 16 and at most 30 s between tries, not every frame", async () => {
    const world = new FrameWorld();
    const loader = world.loader(assetOf(1));
    const url = "https://img.example/f0.jpg";
    const tries: number[] = [];
    // Ticks every 100 ms for two minutes, failing every try
    for (world.clock = 0; world.clock <= 120_000; world.clock += 100) {
      const before = world.asked.length;
      loader.ensure(0);
      if (world.asked.length > before) {
        tries.push(world.clock);
        // The clock stands still during the await, so the retry time is counted from the very tick
        // of the failed try.
        await world.fail(url);
      }
    }
    // Each wait is added to the time of the failure: 0 + 2000, 2000 + 4000, 6000 + 8000, 14000 +
    // 16000. The next would be 32000 and is capped, so tries are 30000 apart from then on.
    expect(tries).toEqual([0, 2_000, 6_000, 14_000, 30_000, 60_000, 90_000, 120_000]);
    expect(logs[0]).toBe("[lenticular] frame 0 decode FAILED: HTTP 404");
    expect(loader.cache.images.size).toBe(0);
  });

  test("a frame that finally arrives starts its waits afresh after a later failure", async () => {
    const world = new FrameWorld();
    const cache = new LenticularFrameCache();
    const loader = world.loader(assetOf(1), cache);
    loader.ensure(0);
    await world.fail("https://img.example/f0.jpg");
    // A retry is allowed from the exact end of the wait: at 2000 the clock is no longer below the
    // stored time.
    world.clock = 2_000;
    loader.ensure(0);
    await world.answer("https://img.example/f0.jpg");
    expect(cache.images.has(0)).toBe(true);
    expect(world.asked).toHaveLength(2);
  });

  test("closing drops the frames and a frame still on its way is let go when it lands", async () => {
    // Given one frame decoded and one on its way
    const world = new FrameWorld();
    const loader = world.loader(assetOf(2));
    loader.ensure(0);
    await world.answer("https://img.example/f0.jpg");
    // When the view moves on before the second lands
    loader.close();
    // The loader sees that it is closed once the bytes arrive and returns before decoding them.
    await world.answer("https://img.example/f1.jpg");
    // Then the cache holds nothing and asks for nothing more
    expect(loader.cache.images.size).toBe(0);
    expect(loader.cache.loading.size).toBe(0);
    loader.ensure(0);
    expect(world.asked).toHaveLength(2);
    // The one settled call is from the first frame; a load that ends after closing does not notify
    // the view.
    expect(world.settled).toBe(1);
  });
});

describe("downloadFrame", () => {
  const signal = () => new AbortController().signal;

  test("a plain GET without the page's cookies or a referrer", async () => {
    const fake = installFakePlainFetch();
    fake.answer = () => new Response("jpeg", { status: 200 });
    const blob = await downloadFrame("https://img.example/f0.jpg", signal());
    expect(await blob.text()).toBe("jpeg");
    const [request] = fake.requests;
    expect(request.url).toBe("https://img.example/f0.jpg");
    expect(request.init).toMatchObject({ method: "GET", credentials: "omit", referrerPolicy: "no-referrer" });
    // Service headers must not go to the picture host, so the request has none at all.
    expect(request.init.headers).toBeUndefined();
  });

  test.each([201, 204, 206, 304, 404, 500])("a status of %d is a failure", async (status) => {
    const fake = installFakePlainFetch();
    // The Response constructor throws when a 204 or 304 is given a body, so these two get null.
    fake.answer = () => new Response(status === 204 || status === 304 ? null : "x", { status });
    // Even other success codes are refused: 206, for one, would carry just part of a picture.
    await expect(downloadFrame("https://img.example/f0.jpg", signal())).rejects.toThrow(`HTTP ${status}`);
  });

  test.each(["", "/media/f0.jpg", "javascript:alert(1)", "https://user:pw@img.example/f0.jpg"])(
    "the address %j is refused without a request",
    async (url) => {
      const fake = installFakePlainFetch();
      await expect(downloadFrame(url, signal())).rejects.toThrow("not an http or https address");
      // The address is checked before the client is called, so an empty, relative, script or
      // credential-bearing address causes no traffic.
      expect(fake.requests).toEqual([]);
    },
  );
});
