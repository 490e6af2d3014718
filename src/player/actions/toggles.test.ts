/*
 * Drives the favourite and like toggles through a fake page, with requests that stay open until
 * the test settles them. That lets a test look at the screen state between the tap and the answer,
 * then again after success or failure. The favourite tests keep the shown values in a plain
 * object, while the like tests use the real episodes controller, so its maps are what gets
 * checked. The last group checks on its own how the current episode and its counts are chosen.
 */
import { describe, expect, test } from "vitest";
import { parseEpisode } from "../../catalog/models";
import { episodeJson } from "../../catalog/testing/catalogJson";
import { ApiException } from "../../net";
import { PlayerEpisodesController } from "../episodes/PlayerEpisodesController";
import type { EpisodeLikeAnswer } from "../episodes/requests";
import {
  currentEpisodeCounts,
  type EpisodeLikeToggleDeps,
  type FavoriteToggleDeps,
  PlayerActionLocks,
  toggleEpisodeLike,
  toggleFavorite,
} from "./toggles";

/**
 * A promise settled from outside, so a test decides when the service answers and what happens
 * before that.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` tells TypeScript the variable will be set: the Promise constructor runs its callback
  // at once, so both functions are in place before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Its message is what the failure snack shows after the prefix; the code -2 must not appear there.
 */
const offline = new ApiException(-2, "网络连接失败");

/** The page around the toggles: its fields, what it showed and what it asked the service. */
function fakePage() {
  // Plain mutable fields, so a test can sign out or unmount in the middle of a request. The locks
  // are made here, one set per page, as the toggles expect.
  return {
    signedIn: true,
    mounted: true,
    snacks: [] as Array<[string, number]>,
    logins: 0,
    questRefreshes: 0,
    locks: new PlayerActionLocks(),
  };
}

type Page = ReturnType<typeof fakePage>;

function commonDeps(page: Page) {
  return {
    locks: page.locks,
    // Read through a function at call time; a copied value would miss a change made after the
    // fixture was built.
    isSignedIn: () => page.signedIn,
    pushLoginPaused: () => {
      page.logins++;
    },
    showSnack: (message: string, ms: number) => {
      page.snacks.push([message, ms]);
    },
    refreshQuestPanelSilently: () => {
      page.questRefreshes++;
    },
    isMounted: () => page.mounted,
  };
}

function favoriteFixture(favorited: boolean, favoriteCount: number) {
  const page = fakePage();
  const shown = { favorited, favoriteCount };
  const requests: string[] = [];
  // One slot shared by both request functions, which return whatever promise it holds when they
  // are called. Once settled, it can't stand for another running request.
  let pending = deferred<void>();
  const deps: FavoriteToggleDeps = {
    ...commonDeps(page),
    dramaId: 101,
    favorited: () => shown.favorited,
    favoriteCount: () => shown.favoriteCount,
    setFavorite: (f, n) => {
      shown.favorited = f;
      shown.favoriteCount = n;
    },
    addFavorite: (id) => {
      requests.push(`POST ${id}`);
      return pending.promise;
    },
    removeFavorite: (id) => {
      requests.push(`DELETE ${id}`);
      return pending.promise;
    },
  };
  return {
    page,
    shown,
    requests,
    deps,
    answer: () => pending.resolve(),
    fail: (error: unknown) => pending.reject(error),
    // Call this between a settled request and the next tap, or that tap gets the old, already
    // settled promise.
    nextRequest: () => {
      pending = deferred<void>();
    },
  };
}

