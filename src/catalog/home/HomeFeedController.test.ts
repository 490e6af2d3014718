/*
 * Drives HomeFeedController through its public methods and checks the states it publishes, the
 * requests it sends and the caches it leaves. Each controller gets functions for the viewer, the
 * start data and the clock, and a fake transport answers its requests, so a test decides who is
 * signed in, what arrives and in which order. Several answers registered together for one path are
 * used in turn, and a held answer is released by hand to make loads overlap. The groups cover the
 * start load, paging, tab and filter changes, and the row of unfinished dramas.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type JsonObject, readTimestampedCache } from "../../net";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { openPreferences } from "../../platform/preferences";
import type { HomeFeedState } from "../homeFeedState";
import { type AppBootstrap, parseAppBootstrap } from "../homeModels";
import { bannerJson, cardJson, cardsJson, channelJson, historyJson } from "../testing/catalogJson";
import { HomeFeedController, type HomeFeedViewer } from "./HomeFeedController";

let env: NetTestEnv;
/**
 * Controllers read this through a closure, so assigning it in the middle of a test changes the
 * viewer of a controller that already exists.
 */
let viewer: HomeFeedViewer;
/**
 * The time given to the controller as `now`. It stays at 1,000,000 during a test, whereas
 * `storeCache` dates its entries by the real clock.
 */
let clock: number;

const anon: HomeFeedViewer = { isLoggedIn: false, userId: null };
const DAY_MS = 24 * 60 * 60 * 1000;

/** Tabs: the recommendation tab first, then channels 12 and 13. */
const channels = [channelJson(1, "推荐", "RECOMMEND"), channelJson(12, "甜宠"), channelJson(13, "复仇")];

/**
 * The argument is spread last, so a key in it replaces the default: passing `channels` swaps the
 * tabs and leaves the banners, tags and picks as they are.
 */
function bootstrapOf(json: JsonObject = {}): AppBootstrap {
  return parseAppBootstrap({
    banners: [bannerJson(1)],
    tags: ["都市"],
    channels,
    editorPicks: [cardJson(201)],
    ...json,
  });
}

/**
 * Takes the start data as a function, so a test can also supply null or a promise that never
 * resolves.
 */
function controllerWith(bootstrap: () => Promise<AppBootstrap | null>): HomeFeedController {
  return new HomeFeedController({ viewer: () => viewer, bootstrap, now: () => clock });
}

/** A controller whose start data comes at once from the bootstrap. */
function controller(json: JsonObject = {}): HomeFeedController {
  return controllerWith(() => Promise.resolve(bootstrapOf(json)));
}

/**
 * Gives work that follows a load, such as a neighbour's prefetch or a cache write, three turns of
 * the event loop to finish. It relies on real timers; tests with fake ones advance the time
 * themselves.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/** A timestamped cache entry written ageMs ago. */
async function storeCache(key: string, ageMs: number, data: JsonObject): Promise<void> {
  await (await openPreferences()).setString(key, JSON.stringify({ ts: Date.now() - ageMs, data }));
}

const ids = (state: HomeFeedState) => state.dramas.map((card) => card.id);

/**
 * Recommendation answers state `hasMore` outright, and `extra` can override it or add flags such
 * as `personalized`.
 */
function recommend(list: JsonObject[], extra: JsonObject = {}): FakeAnswer {
  return ok({ list, hasMore: true, ...extra });
}

/**
 * Channel answers carry a total instead of `hasMore`. The defaults, 40 cards at 20 a page, leave
 * one more page after the first.
 */
function channelPage(list: JsonObject[], total = 40, pageSize = 20): FakeAnswer {
  return ok({ list, total, pageSize, page: 1 });
}

/** Every state the controller publishes, in order. */
function record(c: HomeFeedController): HomeFeedState[] {
  const seen: HomeFeedState[] = [];
  // With `false` the listener is not called for the state that already exists, so the array holds
  // only what is published from here on.
  c.addListener((s) => seen.push(s), false);
  return seen;
}

