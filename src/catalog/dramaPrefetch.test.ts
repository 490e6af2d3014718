/*
 * Tests the prefetch caches through their exported functions, with a fake transport for the
 * requests and a fake launch screen that records cover preloads. `prefetchDrama` returns nothing
 * to await, so a test starts it, lets pending work finish with `settle`, and then reads. Reading
 * removes the entry, so the order of reads matters. The caches live at module level and outlast a
 * single test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { type FakeLaunchScreen, installFakeLaunchScreen } from "../platform/launchScreen";
import {
  PREFETCH_CACHE_LIMIT,
  prefetchDrama,
  readCachedDramaAndEpisodes,
  resetDramaPrefetchForTests,
} from "./dramaPrefetch";
import { dramaJson, episodeJson } from "./testing/catalogJson";

let env: NetTestEnv;
let launch: FakeLaunchScreen;

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the fake answers
 * time to reach the caches.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function serveDrama(id: number): void {
  env.transport.on("GET", `/dramas/${id}`, ok(dramaJson(id)));
  // Episode ids derive from the drama id: drama 3 gets 3 * 100 + 1 = 301.
  env.transport.on("GET", `/episodes/drama/${id}`, ok([episodeJson(id * 100 + 1, id)]));
}

beforeEach(async () => {
  env = await setUpNetTest();
  launch = installFakeLaunchScreen();
  // An entry left by an earlier test would make `prefetchDrama` return before sending its
  // requests.
  resetDramaPrefetchForTests();
});

afterEach(() => tearDownNetTest(env));

describe("prefetchDrama", () => {
  test("given a drama, when prefetched, then the detail load takes both values once", async () => {
    serveDrama(3);

    prefetchDrama(3, "/media/covers/3.jpg");
    await settle();

    const first = readCachedDramaAndEpisodes(3);
    expect(first.drama?.title).toBe("剧3");
    expect(first.episodes?.map((e) => e.id)).toEqual([301]);
    expect(readCachedDramaAndEpisodes(3)).toEqual({ drama: null, episodes: null });
    expect(launch.preloads).toEqual(["/media/covers/3.jpg"]);
  });

  test("given a drama still cached, when prefetched again with another cover, then nothing is asked for or warmed", async () => {
    serveDrama(3);
    prefetchDrama(3, "/media/covers/3.jpg");
    await settle();

    prefetchDrama(3, "/media/covers/other.jpg");
    await settle();

    expect(env.transport.requestsTo("/dramas/3")).toHaveLength(1);
    expect(env.transport.requestsTo("/episodes/drama/3")).toHaveLength(1);
    expect(launch.preloads).toEqual(["/media/covers/3.jpg"]);
  });

  test("given the drama request fails and the episodes answer, then only the episodes are cached", async () => {
    env.transport.on("GET", "/dramas/4", status(500));
    env.transport.on("GET", "/episodes/drama/4", ok([episodeJson(401, 4)]));

    // The empty cover URL is falsy, so no preload is expected.
    prefetchDrama(4, "");
    await settle();
    await settle();

    const cached = readCachedDramaAndEpisodes(4);
    expect(cached.drama).toBeNull();
    expect(cached.episodes?.map((e) => e.id)).toEqual([401]);
    expect(launch.preloads).toEqual([]);
  });

  test("given a full cache, when a 13th drama arrives, then the cache is emptied and holds only the new one", async () => {
    const ids = Array.from({ length: PREFETCH_CACHE_LIMIT + 1 }, (_, i) => i + 1);
    for (const id of ids) serveDrama(id);

    for (const id of ids.slice(0, PREFETCH_CACHE_LIMIT)) {
      prefetchDrama(id);
      // Settling after each id stores the entries one at a time, so the cache holds exactly 12
      // before drama 13 is asked for.
      await settle();
    }
    prefetchDrama(13);
    await settle();

    // Drama 13 finds 12 entries, which meets the limit, so the map is cleared and 13 goes in
    // alone.
    expect(readCachedDramaAndEpisodes(13).drama?.id).toBe(13);
    for (const id of ids.slice(0, PREFETCH_CACHE_LIMIT)) {
      expect(readCachedDramaAndEpisodes(id)).toEqual({ drama: null, episodes: null });
    }
  });

  test("given a cache of 12, when one entry is taken before the 13th arrives, then nothing is emptied", async () => {
    const ids = Array.from({ length: PREFETCH_CACHE_LIMIT + 1 }, (_, i) => i + 1);
    for (const id of ids) serveDrama(id);
    for (const id of ids.slice(0, PREFETCH_CACHE_LIMIT)) {
      prefetchDrama(id);
      await settle();
    }

    // Taking drama 1 leaves 11 entries. The limit is checked before the insert, and 11 is below
    // 12, so drama 13 joins the others.
    readCachedDramaAndEpisodes(1);
    prefetchDrama(13);
    await settle();

    expect(readCachedDramaAndEpisodes(2).drama?.id).toBe(2);
    expect(readCachedDramaAndEpisodes(13).drama?.id).toBe(13);
  });
});