describe("toggleFavorite", () => {
  test("Given the viewer is signed out, When favourite is tapped, Then the login hint shows for 2 s and login opens, nothing else", async () => {
    const f = favoriteFixture(false, 3);
    f.page.signedIn = false;

    await toggleFavorite(f.deps);

    expect(f.page.snacks).toEqual([["请先登录后再收藏", 2000]]);
    expect(f.page.logins).toBe(1);
    expect(f.requests).toEqual([]);
    expect(f.shown).toEqual({ favorited: false, favoriteCount: 3 });
  });

  // The last row guards the lower bound: removing from a count of 0 gives max(0, 0 - 1) = 0, not
  // -1.
  test.each([
    ["not kept, no count", false, 0, "POST 101", { favorited: true, favoriteCount: 1 }],
    ["kept by five", true, 5, "DELETE 101", { favorited: false, favoriteCount: 4 }],
    ["kept with a count of 0", true, 0, "DELETE 101", { favorited: false, favoriteCount: 0 }],
  ])(
    "Given a drama %s, When favourite is tapped, Then it changes at once and sends %s",
    async (_what, was, count, request, after) => {
      const f = favoriteFixture(was, count);

      // Not awaited on purpose. The toggle runs synchronously up to its first await, so the new
      // values and the request are already there when the call returns.
      const run = toggleFavorite(f.deps);

      expect(f.shown).toEqual(after);
      expect(f.requests).toEqual([request]);
      // The quest panel is refreshed after the service has accepted the change, so it still stands
      // at 0 here.
      expect(f.page.questRefreshes).toBe(0);
      f.answer();
      await run;
      expect(f.shown).toEqual(after);
      expect(f.page.questRefreshes).toBe(1);
      expect(f.page.snacks).toEqual([]);
    },
  );

  test("Given the request fails, Then flag and count go back and the error shows for 4 s", async () => {
    const f = favoriteFixture(false, 7);

    const run = toggleFavorite(f.deps);
    expect(f.shown).toEqual({ favorited: true, favoriteCount: 8 });
    f.fail(offline);
    await run;

    expect(f.shown).toEqual({ favorited: false, favoriteCount: 7 });
    expect(f.page.snacks).toEqual([["操作失败: 网络连接失败", 4000]]);
    expect(f.page.questRefreshes).toBe(0);
  });

  test("Given a request running, When favourite is tapped again, Then the tap is ignored; after the answer a tap works again", async () => {
    const f = favoriteFixture(false, 0);

    const first = toggleFavorite(f.deps);
    // Can be awaited while the first request is open because the lock makes it return early.
    // Without the lock it would wait on the same unsettled promise and the test would hang.
    await toggleFavorite(f.deps);

    expect(f.requests).toEqual(["POST 101"]);
    expect(f.shown).toEqual({ favorited: true, favoriteCount: 1 });
    // The failure puts back false and 0 and frees the lock, so the next tap starts from "not kept"
    // and sends POST again, not DELETE.
    f.fail(offline);
    await first;
    f.nextRequest();
    const again = toggleFavorite(f.deps);
    expect(f.requests).toEqual(["POST 101", "POST 101"]);
    f.answer();
    await again;
    expect(f.shown).toEqual({ favorited: true, favoriteCount: 1 });
  });

  test("Given the page closed while the request ran, When it fails, Then nothing is put back or shown", async () => {
    const f = favoriteFixture(false, 2);

    const run = toggleFavorite(f.deps);
    f.page.mounted = false;
    f.fail(offline);
    await run;

    expect(f.page.snacks).toEqual([]);
    // The count keeps the optimistic 2 + 1 = 3, since a closed page must not get another state
    // update. The lock is still released, as that happens in `finally`.
    expect(f.shown).toEqual({ favorited: true, favoriteCount: 3 });
    expect(f.page.locks.favorite).toBe(false);
  });
});

const episode = (id: number, likeCount: number, commentCount = 0) =>
  parseEpisode(episodeJson(id, 101, { likeCount, commentCount }));

