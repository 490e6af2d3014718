/*
 * Covers the feed caches from key to storage. The key, eviction and parsing tests work on plain
 * values and maps, while the last group writes through the real preference helpers and therefore
 * needs the net test environment around each test. Restoring is checked both on hand-made data and
 * on a full save and read.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type JsonObject, readTimestampedCache } from "../../net";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { emptyHomeFeedState, homeFeedStateCopyWith } from "../homeFeedState";
import { homeStoreDataFromJson, parseDramaCard } from "../homeModels";
import { bannerJson, cardJson, channelJson } from "../testing/catalogJson";
import {
  type FeedCacheEntry,
  feedCacheKey,
  hiddenIdsFromCache,
  putFeedCache,
  restoreHomeStoreCache,
  saveHiddenRecommendations,
  saveHomeStoreCache,
} from "./homeFeedCaches";

describe("feedCacheKey", () => {
  // Channel keys carry neither viewer nor seed, so those pages are shared between users. A null
  // tag and an empty one give the same key.
  test.each<[number | null, string | null, string, number, string]>([
    [null, null, "anon", 1, "recommend:anon:1:"],
    [null, "甜宠", "42", 3, "recommend:42:3:甜宠"],
    [12, null, "42", 3, "channel:12:"],
    [12, "", "anon", 9, "channel:12:"],
    [12, "复仇", "anon", 9, "channel:12:复仇"],
  ])("given tab %s, tag %s, viewer %s and seed %d, then the key is %s", (tab, tag, viewer, seed, key) => {
    expect(feedCacheKey(tab, tag, viewer, seed)).toBe(key);
  });
});

describe("putFeedCache", () => {
  const entry = (fetchedAt: number): FeedCacheEntry => ({
    list: [parseDramaCard(cardJson(fetchedAt))],
    page: 1,
    hasMore: true,
    personalized: false,
    fallback: false,
    fetchedAt,
  });

  // Keys are k0, k1 and so on in insertion order, so a key tells the position and times[i] its
  // age.
  function fullCache(times: number[]): Map<string, FeedCacheEntry> {
    const cache = new Map<string, FeedCacheEntry>();
    times.forEach((t, i) => {
      cache.set(`k${i}`, entry(t));
    });
    return cache;
  }

  test("given 20 entries, when a 21st key is stored, then the one fetched longest ago goes", () => {
    const times = Array.from({ length: 20 }, (_, i) => 1000 + i);
    // Swapping puts the earliest time, 1000, on k7, which shows that the time decides and not the
    // place in the map.
    [times[0], times[7]] = [times[7], times[0]];
    const cache = fullCache(times);

    putFeedCache(cache, "new", entry(5000));

    expect(cache.size).toBe(20);
    expect(cache.has("k7")).toBe(false);
    expect(cache.has("new")).toBe(true);
  });

  test("given the oldest key is stored again, when a 21st key follows, then the next oldest goes instead", () => {
    const cache = fullCache(Array.from({ length: 20 }, (_, i) => 1000 + i));

    // k0 now carries 4000, which leaves k1 with 1001 as the earliest when the 21st key arrives.
    putFeedCache(cache, "k0", entry(4000));
    putFeedCache(cache, "new", entry(5000));

    expect(cache.has("k0")).toBe(true);
    expect(cache.has("k1")).toBe(false);
    // Setting an existing key in a Map replaces the value but keeps its position.
    expect([...cache.keys()][0]).toBe("k0");
  });

  test("given two entries share the earliest time, when one must go, then the later one in the order goes", () => {
    const times = Array.from({ length: 20 }, (_, i) => 1000 + i);
    // k0 and k3 now both hold 1000. The scan skips an entry only when the earliest so far is
    // strictly older, so on a tie the later one takes over.
    times[3] = 1000;
    const cache = fullCache(times);

    putFeedCache(cache, "new", entry(5000));

    expect(cache.has("k0")).toBe(true);
    expect(cache.has("k3")).toBe(false);
  });

  test("given fewer than 20 entries, when one is stored, then nothing goes", () => {
    const cache = fullCache([3, 2, 1]);

    // Time 0 makes the new entry the oldest, yet it stays, because four entries are under the
    // limit and no scan runs.
    putFeedCache(cache, "new", entry(0));

    expect([...cache.keys()]).toEqual(["k0", "k1", "k2", "new"]);
  });
});

describe("hidden recommendations", () => {
  // "7" is read as 7, "x" fails the integer pattern, and -2 and 0 fall below 1. In the last row
  // "5" repeats 5 and is absorbed by the set, 2.5 is no integer, and the spaces around 9 are
  // allowed.
  test.each<[string, JsonObject | null, number[]]>([
    ["nothing stored", null, []],
    ["no ids", {}, []],
    ["texts, numbers and rubbish", { ids: ["7", 3, "x", -2] }, [7, 3]],
    ["duplicates, zero and reals", { ids: [5, "5", 0, 2.5, " 9 ", null] }, [5, 9]],
  ])("given %s, then the hidden set is %j", (_what, data, ids) => {
    expect([...hiddenIdsFromCache(data)]).toEqual(ids);
  });

  test("given ids that are not a list, then reading fails (and the caller keeps its set)", () => {
    expect(() => hiddenIdsFromCache({ ids: "7,3" })).toThrow(TypeError);
  });
});

describe("restoreHomeStoreCache", () => {
  // Seed, hidden ids and error differ from a fresh state on purpose, so the tests can tell what is
  // carried over from what is reset.
  const current = homeFeedStateCopyWith(emptyHomeFeedState, {
    selectedChannelId: 12,
    filterTag: "甜宠",
    seed: 4,
    hiddenIds: new Set([9]),
    error: "加载失败: x",
  });

  test("given cached start data, then a fresh state holds it with the current tab and filter", () => {
    const restored = restoreHomeStoreCache(
      {
        banners: [bannerJson(1)],
        channels: [channelJson(12, "甜宠"), channelJson(13, "推荐", "RECOMMEND")],
        tags: ["都市"],
        editorPicks: [cardJson(101)],
      },
      current,
    );

    expect(restored).toMatchObject({
      isLoading: false,
      dramas: [],
      selectedChannelId: 12,
      filterTag: "甜宠",
      tags: ["都市"],
      error: null,
      page: 0,
      hasMore: true,
      seed: 1,
    });
    expect(restored?.banners.map((b) => b.id)).toEqual([1]);
    expect(restored?.channels.map((c) => c.id)).toEqual([12, 13]);
    expect(restored?.editorPicks.map((c) => c.id)).toEqual([101]);
    // The current state hides 9, but restoring starts with an empty set; hidden ids are stored
    // under their own key.
    expect(restored?.hiddenIds.size).toBe(0);
  });

  // Null has two causes: the parser throws, or banners, channels and editor picks are all empty.
  test.each<[string, JsonObject]>([
    ["only tags", { tags: ["都市"], banners: [], channels: [], editorPicks: [] }],
    ["nothing", {}],
    ["a malformed banner", { banners: [{ id: "1", imageUrl: "/b.jpg" }] }],
    ["a pick that is not an object", { editorPicks: [101] }],
  ])("given %s, then nothing is restored", (_what, data) => {
    expect(restoreHomeStoreCache(data, current)).toBeNull();
  });
});

describe("preference caches", () => {
  let env: NetTestEnv;

  beforeEach(async () => {
    env = await setUpNetTest();
  });

  afterEach(() => tearDownNetTest(env));

  test("given start data saved, when restored, then every record reads back equal", async () => {
    const data = homeStoreDataFromJson({
      banners: [bannerJson(1, { linkType: "DRAMA", linkValue: "5" })],
      channels: [channelJson(12, "甜宠")],
      tags: ["都市"],
      editorPicks: [cardJson(101, { tags: ["甜宠"], cornerBadge: { name: "独播" } })],
    });

    await saveHomeStoreCache(data);
    // A missing entry becomes {}, which restores to null and so fails the comparison below.
    const back = restoreHomeStoreCache(
      readTimestampedCache("drama_store_cache_v4") ?? {},
      emptyHomeFeedState,
    );

    expect(back).toMatchObject({
      banners: data.banners,
      channels: data.channels,
      tags: data.tags,
      editorPicks: data.editorPicks,
    });
  });

  test("given a hidden set saved for one viewer, then another viewer's key does not hold it", async () => {
    await saveHiddenRecommendations("42", new Set([7, 3]));

    // The ids are stored as a list in the set's insertion order, 7 before 3, not sorted.
    expect(readTimestampedCache("recommend_hidden_42")).toEqual({ ids: [7, 3] });
    expect(readTimestampedCache("recommend_hidden_anon")).toBeNull();
  });
});
