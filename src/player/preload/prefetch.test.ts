/*
 * Tests the trigger rule on plain numbers, then the prefetch from episode list to video component.
 * In the second half a scripted service answers through a real PlayAuthCache, the resulting
 * address goes to a real preloader, and the fake component's log shows what was started or
 * stopped. The prefetch is fire-and-forget, so each of those tests has to settle before it looks
 * at the outcome.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type Episode, parseEpisode } from "../../catalog/models";
import {
  type FakeVideoComponent,
  installFakeVideoComponent,
  resetVideoComponent,
} from "../../platform/video";
import { PlayAuthCache } from "../auth/playAuthCache";
import { PlaybackPreloader } from "./PlaybackPreloader";
import {
  EMPTY_PRELOAD_MARKS,
  evaluatePreloadTriggers,
  type PrefetchSource,
  type PreloadMarks,
  prefetchAfterEpisode,
} from "./prefetch";

describe("evaluatePreloadTriggers", () => {
  const marks = (at10: number | null, at80: number | null): PreloadMarks => ({ at10, at80 });
  test.each<[string, PreloadMarks, number, number, PreloadMarks, number]>([
    ["before 10 %", EMPTY_PRELOAD_MARKS, 9, 100, EMPTY_PRELOAD_MARKS, 0],
    ["at 10 %", EMPTY_PRELOAD_MARKS, 10, 100, marks(7, null), 1],
    ["past 10 % once more", marks(7, null), 50, 100, marks(7, null), 0],
    ["at 80 %", marks(7, null), 80, 100, marks(7, 7), 1],
    ["after both", marks(7, 7), 99, 100, marks(7, 7), 0],
    ["both at once (resumed near the end)", EMPTY_PRELOAD_MARKS, 85, 100, marks(7, 7), 2],
    ["a zero duration", EMPTY_PRELOAD_MARKS, 85, 0, EMPTY_PRELOAD_MARKS, 0],
    ["marks of another episode", marks(6, 6), 12, 100, marks(7, 6), 1],
  ])(
    "Given episode 7 %s, When a snapshot comes, Then the marks and prefetches follow",
    (_n, before, position, duration, after, prefetches) => {
      // At 85 of 100 both thresholds, 10 and 80, are passed in one snapshot, hence two prefetches.
      // With marks of episode 6, position 12 renews only the first and leaves at80 at 6, which
      // still counts as not run for episode 7. A duration of 0 is skipped, since 85 >= 0 would
      // otherwise fire both.
      const result = evaluatePreloadTriggers(before, 7, position, duration);
      expect(result).toEqual({ marks: after, prefetches });
    },
  );

  test("Given no trigger, When evaluated, Then the same marks come back (no state change)", () => {
    const before = marks(7, 7);
    // Identity, not equality: a caller can compare references to see that nothing changed.
    expect(evaluatePreloadTriggers(before, 7, 90, 100).marks).toBe(before);
  });
});

const episode = (id: number): Episode =>
  parseEpisode({ id, dramaId: 1, episodeNumber: id, vodFileId: `f${id}` });

/** The page's episode list over a real authorisation cache with a scripted service. */
function episodeSource(answers: Record<number, Record<string, unknown> | Error>) {
  const list = [episode(1), episode(2), episode(3)];
  const requests: { id: number; prefetch: boolean }[] = [];
  const cache = new PlayAuthCache({
    fetchPlayAuth: async (id, prefetch) => {
      // Recorded inside the service, so an answer served from the cache leaves no entry here.
      requests.push({ id, prefetch });
      const answer = answers[id];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    sendPlayMark: async () => {},
    // The clock stands still, so no time passes between storing an answer and using it again.
    now: () => 1_700_000_000_000,
  });
  const source: PrefetchSource = {
    episodes: () => list,
    getPlayAuth: (id, options) => cache.getPlayAuth(id, { ...options, episodes: list }),
  };
  return { source, requests };
}

/**
 * The listed quality has a different address from playUrl, so the log reveals which of the two was
 * preloaded.
 */
const allowed = (id: number) => ({
  canWatch: true,
  playUrl: `https://v.test/e/${id}/hd.m3u8`,
  playToken: `t${id}`,
  expireSeconds: 600,
  qualities: [{ definition: "fhd", url: `https://v.test/e/${id}/fhd.m3u8` }],
});

/**
 * prefetchAfterEpisode returns no promise to await. Thirty microtask turns let its chain of awaits
 * finish; work that waits for a real timer would not be done by then.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

let fake: FakeVideoComponent;
let preloader: PlaybackPreloader;

beforeEach(() => {
  fake = installFakeVideoComponent();
  preloader = new PlaybackPreloader();
});

afterEach(() => resetVideoComponent());

describe("prefetchAfterEpisode", () => {
  test("Given episode 1 of 3, When its triggers run twice, Then episode 2 is authorised in prefetch mode and preloaded once", async () => {
    const { source, requests } = episodeSource({ 2: allowed(2) });
    prefetchAfterEpisode(1, source, preloader);
    await settle();
    prefetchAfterEpisode(1, source, preloader);
    await settle();
    // The second run adds no request, as the cache still holds the answer, and no second start, as
    // the preloader already has that address.
    expect(requests).toEqual([{ id: 2, prefetch: true }]);
    expect(fake.log().filter((c) => c.startsWith("startPreLoad"))).toEqual([
      "startPreLoad(https://v.test/e/2/voddrm.token.t2.hd.m3u8, 1.5, -1)",
    ]);
  });

  test.each([3, 99])(
    "Given episode %i (the last, or not listed), When triggered, Then nothing is asked",
    async (id) => {
      // Episode 3 sits at index 2, the last of three, and 99 is not found and gives -1; both
      // return before any authorisation is asked for.
      const { source, requests } = episodeSource({});
      prefetchAfterEpisode(id, source, preloader);
      await settle();
      expect(requests).toEqual([]);
      expect(fake.calls).toEqual([]);
    },
  );

  test.each<[string, Record<string, unknown> | Error]>([
    ["a refusal", { canWatch: false, canWatchResult: { reason: "需要解锁" } }],
    ["an allowed answer without an address", { canWatch: true, playUrl: "" }],
    ["a failed request", new Error("网络连接失败")],
  ])(
    "Given %s for the next episode, When triggered, Then nothing is preloaded and nothing fails",
    async (_n, answer) => {
      // The first two answers stop at the check of canWatch and playUrl; the error rejects and is
      // swallowed by the prefetch's catch.
      const { source } = episodeSource({ 2: answer });
      prefetchAfterEpisode(1, source, preloader);
      await settle();
      expect(fake.ops()).not.toContain("startPreLoad");
    },
  );

  test("Given episode 2 preloading, When episode 2's triggers run, Then episode 3 replaces it", async () => {
    const { source } = episodeSource({ 2: allowed(2), 3: allowed(3) });
    prefetchAfterEpisode(1, source, preloader);
    await settle();
    prefetchAfterEpisode(2, source, preloader);
    await settle();
    // The filter keeps starts and stops together, so the order is checked too: task 0, episode
    // 2's, ends before episode 3 starts.
    expect(fake.log().filter((c) => c.includes("PreLoad"))).toEqual([
      "startPreLoad(https://v.test/e/2/voddrm.token.t2.hd.m3u8, 1.5, -1)",
      "stopPreLoad(0)",
      "startPreLoad(https://v.test/e/3/voddrm.token.t3.hd.m3u8, 1.5, -1)",
    ]);
  });
});