function likeFixture() {
  const page = fakePage();
  const episodes = new PlayerEpisodesController({ now: () => 1_000_000 });
  // The closing 7 is the id of the episode to start on, not an index. Episode 7 sits at index 0
  // and episode 8 at index 1, which the later `setCurrentIndex` calls rely on.
  episodes.setEpisodesFromBootstrap([episode(7, 10, 3), episode(8, 20)], 7);
  const requests: number[] = [];
  // Keyed by episode id so that likes on two episodes can be open together and settled separately.
  // A second request for the same id replaces the first entry.
  const pending = new Map<number, Deferred<EpisodeLikeAnswer>>();
  const deps: EpisodeLikeToggleDeps = {
    ...commonDeps(page),
    currentEpisode: () => {
      const c = currentEpisodeCounts(episodes.state);
      // `&&` passes null on when the list is empty, which the toggle takes as nothing to like.
      return c.episode && { episodeId: c.episode.id, liked: c.liked, likeCount: c.likeCount };
    },
    setEpisodeLikeState: (id, liked, count) => episodes.setEpisodeLikeState(id, liked, count),
    postEpisodeLike: (id) => {
      requests.push(id);
      const d = deferred<EpisodeLikeAnswer>();
      pending.set(id, d);
      return d.promise;
    },
  };
  // Reads the controller's maps without falling back to the episode record, so a null count means
  // nothing was written for that episode.
  const likeOf = (id: number) => [
    episodes.state.likedByEpisode.get(id) ?? false,
    episodes.state.likeCountByEpisode.get(id) ?? null,
  ];
  const request = (id: number) => {
    const d = pending.get(id);
    // Fails with a clear message when the toggle sent no request for that episode.
    if (!d) throw new Error(`no like request for ${id}`);
    return d;
  };
  return { page, episodes, requests, deps, likeOf, request };
}

describe("toggleEpisodeLike", () => {
  test("Given the viewer is signed out, When like is tapped, Then the login hint shows for 2 s and login opens", async () => {
    const l = likeFixture();
    l.page.signedIn = false;

    await toggleEpisodeLike(l.deps);

    expect(l.page.snacks).toEqual([["请先登录后再点赞", 2000]]);
    expect(l.page.logins).toBe(1);
    expect(l.requests).toEqual([]);
  });

  test("Given no episode is loaded, When like is tapped, Then nothing happens", async () => {
    const l = likeFixture();
    // Signed in but with an empty list, the toggle leaves before it takes a lock or changes a
    // count.
    l.episodes.setEpisodesFromBootstrap([], 0);

    await toggleEpisodeLike(l.deps);

    expect(l.requests).toEqual([]);
    expect(l.page.snacks).toEqual([]);
  });

  test("Given an episode not liked, When like is tapped, Then it shows liked at once and takes the service's answer", async () => {
    const l = likeFixture();

    const run = toggleEpisodeLike(l.deps);

    // The guess is the record's own count plus one, 10 + 1 = 11; the service's 15 then replaces
    // it.
    expect(l.likeOf(7)).toEqual([true, 11]);
    expect(l.requests).toEqual([7]);
    l.request(7).resolve({ isLiked: true, likeCount: 15 });
    await run;
    expect(l.likeOf(7)).toEqual([true, 15]);
    // A like must not write a comment count, or it would hide the episode's own 3.
    expect(l.episodes.state.commentCountByEpisode.has(7)).toBe(false);
    expect(l.page.questRefreshes).toBe(1);
  });

  test("Given a liked episode, When the unlike fails, Then the like and count come back and the error shows for 4 s", async () => {
    const l = likeFixture();
    // Starts from liked with 12 likes, so the unlike shows 11 and the failure has to bring back
    // 12, not the record's 10.
    l.episodes.applyEpisodeSocial(7, 3, true, 12);

    const run = toggleEpisodeLike(l.deps);
    expect(l.likeOf(7)).toEqual([false, 11]);
    l.request(7).reject(offline);
    await run;

    expect(l.likeOf(7)).toEqual([true, 12]);
    expect(l.page.snacks).toEqual([["操作失败: 网络连接失败", 4000]]);
    expect(l.page.questRefreshes).toBe(0);
  });

  test("Given a like running, When like is tapped again on that episode, Then the tap is ignored, while another episode's like runs", async () => {
    const l = likeFixture();

    const first = toggleEpisodeLike(l.deps);
    await toggleEpisodeLike(l.deps);
    expect(l.requests).toEqual([7]);
    expect(l.likeOf(7)).toEqual([true, 11]);

    // Locks are held per episode id, so episode 8 can be liked while episode 7 still waits.
    l.episodes.setCurrentIndex(1);
    const other = toggleEpisodeLike(l.deps);
    expect(l.requests).toEqual([7, 8]);

    l.request(7).resolve({ isLiked: true, likeCount: 11 });
    l.request(8).resolve({ isLiked: true, likeCount: 21 });
    await Promise.all([first, other]);
    // Episode 7 is now liked with 11 and its lock is free, so this tap is an unlike and sends a
    // third request.
    l.episodes.setCurrentIndex(0);
    const again = toggleEpisodeLike(l.deps);
    expect(l.requests).toEqual([7, 8, 7]);
    // The map now holds the deferred of the second request for 7; the first one is already
    // settled.
    l.request(7).resolve({ isLiked: false, likeCount: 10 });
    await again;
    expect(l.likeOf(7)).toEqual([false, 10]);
  });

  test("Given the viewer moved to another episode, When the first like's answer arrives, Then it lands on the liked episode only", async () => {
    const l = likeFixture();

    const run = toggleEpisodeLike(l.deps);
    // Moves on before the answer comes. The toggle took the episode id at the tap, so the answer
    // must not follow the current index.
    l.episodes.setCurrentIndex(1);
    l.request(7).resolve({ isLiked: true, likeCount: 30 });
    await run;

    expect(l.likeOf(7)).toEqual([true, 30]);
    // False and null show that nothing was written for episode 8, whose own count of 20 still
    // applies.
    expect(l.likeOf(8)).toEqual([false, null]);
  });

  test("Given the page closed while the like ran, When it fails, Then the old values come back without a message", async () => {
    const l = likeFixture();

    const run = toggleEpisodeLike(l.deps);
    l.page.mounted = false;
    l.request(7).reject(offline);
    await run;

    // Unlike the favourite, the like is rolled back even after the page closes, because the
    // controller holds it. The rollback writes 10 into the map, where there was no entry before
    // the tap.
    expect(l.likeOf(7)).toEqual([false, 10]);
    expect(l.page.snacks).toEqual([]);
  });

  test("Given a liked episode whose count says 0, When it is unliked, Then the count stays at 0", async () => {
    const l = likeFixture();
    l.episodes.applyEpisodeSocial(7, 0, true, 0);

    // Left unsettled, since the check concerns the values set before the first await.
    void toggleEpisodeLike(l.deps);

    expect(l.likeOf(7)).toEqual([false, 0]);
  });
});

