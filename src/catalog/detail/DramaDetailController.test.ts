/*
 * Drives the detail controller of drama 7 against a fake transport and checks its state, the
 * requests it sends and their order. Answers registered for one path are handed out in turn and
 * the last one repeats; registering the path again replaces them. An answer with an until promise
 * waits for it, which lets a test look at the state while a request is running. Sign-in and the
 * profile reload are plain variables that the fake dependencies read and count, reset before each
 * test together with the shared prefetch cache.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { prefetchDrama, resetDramaPrefetchForTests } from "../dramaPrefetch";
import { dramaJson, episodeJson } from "../testing/catalogJson";
import type { UnlockResult } from "../unlock/unlockRequest";
import { DramaDetailController } from "./DramaDetailController";

let env: NetTestEnv;
let signedIn: boolean;
let profileRefreshes: number;

beforeEach(async () => {
  env = await setUpNetTest();
  resetDramaPrefetchForTests();
  signedIn = false;
  profileRefreshes = 0;
});
afterEach(() => {
  resetDramaPrefetchForTests();
  tearDownNetTest(env);
});

/**
 * A zero timer fires after the promise callbacks already queued, so work that was started without
 * being awaited gets a turn to move on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function controller(dramaId = 7): DramaDetailController {
  return new DramaDetailController(dramaId, {
    isSignedIn: () => signedIn,
    refreshUserProfile: async () => {
      profileRefreshes += 1;
    },
  });
}

/** Episodes 701 (free), 702 and 703 (paid), 704 (paid, not online) of a per-episode drama. */
function answerDrama(drama: FakeAnswer = ok(dramaJson(7))): void {
  env.transport.on("GET", "/dramas/7", drama);
  env.transport.on(
    "GET",
    "/episodes/drama/7",
    ok([
      episodeJson(701, 7),
      episodeJson(702, 7, { price: 10 }),
      episodeJson(703, 7, { price: 15 }),
      episodeJson(704, 7, { price: 10, status: "DRAFT" }),
    ]),
  );
}

const requestsTo = (path: string) => env.transport.requestsTo(path).length;

