/*
 * Drives the preloader against a fake video component that logs its operations and can be told to
 * fail, to answer oddly or to hold a call back. The tests follow the cache folder's one-time
 * setup, then the rule that one preload task at most is kept, including when a start or stop fails
 * or two starts overlap. Each test gets its own fake and preloader, so task ids count from 0
 * again.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  type FakeVideoComponent,
  installFakeVideoComponent,
  resetVideoComponent,
} from "../../platform/video";
import { PlaybackPreloader } from "./PlaybackPreloader";

const URL_2 = "https://v.test/e/2/hd.m3u8";
const URL_3 = "https://v.test/e/3/hd.m3u8";

let fake: FakeVideoComponent;
let preloader: PlaybackPreloader;

beforeEach(() => {
  fake = installFakeVideoComponent();
  // Built directly, not through playbackPreloader(), whose shared instance would carry a ready
  // cache and a running task into the next test.
  preloader = new PlaybackPreloader();
});

afterEach(() => resetVideoComponent());

describe("PlaybackPreloader.ensureVodCache", () => {
  test("Given a fresh run, When asked twice at once and again later, Then the folder is set up once", async () => {
    // The second call arrives while the first is pending and gets the same promise; the later one
    // returns at once because the cache is ready.
    await Promise.all([preloader.ensureVodCache(), preloader.ensureVodCache()]);
    await preloader.ensureVodCache();
    expect(fake.log()).toEqual([
      "temporaryDirectory",
      "ensureFolder(/tmp/vod_cache)",
      "setGlobalCacheFolderPath(/tmp/vod_cache)",
      "setGlobalMaxCacheSize(1024)",
    ]);
    expect(preloader.cacheReady).toBe(true);
  });

  test.each(["temporaryDirectory", "ensureFolder", "setGlobalCacheFolderPath", "setGlobalMaxCacheSize"])(
    "Given %s fails, When asked, Then it does not fail, stays not ready and the next call tries again",
    async (op) => {
      fake.failing.add(op);
      await expect(preloader.ensureVodCache()).resolves.toBeUndefined();
      expect(preloader.cacheReady).toBe(false);
      fake.failing.clear();
      // The preload itself prepares the cache first, so it serves as the retry.
      await preloader.preloadPlayUrl(URL_2, "t2");
      expect(preloader.cacheReady).toBe(true);
      // Reading the temporary directory is the first setup step, so two of them mean two attempts,
      // whichever step failed.
      expect(fake.ops().filter((o) => o === "temporaryDirectory")).toHaveLength(2);
    },
  );
});

describe("PlaybackPreloader.preloadPlayUrl", () => {
  test("Given an address, When preloaded, Then the tokenised address loads 1.5 MB at any resolution and the task is kept", async () => {
    await preloader.preloadPlayUrl(URL_2, "t2");
    // The token goes into the file name, before hd.m3u8, while currentUrl keeps the plain address
    // that repeats are compared with.
    expect(fake.log().at(-1)).toBe("startPreLoad(https://v.test/e/2/voddrm.token.t2.hd.m3u8, 1.5, -1)");
    expect([preloader.currentUrl, preloader.currentTaskId]).toEqual([URL_2, 0]);
  });

  test("Given a running preload, When the same address comes again, or an empty one, Then nothing happens", async () => {
    await preloader.preloadPlayUrl(URL_2, "t2");
    fake.calls.length = 0;
    await preloader.preloadPlayUrl(URL_2, "t2");
    await preloader.preloadPlayUrl("", "t2");
    expect(fake.calls).toEqual([]);
  });

  test("Given a running preload, When a new next episode comes, Then the previous task is stopped first", async () => {
    await preloader.preloadPlayUrl(URL_2, "t2");
    fake.calls.length = 0;
    await preloader.preloadPlayUrl(URL_3, null);
    expect(fake.log()).toEqual(["stopPreLoad(0)", `startPreLoad(${URL_3}, 1.5, -1)`]);
    expect([preloader.currentUrl, preloader.currentTaskId]).toEqual([URL_3, 1]);
  });

  test.each<[string, number | null]>([
    ["-1", -1],
    ["no task id", null],
  ])(
    "Given the component answers %s, When the next preload starts, Then -1 was kept and is never stopped",
    async (_name, answer) => {
      // Any answer that is not an integer is stored as -1, and ids below 0 are not passed to
      // stopPreLoad.
      fake.preloadAnswer = answer;
      await preloader.preloadPlayUrl(URL_2, "t2");
      expect(preloader.currentTaskId).toBe(-1);
      await preloader.stopCurrentPreload();
      expect(fake.ops()).not.toContain("stopPreLoad");
      expect([preloader.currentUrl, preloader.currentTaskId]).toEqual([null, null]);
    },
  );

  test("Given startPreLoad fails, When preloading, Then nothing is kept and the same address may be tried again", async () => {
    fake.failing.add("startPreLoad");
    await expect(preloader.preloadPlayUrl(URL_2, "t2")).resolves.toBeUndefined();
    // The address has to be forgotten too, or the retry below would be dropped as a repeat.
    expect([preloader.currentUrl, preloader.currentTaskId]).toEqual([null, null]);
    fake.failing.clear();
    await preloader.preloadPlayUrl(URL_2, "t2");
    expect(preloader.currentTaskId).toBe(0);
  });

  test("Given a stop that fails, When the next preload starts, Then it starts anyway", async () => {
    await preloader.preloadPlayUrl(URL_2, "t2");
    fake.failing.add("stopPreLoad");
    await preloader.preloadPlayUrl(URL_3, "t3");
    expect(preloader.currentUrl).toBe(URL_3);
  });

  test("Given two preloads started side by side, When both answer, Then only the later task remains", async () => {
    // With the cache ready beforehand, neither call has folder setup left to do and the overlap is
    // about startPreLoad alone.
    await preloader.ensureVodCache();
    const letGo = fake.hold("startPreLoad");
    const first = preloader.preloadPlayUrl(URL_2, "t2");
    // A timer turn lets the first call reach the held startPreLoad and record its address before
    // the second one begins.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = preloader.preloadPlayUrl(URL_3, "t3");
    // The first call has no task id yet, so the second finds nothing to stop. Once released, the
    // first sees that URL_3 is current and stops its own task.
    await second;
    letGo();
    await first;
    expect(fake.ops().filter((o) => o.endsWith("PreLoad"))).toEqual([
      "startPreLoad",
      "startPreLoad",
      "stopPreLoad",
    ]);
    // The held first call answers last, with task 1: that one is stopped, the later one (0) stays.
    expect(fake.calls.at(-1)?.args).toEqual([1]);
    expect([preloader.currentUrl, preloader.currentTaskId]).toEqual([URL_3, 0]);
  });
});