beforeEach(async () => {
  env = await setUpNetTest();
  viewer = anon;
  clock = 1_000_000;
  // Both channels have an answer from the start, because loading one tab can prefetch its
  // neighbour without the test asking for it.
  env.transport.on("GET", "/home/channels/12/dramas", channelPage(cardsJson(21, 22)));
  env.transport.on("GET", "/home/channels/13/dramas", channelPage(cardsJson(31, 32)));
});

afterEach(() => {
  // Real timers come back first, so a test that faked them does not stall the `settle` of the next
  // one.
  vi.useRealTimers();
  tearDownNetTest(env);
});

describe("loadHome", () => {
  test("given the start data, when the home loads, then the store and page 1 of the recommendation tab are shown", async () => {
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1, 2), { personalized: true }));
    const c = controller();

    await c.loadHome();

    expect(c.state).toMatchObject({
      isLoading: false,
      selectedChannelId: null,
      page: 1,
      hasMore: true,
      personalized: true,
      error: null,
      tags: ["都市"],
    });
    expect(ids(c.state)).toEqual([1, 2]);
    expect(c.state.banners.map((b) => b.id)).toEqual([1]);
    expect(c.state.editorPicks.map((p) => p.id)).toEqual([201]);
    expect(env.transport.requestsTo("/recommendations")[0].query).toEqual({
      page: "1",
      pageSize: "21",
      seed: "1",
    });
    // The start data already covers the first four paths, and a signed-out viewer has no history
    // to ask for, so none of these may be requested.
    for (const path of [
      "/banners",
      "/dramas/tags",
      "/home/channels",
      "/dramas/all",
      "/video/history-by-drama",
    ]) {
      expect(env.transport.requestsTo(path)).toEqual([]);
    }
    // Lets pending work finish before the store cache is read.
    await settle();
    expect(readTimestampedCache("drama_store_cache_v4")?.tags).toEqual(["都市"]);
  });

  test("given the start data does not come within 2.5 s, then the four start requests are made instead", async () => {
    vi.useFakeTimers();
    env.transport.on("GET", "/banners", ok([bannerJson(2)]));
    // The number 7 among the tags checks the conversion: the state is expected to hold the text
    // "7".
    env.transport.on("GET", "/dramas/tags", ok(["古装", 7]));
    env.transport.on("GET", "/home/channels", ok({ list: channels }));
    env.transport.on("GET", "/dramas/all", ok({ list: cardsJson(1), recommended: cardsJson(301) }));
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1)));
    // This promise never resolves, so only the time limit can move the load on.
    const c = controllerWith(() => new Promise<AppBootstrap | null>(() => {}));

    const loading = c.loadHome();
    // One millisecond short of the limit nothing may have been sent; the next one completes the
    // 2,500.
    await vi.advanceTimersByTimeAsync(2_499);
    expect(env.transport.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await loading;

    // The order counts too: the four start requests, then the feed, then the prefetch of channel
    // 12, the right neighbour of the tab shown.
    expect(env.transport.requests.map((r) => r.path)).toEqual([
      "/banners",
      "/dramas/tags",
      "/home/channels",
      "/dramas/all",
      "/recommendations",
      "/home/channels/12/dramas",
    ]);
    expect(env.transport.requestsTo("/dramas/all")[0].query).toEqual({
      page: "1",
      pageSize: "1",
      sort: "hot",
    });
    expect(c.state.banners.map((b) => b.id)).toEqual([2]);
    expect(c.state.tags).toEqual(["古装", "7"]);
    // The picks come from `recommended`, card 301, and not from card 1 in the `list` of the same
    // answer.
    expect(c.state.editorPicks.map((p) => p.id)).toEqual([301]);
  });

  test("given the start data was waited for once, when the home loads again, then it asks at once without waiting", async () => {
    vi.useFakeTimers();
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1)));
    const c = controllerWith(() => Promise.resolve(bootstrapOf()));
    await c.loadHome();

    const again = c.loadHome();
    // Advancing by 0 ms runs only what is due now, so a second wait for the start data would leave
    // the load hanging here.
    await vi.advanceTimersByTimeAsync(0);
    await again;

    // The first load took its banners from the start data and sent no such request, so this single
    // one belongs to the second load.
    expect(env.transport.requestsTo("/banners")).toHaveLength(1);
  });

  test("given every start request fails but the feed answers, then the feed shows with empty start lists", async () => {
    for (const path of ["/banners", "/dramas/tags", "/home/channels", "/dramas/all"]) {
      env.transport.on("GET", path, status(500));
    }
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1)));
    // Null start data sends the load to the separate requests, which all answer 500 here; only the
    // feed succeeds.
    const c = controllerWith(() => Promise.resolve(null));

    await c.loadHome();

    expect(c.state).toMatchObject({ banners: [], tags: [], channels: [], editorPicks: [], error: null });
    expect(ids(c.state)).toEqual([1]);
  });

  // The columns are the case, the channels served, the tab selected beforehand, the tab expected
  // and the path that must be requested. Null in the fourth column is the recommendation tab; null
  // in the third skips the preparation.
  test.each<[string, JsonObject[], number | null, number | null, string]>([
    [
      "no recommendation channel and nothing selected",
      [channelJson(12, "甜宠")],
      null,
      12,
      "/home/channels/12/dramas",
    ],
    ["a vanished channel with a recommendation channel", channels, 99, null, "/recommendations"],
    ["a vanished channel without one", [channelJson(13, "复仇")], 99, 13, "/home/channels/13/dramas"],
    ["a selected channel that still exists", channels, 13, 13, "/home/channels/13/dramas"],
  ])("given %s, when the home loads, then tab %s is shown", async (_what, list, selected, chosen, path) => {
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1)));
    const c = controller({ channels: list });
    // A selection needs some history: the controller loads once, moves to the tab and gets a
    // filter, and only then does the load under test run.
    if (selected !== null) {
      await c.loadHome();
      // The second load asks for the channels by request, so the same list has to be served on
      // this path as well.
      env.transport.on("GET", "/home/channels", ok({ list }));
      env.transport.on("GET", `/home/channels/${selected}/dramas`, channelPage(cardsJson(91)));
      await c.selectChannel(selected);
      c.setFilterTag("甜宠");
      await settle();
      // Forgets the requests of the preparation, so the check on the path sees only the load under
      // test.
      env.transport.requests.length = 0;
    }

    await c.loadHome();

    expect(c.state.selectedChannelId).toBe(chosen);
    expect(env.transport.requests.some((r) => r.path === path)).toBe(true);
    // A filter belongs to the tab it was set on, so falling back to a different tab must clear it.
    if (selected !== chosen) expect(c.state.filterTag).toBeNull();
  });

  test("given a fresh store cache, when the home starts, then the start data shows before any answer and the grid waits", async () => {
    await storeCache("drama_store_cache_v4", 1000, { banners: [bannerJson(5)], channels, editorPicks: [] });
    const gate = env.transport.hold();
    // Holding the feed answer stops the load at the point where the cached start data is on screen
    // and the grid is still empty.
    env.transport.on("GET", "/recommendations", { ...recommend(cardsJson(1)), until: gate.promise });
    const c = controller();

    const loading = c.loadHome();
    await settle();

    // The bootstrap has already resolved with banner 1, yet banner 5 from the cache is still
    // showing; the replacement is expected only after the feed answer is released.
    expect(c.state.banners.map((b) => b.id)).toEqual([5]);
    expect(c.state).toMatchObject({ isLoading: true, dramas: [] });
    gate.release();
    await loading;
    expect(c.state.banners.map((b) => b.id)).toEqual([1]);
  });

  test.each<[string, number]>([
    ["older than one day", DAY_MS + 60_000],
    ["holding only tags", 0],
  ])("given a store cache %s, when the home starts, then it is ignored", async (what, age) => {
    // The row's label picks the cached data: tags without banners for one case, a banner in an
    // entry one minute over a day old for the other.
    const data = what.includes("tags") ? { tags: ["都市"] } : { banners: [bannerJson(5)] };
    await storeCache("drama_store_cache_v4", age, data);
    // The feed never answers, so the load stays open and the state can be inspected before
    // anything but the cache could have filled it.
    env.transport.on("GET", "/recommendations", { ...recommend([]), until: new Promise(() => {}) });
    const c = controller();

    void c.loadHome();
    await settle();

    expect(c.state.banners).toEqual([]);
    expect(c.state.tags).toEqual([]);
  });

  test("given the feed fails with an empty grid, then the error is shown", async () => {
    env.transport.on("GET", "/recommendations", status(500, { code: 500, message: "服务繁忙" }));
    const c = controller();

    await c.loadHome();

    expect(c.state).toMatchObject({
      isLoading: false,
      isLoadingMore: false,
      dramas: [],
      error: "加载失败: ApiException(500): 服务繁忙",
    });
    // The start data had come in: the channel bar and the banners stay, so another channel can be tried.
    expect(c.state.channels.length).toBeGreaterThan(0);
    expect(c.state.banners.map((b) => b.id)).toEqual([1]);
    expect(c.state.tags).toEqual(["都市"]);
  });

  test("given a malformed card in page 1, then the load fails into the error state", async () => {
    // The second id is the text "2", which the card reader refuses. One bad card fails the whole
    // page, so the valid card 1 is not shown either.
    env.transport.on("GET", "/recommendations", recommend([cardJson(1), { id: "2", title: "坏卡片" }]));
    const c = controller();

    await c.loadHome();

    expect(c.state.dramas).toEqual([]);
    expect(c.state.error).toMatch(/^加载失败: TypeError: "id" must be an integer/);
  });

  test("given cards on screen, when a refresh fails, then the cards stay without a message", async () => {
    // The first load takes the cards and the second the 500. With cards on screen the failure
    // stays silent, unlike the same failure on an empty grid.
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1, 2)), status(500));
    const c = controller();
    await c.loadHome();

    await c.loadHome();

    expect(ids(c.state)).toEqual([1, 2]);
    expect(c.state.error).toBeNull();
  });

  test("given two overlapping full loads, when the older answers last, then its answer changes nothing", async () => {
    const gate = env.transport.hold();
    // The older load takes the held answer and the newer one the answer that comes at once, so
    // they finish in reverse order.
    env.transport.on(
      "GET",
      "/recommendations",
      { ...recommend(cardsJson(1, 2)), until: gate.promise },
      recommend(cardsJson(3, 4)),
    );
    const c = controller();
    const older = c.loadHome();
    await settle();

    await c.loadHome();
    // Recording begins when the newer load is done, so a state published because of the late
    // answer would show up in this array.
    const published = record(c);
    gate.release();
    await older;

    expect(ids(c.state)).toEqual([3, 4]);
    expect(published).toEqual([]);
  });
});