describe("loadDramaDetail", () => {
  test("Given a prefetch that has answered, When the page loads, Then nothing is asked again", async () => {
    answerDrama();
    prefetchDrama(7);
    // The prefetch must have answered before the load starts, since the load takes from the cache
    // only what is there at that moment.
    await settle();
    const c = controller();

    await c.loadDramaDetail();

    expect(requestsTo("/dramas/7")).toBe(1);
    expect(requestsTo("/episodes/drama/7")).toBe(1);
    expect(c.state).toMatchObject({ isLoading: false, episodesLoaded: true, error: null });
    expect(c.state.drama?.id).toBe(7);
    expect(c.state.episodes.map((e) => e.id)).toEqual([701, 702, 703, 704]);
  });

  test("Given a prefetch that cached only the drama, When the page loads, Then only the episodes are asked for", async () => {
    env.transport.on("GET", "/dramas/7", ok(dramaJson(7)));
    // The 500 goes to the prefetch and the list to the page load, which makes two requests for the
    // episodes against one for the drama.
    env.transport.on("GET", "/episodes/drama/7", status(500), ok([episodeJson(701, 7)]));
    prefetchDrama(7);
    await settle();

    await controller().loadDramaDetail();

    expect(requestsTo("/dramas/7")).toBe(1);
    expect(requestsTo("/episodes/drama/7")).toBe(2);
  });

  test("Given a prefetched drama, When refreshing, Then both are asked for and the old drama stays meanwhile", async () => {
    answerDrama();
    const c = controller();
    await c.loadDramaDetail();
    // Fills the cache again, so a refresh that read it would show up as a missing third request.
    prefetchDrama(7);
    await settle();
    const gate = env.transport.hold();
    env.transport.on("GET", "/dramas/7", { ...ok(dramaJson(7, { title: "新标题" })), until: gate.promise });

    const refresh = c.loadDramaDetail(true);

    // The refreshing flag is set before the first await, so it shows at once; the title is still
    // the one from the first load.
    expect(c.state).toMatchObject({ refreshing: true, isLoading: false });
    expect(c.state.drama?.title).toBe("剧7");
    gate.release();
    await refresh;
    expect(c.state.drama?.title).toBe("新标题");
    expect(c.state.refreshing).toBe(false);
    // First load, prefetch, refresh: the refresh did not take the cached drama.
    expect(requestsTo("/dramas/7")).toBe(3);
    expect(requestsTo("/episodes/drama/7")).toBe(3);
  });

  test("Given a first load still waiting, When a refresh answers first, Then the later answer is the one kept", async () => {
    const gate = env.transport.hold();
    answerDrama({ ...ok(dramaJson(7, { title: "旧" })), until: gate.promise });
    const c = controller();
    const first = c.loadDramaDetail();
    // Lets the first load's request go out with the held answer before the path gets a new one.
    await settle();
    env.transport.on("GET", "/dramas/7", ok(dramaJson(7, { title: "新" })));

    await c.loadDramaDetail(true);
    expect(c.state.drama?.title).toBe("新");
    gate.release();
    await first;

    // Answers are not matched to their load: the last writer wins, and no flag is left on.
    expect(c.state.drama?.title).toBe("旧");
    expect(c.state).toMatchObject({ isLoading: false, refreshing: false, episodesLoaded: true });
  });

  test("Given the episodes fail after the drama, Then the drama stays with the error and no episode list", async () => {
    env.transport.on("GET", "/dramas/7", ok(dramaJson(7)));
    // The failure arrives as HTTP 200 with an error code in the body. The drama was stored before
    // the episodes were asked for, and the failure path changes just the error and the two loading
    // flags, so the drama survives.
    env.transport.on("GET", "/episodes/drama/7", {
      status: 200,
      body: { code: 5001, message: "剧集不存在" },
    });
    const c = controller();

    await c.loadDramaDetail();

    expect(c.state.drama?.id).toBe(7);
    expect(c.state).toMatchObject({
      episodesLoaded: false,
      isLoading: false,
      error: "加载失败: ApiException(5001): 剧集不存在",
    });
  });

  test("Given a drama that does not read, Then the error carries the reader's failure", async () => {
    // An empty object makes the drama parser throw before anything is stored, so the drama keeps
    // the null that a first load starts with.
    answerDrama(ok({}));
    const c = controller();

    await c.loadDramaDetail();

    expect(c.state.error).toMatch(/^加载失败: TypeError: /);
    expect(c.state.drama).toBeNull();
  });

  test("Given a shown error, When anything else changes, Then the error is cleared", async () => {
    signedIn = true;
    env.transport.on("GET", "/dramas/7", ok(dramaJson(7)));
    // The load fails before its signed-in step, so the watched ids request below comes from the
    // explicit call alone.
    env.transport.on("GET", "/episodes/drama/7", status(500));
    env.transport.on("GET", "/video/watched-episode-ids", ok({ episodeIds: [701] }));
    const c = controller();
    await c.loadDramaDetail();
    expect(c.state.error).not.toBeNull();

    await c.loadWatchedEpisodeIds();

    expect(c.state.error).toBeNull();
    expect([...c.state.watchedEpisodeIds]).toEqual([701]);
  });

  test("Given a signed-out user, Then no can-watch or watched-ids request is sent", async () => {
    answerDrama();
    const c = controller();

    await c.loadDramaDetail();
    await settle();

    expect(env.transport.requests.map((r) => r.path)).toEqual(["/dramas/7", "/episodes/drama/7"]);
    expect(c.state.allowedEpisodeIds.size).toBe(0);
  });

  test("Given a signed-in user, Then the locked episodes are checked and the watched ids loaded", async () => {
    signedIn = true;
    answerDrama();
    env.transport.on("GET", "/pricing/can-watch/702", ok({ canWatch: true }));
    env.transport.on("GET", "/pricing/can-watch/703", ok({ canWatch: false }));
    env.transport.on("GET", "/video/watched-episode-ids", ok({ episodeIds: [701] }));
    const c = controller();

    await c.loadDramaDetail();
    // The load does not await the checks or the watched ids, and the pricing questions run one
    // after the other, so several turns are allowed for.
    for (let i = 0; i < 5; i++) await settle();

    // The free episode and the one not online are never asked about.
    expect(env.transport.requests.filter((r) => r.path.startsWith("/pricing")).map((r) => r.path)).toEqual([
      "/pricing/can-watch/702",
      "/pricing/can-watch/703",
    ]);
    expect([...c.state.allowedEpisodeIds]).toEqual([702]);
    expect([...c.state.watchedEpisodeIds]).toEqual([701]);
  });

  test("Given watched ids that fail to read, Then the old set stays", async () => {
    // The second answer holds a text id where a number is expected; the read fails and the
    // controller swallows the error without touching the set.
    env.transport.on(
      "GET",
      "/video/watched-episode-ids",
      ok({ episodeIds: [701] }),
      ok({ episodeIds: ["702"] }),
    );
    const c = controller();
    await c.loadWatchedEpisodeIds();

    await c.loadWatchedEpisodeIds();

    expect([...c.state.watchedEpisodeIds]).toEqual([701]);
  });
});

