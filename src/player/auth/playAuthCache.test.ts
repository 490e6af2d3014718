/*
 * Checks how long a play authorisation may be reused, how it is keyed and when a play mark is
 * sent. The pure rules come first, as tables. The cache itself is then run over scripted answers
 * and a clock the test moves, with requests and marks logged, so a test can tell a cached answer
 * from a fetched one. The last group sends a real play mark over the fake transport.
 */
import { afterEach, describe, expect, test } from "vitest";
import { type Episode, parseEpisode } from "../../catalog/models";
import { ApiException } from "../../net";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import {
  isPlayAuthStale,
  PlayAuthCache,
  type PlayAuthCacheEntry,
  playAuthCacheKey,
  sendPlayMark,
  shouldSendPlayMark,
} from "./playAuthCache";
import { playAuthResultFromJson } from "./playAuthResult";

/**
 * The clock counts milliseconds while ttls are in seconds, hence the factors of 1000 below.
 */
const T0 = 1_700_000_000_000;
const entry = (ttlSeconds: number): PlayAuthCacheEntry => ({
  result: playAuthResultFromJson({}),
  fetchedAt: T0,
  ttlSeconds,
});

describe("isPlayAuthStale", () => {
  // The rows fit a margin of a fifth of the ttl, rounded down and at most 300 s. A ttl of 9 gives
  // 1, so it is stale at 8; 3600 would give 720 but is held to 300, so it is stale at 3300. Below
  // 5 the margin is 0.
  test.each<[number, number, number]>([
    // ttl, last fresh second, first stale second
    [600, 479, 480],
    [30, 23, 24],
    [300, 239, 240],
    [3600, 3299, 3300],
    [1, 0.999, 1],
    [4, 3.999, 4],
    [5, 3.999, 4],
    [9, 7.999, 8],
  ])(
    "Given a ttl of %i s, When %f s or %i s have passed, Then it is fresh, then stale",
    (ttl, fresh, stale) => {
      expect(isPlayAuthStale(entry(ttl), T0 + fresh * 1000)).toBe(false);
      // The limit itself already counts as stale: at 600 s, an age of exactly 480 s is too old.
      expect(isPlayAuthStale(entry(ttl), T0 + stale * 1000)).toBe(true);
    },
  );

  // A ttl of zero or less means no expiry here, not an entry that has already run out.
  test.each([0, -5])("Given a ttl of %i s, When years have passed, Then it is never stale", (ttl) => {
    expect(isPlayAuthStale(entry(ttl), T0 + 10 * 365 * 86_400_000)).toBe(false);
  });
});

const episode = (id: number, vodFileId: string | null): Episode =>
  parseEpisode({ id, dramaId: 1, episodeNumber: 1, vodFileId });

describe("playAuthCacheKey", () => {
  // The file id joins the key when the episode is listed with a non-empty one; otherwise the id
  // stands alone. The first row lists another episode ahead of 7 to show that the match is by id,
  // not by position.
  test.each<[string, readonly Episode[], string]>([
    ["listed with the file id abc", [episode(6, "x"), episode(7, "abc")], "7:abc"],
    ["listed without a file id", [episode(7, null)], "7"],
    ["listed with an empty file id", [episode(7, "")], "7"],
    ["not listed", [episode(8, "abc")], "7"],
  ])("Given episode 7 %s, When keyed, Then the key is %s", (_name, episodes, key) => {
    expect(playAuthCacheKey(7, episodes)).toBe(key);
  });
});

describe("shouldSendPlayMark", () => {
  // A mark is due when a real play is answered from the cache; a prefetch or a fetched answer
  // sends none.
  test.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])("Given fromCache %s and prefetch %s, When asked, Then it says %s", (fromCache, prefetch, send) => {
    expect(shouldSendPlayMark(fromCache, prefetch)).toBe(send);
  });
});

/** A cache over a scripted service and a hand-moved clock. */
function harness(answers: Record<string, unknown>[]) {
  const clock = { now: T0 };
  const gets: { id: number; prefetch: boolean }[] = [];
  const marks: number[] = [];
  const cache = new PlayAuthCache({
    now: () => clock.now,
    fetchPlayAuth: async (id, prefetch) => {
      gets.push({ id, prefetch });
      // Takes the answers in order and uses up the caller's array. Running out throws, which also
      // serves as a failing service.
      const next = answers.shift();
      if (next === undefined) throw new Error("no answer scripted");
      return next;
    },
    sendPlayMark: async (id) => {
      marks.push(id);
    },
  });
  return { cache, clock, gets, marks };
}

/**
 * Includes a usable quality so that the 600 s lifetime applies; without one the entry goes stale
 * much sooner.
 */
const withQualities = { playUrl: "p", expireSeconds: 600, qualities: [{ definition: "hd", url: "u" }] };