describe("currentEpisodeCounts", () => {
  test("Given no episodes, Then there is no episode and both counts are 0", () => {
    const c = new PlayerEpisodesController();
    expect(currentEpisodeCounts(c.state)).toEqual({
      episode: null,
      liked: false,
      likeCount: 0,
      commentCount: 0,
    });
  });

  test("Given fresher counts for the current episode, Then they win over the episode's own, which fill the gaps", () => {
    const c = new PlayerEpisodesController({ now: () => 0 });
    c.setEpisodesFromBootstrap([episode(7, 10, 3), episode(8, 20, 4)], 8);
    // With no fresher entries yet, both numbers come from the record of episode 8.
    expect(currentEpisodeCounts(c.state)).toMatchObject({ liked: false, likeCount: 20, commentCount: 4 });
    c.setEpisodeLikeState(8, true, 21);
    // Like and comment counts are looked up separately: the new 21 wins while the comment count
    // still falls back to the record's 4.
    expect(currentEpisodeCounts(c.state)).toMatchObject({ liked: true, likeCount: 21, commentCount: 4 });
    expect(currentEpisodeCounts(c.state).episode?.id).toBe(8);
  });

  test("Given an index past the list, Then the last episode counts", () => {
    const c = new PlayerEpisodesController();
    // Index 5 in a list of two is clamped to min(5, 1) = 1, which is episode 8. The state is built
    // by hand to set an index outside the list.
    const state = { ...c.state, episodes: [episode(7, 1), episode(8, 2)], currentIndex: 5 };
    expect(currentEpisodeCounts(state).episode?.id).toBe(8);
  });
});