describe("checkLockedEpisodes", () => {
  // The user is signed out here, so the load starts no checks of its own and the pricing requests
  // come from the test's direct calls.
  async function loaded(): Promise<DramaDetailController> {
    answerDrama();
    const c = controller();
    await c.loadDramaDetail();
    return c;
  }

  test("Given two locked episodes, Then the second is asked only after the first answered, and the set changes once", async () => {
    const c = await loaded();
    const gate = env.transport.hold();
    env.transport.on("GET", "/pricing/can-watch/702", { ...ok({ canWatch: true }), until: gate.promise });
    env.transport.on("GET", "/pricing/can-watch/703", ok({ canWatch: true }));
    const changes: number[] = [];
    // With false the listener is not called for the present state, so the list holds later changes
    // only: one entry, of size 2.
    c.addListener((s) => changes.push(s.allowedEpisodeIds.size), false);

    const check = c.checkLockedEpisodes();
    await settle();
    expect(requestsTo("/pricing/can-watch/703")).toBe(0);
    gate.release();
    await check;

    expect(changes).toEqual([2]);
    expect([...c.state.allowedEpisodeIds]).toEqual([702, 703]);
  });

  test("Given every question fails, Then the allowed set becomes empty even if it held ids", async () => {
    const c = await loaded();
    // First round: 702 is allowed and 703 fails to read, giving [702]. Second round: 702 gets the
    // 500 and 703 fails again, and because a round builds a new set instead of adding to the old
    // one, 702 is lost.
    env.transport.on("GET", "/pricing/can-watch/702", ok({ canWatch: true }), status(500));
    env.transport.on("GET", "/pricing/can-watch/703", ok({ canWatch: "yes" }));
    await c.checkLockedEpisodes();
    expect([...c.state.allowedEpisodeIds]).toEqual([702]);

    await c.checkLockedEpisodes();

    expect(c.state.allowedEpisodeIds.size).toBe(0);
  });
});

describe("canWatchEpisode", () => {
  test.each<[number, boolean, string]>([
    [701, true, "免费观看"],
    [704, false, "该剧集尚未上线"],
  ])("Given episode %i, Then it is answered locally without a request", async (id, can, reason) => {
    answerDrama();
    const c = controller();
    await c.loadDramaDetail();
    const before = env.transport.requests.length;

    const answer = await c.canWatchEpisode(id);

    expect(answer).toMatchObject({ canWatch: can, reason, suggestedUnlockType: "NONE" });
    expect(env.transport.requests.length).toBe(before);
  });

  // 702 is online and priced, so there is no local answer; 999 is not in the list, so there is
  // nothing to judge locally. Both fall through to the service.
  test.each([702, 999])(
    "Given episode %i (locked, or not in the list), Then the service answers",
    async (id) => {
      answerDrama();
      env.transport.on("GET", `/pricing/can-watch/${id}`, ok({ canWatch: false, episodePrice: 10 }));
      const c = controller();
      await c.loadDramaDetail();

      expect((await c.canWatchEpisode(id)).episodePrice).toBe(10);
      expect(requestsTo(`/pricing/can-watch/${id}`)).toBe(1);
    },
  );

  test("Given the service fails, Then the call fails", async () => {
    // No load has run, so the episode list is empty and the question goes straight to the service;
    // unlike in the locked-episode check, a failure here reaches the caller.
    env.transport.on("GET", "/pricing/can-watch/9", status(500));
    await expect(controller().canWatchEpisode(9)).rejects.toThrow();
  });
});