describe("PlayAuthCache.getPlayAuth", () => {
  test("Given a fresh entry, When asked again, Then the same result comes back with one play mark and no request", async () => {
    const { cache, gets, marks } = harness([withQualities]);
    const first = await cache.getPlayAuth(5);
    const second = await cache.getPlayAuth(5);
    // `toBe` asks for the very same object, so a result parsed again would not pass.
    expect(second).toBe(first);
    expect(gets).toEqual([{ id: 5, prefetch: false }]);
    expect(marks).toEqual([5]);
  });

  test("Given a fresh entry, When prefetched, Then nothing is sent", async () => {
    const { cache, gets, marks } = harness([withQualities]);
    await cache.getPlayAuth(5, { prefetch: true });
    await cache.getPlayAuth(5, { prefetch: true });
    // The prefetch flag reaches the service on the first call; the second is answered from the
    // cache without a mark.
    expect(gets).toEqual([{ id: 5, prefetch: true }]);
    expect(marks).toEqual([]);
  });

  test("Given a fresh entry, When refreshed by force, Then the request is sent and its answer replaces the entry", async () => {
    const { cache, gets, marks } = harness([withQualities, { ...withQualities, playUrl: "q" }]);
    await cache.getPlayAuth(5);
    expect((await cache.getPlayAuth(5, { forceRefresh: true })).playUrl).toBe("q");
    // This third call is served from the cache and gives "q", which proves the replacement. It
    // also accounts for the single mark, as the forced refresh sends none.
    expect((await cache.getPlayAuth(5)).playUrl).toBe("q");
    expect(gets).toHaveLength(2);
    expect(marks).toEqual([5]);
  });

  test("Given an entry of 600 s, When 480 s have passed, Then the service is asked again", async () => {
    const { cache, clock, gets } = harness([withQualities, withQualities]);
    await cache.getPlayAuth(5);
    // One second before the limit of 600 - 120 = 480, so no request goes out and the entry keeps
    // its first fetch time.
    clock.now = T0 + 479_000;
    await cache.getPlayAuth(5);
    clock.now = T0 + 480_000;
    await cache.getPlayAuth(5);
    expect(gets).toHaveLength(2);
  });

  test("Given an answer without a usable quality, When 24 s have passed, Then it is stale", async () => {
    // The 600 s in the answer is not used when no quality is given: the entry ends at 24 s, the
    // same limit as the 30 s row above.
    const { cache, clock, gets } = harness([{ playUrl: "p", expireSeconds: 600 }, { playUrl: "p" }]);
    await cache.getPlayAuth(5);
    clock.now = T0 + 23_000;
    await cache.getPlayAuth(5);
    clock.now = T0 + 24_000;
    await cache.getPlayAuth(5);
    expect(gets).toHaveLength(2);
  });

  test("Given a refusal, When asked again, Then the service is asked again", async () => {
    // The blank reason checks the fallback text as well. A refusal is not stored, so a viewer who
    // gains access is not held to an old answer.
    const refusal = { canWatch: false, canWatchResult: { reason: "" } };
    const { cache, gets, marks } = harness([refusal, refusal]);
    expect((await cache.getPlayAuth(5)).reason).toBe("无法观看此剧集");
    await cache.getPlayAuth(5);
    expect(gets).toHaveLength(2);
    expect(marks).toEqual([]);
    expect(cache.size).toBe(0);
  });

  test("Given a cached episode whose file was replaced, When asked with the new file id, Then it misses", async () => {
    const { cache, gets } = harness([withQualities, withQualities]);
    // The keys are "7:abc" and "7:def", so the new file can't be given the old file's
    // authorisation.
    await cache.getPlayAuth(7, { episodes: [episode(7, "abc")] });
    await cache.getPlayAuth(7, { episodes: [episode(7, "def")] });
    expect(gets).toHaveLength(2);
  });

  test("Given a failing play mark, When an answer comes from the cache, Then the answer still comes back", async () => {
    const cache = new PlayAuthCache({
      fetchPlayAuth: async () => withQualities,
      // The mark is a side task: its rejection must not reach the caller, who already has a good
      // answer.
      sendPlayMark: () => Promise.reject(new ApiException(-2, "网络连接失败")),
    });
    const first = await cache.getPlayAuth(5);
    await expect(cache.getPlayAuth(5)).resolves.toBe(first);
  });

  test("Given a fresh entry, When a forced refresh fails, Then the error passes on and the old entry is gone", async () => {
    const { cache, gets } = harness([withQualities]);
    await cache.getPlayAuth(5);
    // The single scripted answer is used up, so the refresh throws. The old entry is dropped too,
    // and a later call can't fall back to it.
    await expect(cache.getPlayAuth(5, { forceRefresh: true })).rejects.toThrow("no answer scripted");
    expect(cache.size).toBe(0);
    expect(gets).toHaveLength(2);
  });

  test("Given an answer of the wrong shape, When fetched, Then the type error passes on and nothing is stored", async () => {
    // A number where the token should be text fails the parse, and that has to happen before
    // anything is stored.
    const { cache } = harness([{ ...withQualities, playToken: 1 }]);
    await expect(cache.getPlayAuth(5)).rejects.toThrow(TypeError);
    expect(cache.size).toBe(0);
  });
});

describe("sendPlayMark", () => {
  // Assigned inside the test, so the teardown can be handed undefined if the set-up fails.
  let env: NetTestEnv | undefined;
  afterEach(() => tearDownNetTest(env));

  test("Given the service, When a mark is sent, Then it is one POST /video/play-mark with the episode id", async () => {
    env = await setUpNetTest();
    env.transport.on("POST", "/video/play-mark", ok(null));
    await sendPlayMark(1532);
    // The body is recorded as text and parsed back, so the comparison doesn't depend on how the
    // JSON is spaced.
    expect(
      env.transport.requestsTo("/video/play-mark").map((r) => [r.method, r.path, JSON.parse(String(r.data))]),
    ).toEqual([["POST", "/video/play-mark", { episodeId: 1532 }]]);
  });
});