describe("pages", () => {
  // Returns a controller showing the recommendation tab with cards 1 and 2. Settling lets the
  // prefetch of channel 12 finish before the test goes on.
  async function onChannel12(): Promise<HomeFeedController> {
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1, 2)));
    const c = controller();
    await c.loadHome();
    await settle();
    return c;
  }

  // More remains while page times size is below the total: 1 * 20 is under 40, 2 * 20 reaches 40
  // and ends the list, 2 * 20 is still under 41, and a total of 0 has nothing after page 1.
  test.each<[number, number, number, boolean]>([
    [40, 20, 1, true],
    [40, 20, 2, false],
    [41, 20, 2, true],
    [0, 20, 1, false],
  ])(
    "given a channel total of %d by %d, when page %d is loaded, then hasMore is %s",
    async (total, size, page, more) => {
      env.transport.on("GET", "/home/channels/13/dramas", channelPage(cardsJson(31), total, size));
      const c = await onChannel12();
      await c.selectChannel(13);
      if (page === 2) await c.loadMoreFeed();

      expect(c.state).toMatchObject({ page, hasMore: more });
    },
  );

  test("given page 1, when more is loaded, then page 2 is appended and cached with the whole list", async () => {
    env.transport.on(
      "GET",
      "/recommendations",
      recommend(cardsJson(1, 2)),
      recommend(cardsJson(3), { fallback: true }),
    );
    const c = controller();
    await c.loadHome();

    await c.loadMoreFeed();

    expect(ids(c.state)).toEqual([1, 2, 3]);
    expect(c.state).toMatchObject({ page: 2, isLoadingMore: false, fallback: true });
    expect(env.transport.requestsTo("/recommendations")[1].query.page).toBe("2");
    // The cache entry holds the joined list, not page 2 alone, so it matches what is on screen.
    expect(c.cachedFeedPageFor(null)?.list.map((card) => card.id)).toEqual([1, 2, 3]);
  });

  test("given a next page under way, when the tab is switched before it answers, then it changes nothing", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1, 2)), {
      ...recommend(cardsJson(3)),
      until: gate.promise,
    });
    const c = controller();
    await c.loadHome();
    const more = c.loadMoreFeed();
    await c.selectChannel(12);
    // Kept for a comparison by identity: the late answer may not even publish an equal copy of
    // this state.
    const afterSwitch = c.state;

    gate.release();
    await more;

    expect(c.state).toBe(afterSwitch);
    expect(ids(c.state)).toEqual([21, 22]);
    expect(c.state).toMatchObject({ selectedChannelId: 12, page: 1, isLoadingMore: false });
  });

  test("given a next page overtaken by a refresh that fails, when it answers, then the footer can load again", async () => {
    const gate = env.transport.hold();
    // The answers in turn are page 1, a held page 2, a failing refresh, and the page 2 that is
    // asked for again at the end.
    env.transport.on(
      "GET",
      "/recommendations",
      recommend(cardsJson(1, 2)),
      { ...recommend(cardsJson(3)), until: gate.promise },
      status(500),
      recommend(cardsJson(4)),
    );
    const c = controller();
    await c.loadHome();
    const more = c.loadMoreFeed();
    await c.loadHome();
    // The refresh has failed, but the held request is still open, so the footer goes on loading.
    expect(c.state.isLoadingMore).toBe(true);

    gate.release();
    await more;
    // Card 3 is thrown away because a newer load overtook its request. The end of that request
    // must still clear the footer's flag, so that the call below can load again.
    expect(ids(c.state)).toEqual([1, 2]);
    expect(c.state.isLoadingMore).toBe(false);

    await c.loadMoreFeed();
    expect(ids(c.state)).toEqual([1, 2, 4]);
  });

  test("given a failing next page, then only the footer's loading ends, without a message", async () => {
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1, 2)), status(500));
    const c = controller();
    await c.loadHome();

    await c.loadMoreFeed();

    // The page stays at 1 and `hasMore` stays true, so the same next page can be tried again.
    expect(c.state).toMatchObject({ page: 1, hasMore: true, isLoadingMore: false, error: null });
    expect(ids(c.state)).toEqual([1, 2]);
  });

  // With a reset the old cards are gone when the failure arrives and `hasMore` turns false;
  // without one both survive. The error is set in either case, whereas a failed `loadHome` over
  // existing cards shows none.
  test.each<[boolean, number[], boolean]>([
    [true, [], false],
    [false, [1, 2], true],
  ])("given a failing reload with reset %s, then the list becomes %j", async (reset, list, more) => {
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1, 2)), status(500));
    const c = controller();
    await c.loadHome();

    await c.loadFirstPage(reset);

    expect(ids(c.state)).toEqual(list);
    expect(c.state).toMatchObject({ isLoading: false, hasMore: more });
    expect(c.state.error).toMatch(/^加载失败: ApiException\(500\)/);
  });
});