describe("unlockEpisodes and markUnlocked", () => {
  async function loadedWithAllowed(): Promise<DramaDetailController> {
    answerDrama();
    env.transport.on("GET", "/pricing/can-watch/702", ok({ canWatch: false }));
    const c = controller();
    // The load runs signed out, so the allowed set is still empty and an id found in it later
    // comes from the unlock.
    await c.loadDramaDetail();
    return c;
  }

  const result = (unlockType: string, episodeId: number | null = null): UnlockResult => ({
    success: true,
    unlockType,
    coinsPaid: 10,
    episodeId,
    lottery: null,
    questTicketsGranted: 0,
  });

  // Episode 704 is a draft, so WHOLE leaves it out; BATCH also drops 701, whose price is 0.
  // Another type adds the answer's episode id, and a null id adds nothing.
  test.each<[string, number | null, number[]]>([
    ["WHOLE", null, [701, 702, 703]],
    ["BATCH", null, [702, 703]],
    ["PER_EP", 703, [703]],
    ["PER_EP", null, []],
  ])("Given a %s unlock of episode %s, Then the allowed ids gain %j", async (type, episodeId, gained) => {
    const c = await loadedWithAllowed();

    c.markUnlocked(result(type, episodeId));

    expect([...c.state.allowedEpisodeIds].sort()).toEqual(gained);
  });

  test("Given no episodes in the state, When a WHOLE unlock is marked, Then nothing is added", () => {
    const c = controller();
    c.markUnlocked(result("WHOLE"));
    expect(c.state.allowedEpisodeIds.size).toBe(0);
  });

  test("Given a successful unlock, Then the balance reloads, the episode opens and unlocking ends", async () => {
    const c = await loadedWithAllowed();
    const gate = env.transport.hold();
    env.transport.on("POST", "/pricing/unlock", {
      ...ok({ success: true, unlockType: "PER_EP", episodeId: 702, coinsPaid: 10 }),
      until: gate.promise,
    });

    const unlock = c.unlockEpisodes(702, "PER_EP");
    // Set before the request is awaited, so the flag is already on when the call returns its
    // promise.
    expect(c.state.unlocking).toBe(true);
    gate.release();
    const answer = await unlock;

    expect(answer?.coinsPaid).toBe(10);
    expect(profileRefreshes).toBe(1);
    expect(c.state).toMatchObject({ unlocking: false, error: null });
    expect([...c.state.allowedEpisodeIds]).toEqual([702]);
  });

  test("Given an answer with success false, Then nothing opens and no error is set", async () => {
    const c = await loadedWithAllowed();
    env.transport.on("POST", "/pricing/unlock", ok({ success: false }));

    // An unlock answered with success false still resolves to that answer; null is kept for a
    // request that failed or did not read.
    expect((await c.unlockEpisodes(null, "WHOLE"))?.success).toBe(false);
    expect(profileRefreshes).toBe(0);
    expect(c.state).toMatchObject({ unlocking: false, error: null });
    expect(c.state.allowedEpisodeIds.size).toBe(0);
  });

  // A service error shows its bare message, while other failures get the prefix and their text
  // form. Both end with a null result and unlocking switched off.
  test.each<[string, FakeAnswer, RegExp]>([
    [
      "a service error gives its message",
      { status: 200, body: { code: 4002, message: "余额不足" } },
      /^余额不足$/,
    ],
    ["an answer that does not read gives 解锁失败:", ok({ success: "yes" }), /^解锁失败: TypeError: /],
  ])("Given %s", async (_what, answer, error) => {
    const c = await loadedWithAllowed();
    env.transport.on("POST", "/pricing/unlock", answer);

    expect(await c.unlockEpisodes(702, "PER_EP")).toBeNull();
    expect(c.state.unlocking).toBe(false);
    expect(c.state.error).toMatch(error);
  });
});