describe("tabs, filter and reshuffle", () => {
  // The common starting point: the recommendation tab with cards 1 and 2, no filter, and channel
  // 12 already prefetched.
  async function loaded(): Promise<HomeFeedController> {
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1, 2)));
    const c = controller();
    await c.loadHome();
    await settle();
    return c;
  }

  test("given the first tab selected, when the home has loaded, then only its right neighbour is prefetched", async () => {
    const c = await loaded();

    expect(env.transport.requestsTo("/home/channels/12/dramas")).toHaveLength(1);
    // Channel 13 lies two tabs away from the one shown, so it is neither requested nor cached yet.
    expect(env.transport.requestsTo("/home/channels/13/dramas")).toEqual([]);
    expect(c.cachedFeedPageFor(12)?.list.map((card) => card.id)).toEqual([21, 22]);
    expect(c.cachedFeedPageFor(13)).toBeNull();
  });

  test("given a prefetched tab, when it is selected, then its cards show at once and a silent reload follows", async () => {
    const c = await loaded();
    // The prefetch stored cards 21 and 22; answering with 23 and 24 from now on tells the reload
    // apart from the cached page.
    env.transport.on("GET", "/home/channels/12/dramas", channelPage(cardsJson(23, 24)));
    const published = record(c);

    const switching = c.selectChannel(12);

    // The first state published is the cached page as if fully loaded. The reload then raises
    // `isLoading` while the same cards stay on screen.
    expect(published[0]).toMatchObject({ selectedChannelId: 12, isLoading: false });
    expect(ids(published[0])).toEqual([21, 22]);
    expect(c.state.isLoading).toBe(true);
    expect(ids(c.state)).toEqual([21, 22]);
    await switching;
    await settle();
    expect(ids(c.state)).toEqual([23, 24]);
    // With channel 12 shown, channel 13 has become the right neighbour and gets its own prefetch.
    expect(env.transport.requestsTo("/home/channels/13/dramas")).toHaveLength(1);
  });

  test("given the shown tab without filter, when selected again, then nothing is asked for", async () => {
    const c = await loaded();
    const before = env.transport.requests.length;

    await c.selectChannel(null);

    expect(env.transport.requests.length).toBe(before);
  });

  test("given a filter, when the shown tab is selected again, then the filter is cleared and the unfiltered page shown", async () => {
    const c = await loaded();
    env.transport.on("GET", "/recommendations", recommend(cardsJson(5)));
    c.setFilterTag("甜宠");
    await settle();
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1, 2)));

    const switching = c.selectChannel(null);
    // Checked before the switch is awaited: the filtered page held card 5, so cards 1 and 2 can
    // appear this early only from the cached unfiltered page.
    expect(ids(c.state)).toEqual([1, 2]);
    await switching;

    expect(c.state.filterTag).toBeNull();
  });

  test("given a filter tag, when set, then the list is cleared at once and page 1 asked for with the tag", async () => {
    const c = await loaded();

    c.setFilterTag("甜宠");

    // Checked without waiting: cards of the old selection must not stand under the new filter
    // while its page is on the way.
    expect(c.state).toMatchObject({ filterTag: "甜宠", dramas: [], isLoading: true });
    await settle();
    expect(env.transport.requestsTo("/recommendations").at(-1)?.query.filterTag).toBe("甜宠");
  });

  test("given the same filter tag again, then nothing reloads", async () => {
    const c = await loaded();
    c.setFilterTag("甜宠");
    await settle();
    const before = env.transport.requests.length;

    c.setFilterTag("甜宠");

    expect(env.transport.requests.length).toBe(before);
  });

  test("given the recommendation tab, when reshuffled, then seed 2 is sent and the old cards stay until it answers", async () => {
    const c = await loaded();
    // The held answer keeps the reshuffle open, so the state in between can be examined.
    const gate = env.transport.hold();
    env.transport.on("GET", "/recommendations", { ...recommend(cardsJson(7, 8)), until: gate.promise });

    c.shuffleRecommendations();
    await settle();

    expect(c.state.seed).toBe(2);
    expect(env.transport.requestsTo("/recommendations").at(-1)?.query.seed).toBe("2");
    expect(ids(c.state)).toEqual([1, 2]);
    // After a reshuffle the old page no longer counts as cached for the tab, although its cards
    // are still drawn until the new ones come.
    expect(c.cachedFeedPageFor(null)).toBeNull();
    gate.release();
    await settle();
    expect(ids(c.state)).toEqual([7, 8]);
  });

  test("given a channel tab, when reshuffled or a card hidden, then nothing changes", async () => {
    const c = await loaded();
    await c.selectChannel(12);
    const before = c.state;

    c.shuffleRecommendations();
    c.hideRecommendation(21);

    // The same object, so neither call published anything. Card 21 is on screen, which shows that
    // hiding works only on the recommendation tab.
    expect(c.state).toBe(before);
  });

  test("given a hidden card, then it goes at once, is stored, and later requests exclude it", async () => {
    const c = await loaded();

    c.hideRecommendation(1);
    await settle();

    expect(ids(c.state)).toEqual([2]);
    // The card has to leave the cached page as well, or it would come back when the tab is next
    // shown from the cache.
    expect(c.cachedFeedPageFor(null)?.list.map((card) => card.id)).toEqual([2]);
    expect(readTimestampedCache("recommend_hidden_anon")).toEqual({ ids: [1] });
    await c.loadFirstPage();
    expect(env.transport.requestsTo("/recommendations").at(-1)?.query.excludeIds).toBe("1");
  });

  test.each<[string, number, string | undefined]>([
    ["within 30 days", 29 * DAY_MS, "7,3"],
    ["after 30 days", 30 * DAY_MS + 1000, undefined],
  ])("given ids hidden %s before a restart, then the first request excludes %s", async (_what, age, sent) => {
    // The stored list is mixed on purpose: the text "7" is accepted as a number, 3 is kept, and
    // "x" and -2 are dropped, which leaves "7,3" in stored order. One second past 30 days the
    // whole entry is ignored.
    await storeCache("recommend_hidden_anon", age, { ids: ["7", 3, "x", -2] });
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1)));

    await controller().loadHome();

    expect(env.transport.requestsTo("/recommendations")[0].query.excludeIds).toBe(sent);
  });

  test("given two viewers on one device, then each has their own hidden ids and recommendation keys", async () => {
    await storeCache("recommend_hidden_42", 0, { ids: [9] });
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1)));
    viewer = { isLoggedIn: true, userId: 42 };
    env.transport.on("GET", "/video/history-by-drama", ok({ list: [] }));
    const c = controller();
    await c.loadHome();
    expect(env.transport.requestsTo("/recommendations")[0].query.excludeIds).toBe("9");
    // The key carries the user id, so pages recommended to one viewer are not found under the key
    // of another.
    expect(c.feedCacheKey(null, null)).toBe("recommend:42:1:");

    // The same controller goes on after the viewer signs out; its next load must drop the hidden
    // id 9 and change the cache key.
    viewer = anon;
    await c.loadHome();

    expect(env.transport.requestsTo("/recommendations")[1].query.excludeIds).toBeUndefined();
    expect(c.feedCacheKey(null, null)).toBe("recommend:anon:1:");
  });
});

describe("continue watching", () => {
  test("given a signed-in viewer, when the home loads, then 5 unfinished dramas are asked for and shown", async () => {
    viewer = { isLoggedIn: true, userId: 42 };
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1)));
    env.transport.on("GET", "/video/history-by-drama", ok({ list: [historyJson(101), historyJson(102)] }));
    const c = controller();

    await c.loadHome();

    expect(env.transport.requestsTo("/video/history-by-drama")[0].query).toEqual({
      page: "1",
      pageSize: "5",
      unfinished: "1",
    });
    expect(c.state.continueWatching.map((r) => r.dramaId)).toEqual([101, 102]);
  });

  test("given a failing history, when refreshed, then the row is empty and nothing else changes", async () => {
    viewer = { isLoggedIn: true, userId: 42 };
    env.transport.on("GET", "/recommendations", recommend(cardsJson(1)));
    // The first answer fills the row and the second fails, so an empty row afterwards shows that
    // the failure cleared it.
    env.transport.on("GET", "/video/history-by-drama", ok({ list: [historyJson(101)] }), status(500));
    const c = controller();
    await c.loadHome();

    await c.refreshContinueWatching();

    expect(c.state.continueWatching).toEqual([]);
    expect(ids(c.state)).toEqual([1]);
  });

  test("given a signed-out viewer, then the row is empty and no history is asked for", async () => {
    const c = controller();

    // Called without a load before it: being signed out is enough to leave the row empty and skip
    // the request.
    await c.refreshContinueWatching();

    expect(c.state.continueWatching).toEqual([]);
    expect(env.transport.requestsTo("/video/history-by-drama")).toEqual([]);
  });
});

test("given a discarded controller, when its load answers, then nothing is written", async () => {
  const gate = env.transport.hold();
  env.transport.on("GET", "/recommendations", { ...recommend(cardsJson(1)), until: gate.promise });
  const c = controller();
  const loading = c.loadHome();
  await settle();

  // The controller is discarded while the feed answer is held. The load must still resolve after
  // the release, or the await below would hang, but neither the state nor the page cache may
  // change.
  c.dispose();
  gate.release();
  await loading;

  expect(c.state.dramas).toEqual([]);
  expect(c.cachedFeedPageFor(null)).toBeNull();
});
