/*
 * Exercises the feed list controller against a fake transport and a fake host, without rendering
 * anything. Setup signs a reader in before each test, and guest cases clear the tokens themselves.
 * A test queues answers, starts a list, lets due answers arrive and then compares the state, the
 * requests sent and the calls the host recorded. Where order matters, a gate holds one answer back
 * so that the state in between, or a late arrival, can be checked.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { clearTokens, saveAccessToken } from "../../net";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import type { FeedPost, FeedTab } from "../models";
import { type CreatorFeedHost, CreatorFeedListController } from "./CreatorFeedListController";

const FEED = "/creator-posts/feed";
const CREATORS = "/creator-posts/recommended-creators";

/** Records what the list asked of its screen; a post page stays open until `closePost`. */
class FakeFeedHost implements CreatorFeedHost {
  logins = 0;
  openedPosts: number[] = [];
  openedCreators: number[] = [];
  comments: Array<{ postId: number; onAdded: (n: number) => void }> = [];
  failures: string[] = [];
  /**
   * Resolver of the most recently opened post's promise; opening another post replaces it.
   */
  #closePost: (() => void) | null = null;
  /**
   * By default the login page closes without a token being saved, so the user comes back still a
   * guest. A test that needs a successful sign-in replaces this.
   */
  onLogin: () => Promise<void> = async () => {};

  openLogin(): Promise<void> {
    this.logins++;
    return this.onLogin();
  }
  openPost(postId: number): Promise<void> {
    this.openedPosts.push(postId);
    return new Promise((resolve) => {
      this.#closePost = resolve;
    });
  }
  closePost(): void {
    this.#closePost?.();
  }
  openCreator(creatorId: number): void {
    this.openedCreators.push(creatorId);
  }
  openComments(post: FeedPost, onAdded: (n: number) => void): void {
    this.comments.push({ postId: post.id, onAdded });
  }
  showFailure(message: string): void {
    this.failures.push(message);
  }
}

/**
 * By default post 2 belongs to creator 102, so different posts have different creators. `extra` is
 * spread last and replaces whole fields: passing `creator` drops the default name and counts too.
 */
function postJson(id: number, creatorId = 100 + id, extra: Record<string, unknown> = {}) {
  return {
    id,
    content: `动态 ${id}`,
    likeCount: 3,
    commentCount: 1,
    liked: false,
    creator: { id: creatorId, name: `创作者${creatorId}`, followerCount: 10, isFollowing: false },
    ...extra,
  };
}

/**
 * `total` is the size of the whole feed, not of this page. The answer says page 1 even when it
 * serves page 2, which does no harm because the controller stores the number it asked for. Without
 * `creatorOf` the creator id falls back to 100 plus the post id.
 */
function page(ids: number[], total: number, creatorOf?: (id: number) => number) {
  return ok({ list: ids.map((id) => postJson(id, creatorOf?.(id))), total, page: 1, pageSize: 10 });
}

/**
 * The second argument is a count, not an end: `range(11, 5)` gives 11 to 15.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Lets every answer that is already due arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let env: NetTestEnv;
let host: FakeFeedHost;
let controllers: CreatorFeedListController[];

/**
 * Registers the list for disposal after the test but does not start it, so a test can check the
 * state set synchronously by `start`.
 */
function makeList(tab: FeedTab = "latest"): CreatorFeedListController {
  const c = new CreatorFeedListController(tab, host);
  controllers.push(c);
  return c;
}

function feedAnswers(...answers: FakeAnswer[]) {
  env.transport.on("GET", FEED, ...answers);
}

beforeEach(async () => {
  env = await setUpNetTest();
  // Needs the environment from the step above. Being signed in is the starting point for every
  // test here.
  await saveAccessToken("at_reader");
  host = new FakeFeedHost();
  controllers = [];
});

afterEach(() => {
  // Lists go before the environment does, so an answer arriving late finds its controller disposed
  // and changes nothing.
  for (const c of controllers) c.dispose();
  tearDownNetTest(env);
});

describe("loading and paging", () => {
  test("the first page asks for tab, page 1 and 10 items, and shows them", async () => {
    feedAnswers(page(range(1, 10), 25));
    const list = makeList("latest");
    list.start();
    // Checked before any wait: `start` runs `refresh` up to its first await, and `loading` is set
    // before that.
    expect(list.state.loading).toBe(true);
    await settle();
    expect(env.transport.requestsTo(FEED)[0].query).toEqual({ tab: "latest", page: "1", pageSize: "10" });
    expect(list.state).toMatchObject({ loading: false, hasMore: true, page: 1, error: null });
    expect(list.state.posts.map((p) => p.id)).toEqual(range(1, 10));
  });

  // More pages follow when the posts held are fewer than the total and the page was full. Six of
  // 25 fails the second condition, since 6 is below 10; ten of 10 fails the first; a total of 0
  // fails it too, as 10 is not below 0.
  test.each<[string, number[], number, boolean]>([
    ["a full page below the total", range(1, 10), 25, true],
    ["a short page below the total", range(1, 6), 25, false],
    ["a full page reaching the total", range(1, 10), 10, false],
    ["a page without total", range(1, 10), 0, false],
  ])("%s decides whether more pages follow", async (_case, ids, total, hasMore) => {
    feedAnswers(page(ids, total));
    const list = makeList();
    list.start();
    await settle();
    expect(list.state.hasMore).toBe(hasMore);
  });

  // After page 1, 10 is below 15 and the page is full, so more follows. Page 2 brings 5, making 15
  // of 15, and the third call returns before sending, which keeps the requests at two.
  test("paging to the end appends each page and then stops asking", async () => {
    feedAnswers(page(range(1, 10), 15), page(range(11, 5), 15));
    const list = makeList();
    list.start();
    await settle();
    await list.loadMore();
    expect(list.state.posts).toHaveLength(15);
    expect(list.state).toMatchObject({ hasMore: false, page: 2, loadingMore: false });
    await list.loadMore();
    expect(env.transport.requestsTo(FEED)).toHaveLength(2);
  });

  // The page number moves forward only on success. After the failure it is still 1, so the next
  // call asks for 1 + 1 = 2 again and no posts are skipped.
  test("a failed next page leaves the list as it was and is asked for again", async () => {
    feedAnswers(page(range(1, 10), 30), status(500), page(range(11, 10), 30));
    const list = makeList();
    list.start();
    await settle();
    await list.loadMore();
    expect(list.state.posts).toHaveLength(10);
    expect(list.state).toMatchObject({ page: 1, loadingMore: false, hasMore: true });

    await list.loadMore();
    const asked = env.transport.requestsTo(FEED).map((r) => r.query.page);
    expect(asked).toEqual(["1", "2", "2"]);
    expect(list.state.posts.map((p) => p.id)).toEqual(range(1, 20));
  });

  // `loadingMore` is set before the first await, so the second call, made in the same turn,
  // already sees it and returns.
  test("a load-more while one is running sends nothing more", async () => {
    const gate = env.transport.hold();
    feedAnswers(page(range(1, 10), 30), { ...page(range(11, 10), 30), until: gate.promise });
    const list = makeList();
    list.start();
    await settle();
    const first = list.loadMore();
    void list.loadMore();
    expect(list.state.loadingMore).toBe(true);
    gate.release();
    await first;
    expect(env.transport.requestsTo(FEED)).toHaveLength(2);
  });

  // The page has ten posts but 9 and 10 are held already, so 10 + 8 = 18 remain. Repeats like
  // these come up when new posts push older ones onto the next page.
  test("a next page that repeats held posts adds only the new ones", async () => {
    feedAnswers(page(range(1, 10), 30), page([9, 10, ...range(11, 8)], 30));
    const list = makeList();
    list.start();
    await settle();
    await list.loadMore();
    const ids = list.state.posts.map((p) => p.id);
    expect(ids).toEqual(range(1, 18));
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The refresh raises the generation, so the held page 2 no longer matches and returns without
  // touching the state. For that reason `refresh` must clear `loadingMore` itself; the dropped
  // answer will not.
  test("a next page answered after a refresh started is dropped", async () => {
    const gate = env.transport.hold();
    feedAnswers(
      page(range(1, 10), 30),
      { ...page(range(11, 10), 30), until: gate.promise },
      page(range(50, 10), 30),
    );
    const list = makeList();
    list.start();
    await settle();
    const more = list.loadMore();
    await list.refresh();
    gate.release();
    await more;
    expect(list.state.posts.map((p) => p.id)).toEqual(range(50, 10));
    expect(list.state).toMatchObject({ page: 1, loadingMore: false, loading: false });
  });

  // The load begun by `start` gets the held answer and the explicit refresh gets 7 and 8. The late
  // answer carries the older generation and is ignored.
  test("an older refresh answering last does not replace the newer one", async () => {
    const gate = env.transport.hold();
    feedAnswers({ ...page([1, 2], 2), until: gate.promise }, page([7, 8], 2));
    const list = makeList();
    list.start();
    await list.refresh();
    gate.release();
    await settle();
    expect(list.state.posts.map((p) => p.id)).toEqual([7, 8]);
  });

  // Each refresh clears the error when it begins. A failure then changes just `loading` and
  // `error`, which is why posts 1 and 2 outlast the third answer.
  test("a failed first load shows the error; with posts shown a failed refresh keeps them", async () => {
    feedAnswers(status(500), page([1, 2], 2), status(500));
    const list = makeList();
    list.start();
    await settle();
    expect(list.state).toMatchObject({ loading: false, error: "加载失败，请稍后重试", posts: [] });

    await list.refresh();
    expect(list.state.error).toBeNull();
    await list.refresh();
    expect(list.state.posts.map((p) => p.id)).toEqual([1, 2]);
    expect(list.state.loading).toBe(false);
  });

  // The numeric `content` is rejected while the page is being read, inside the same try block as
  // the request, so the user sees the usual load failure.
  test("a record of the wrong type fails the page like a lost connection", async () => {
    feedAnswers(ok({ list: [postJson(1, 7, { content: 12 })], total: 1 }));
    const list = makeList();
    list.start();
    await settle();
    expect(list.state.error).toBe("加载失败，请稍后重试");
  });

  // Disposal does not cancel the request; its answer still arrives and is discarded by the
  // `mounted` check.
  test("answers after the list went are dropped", async () => {
    const gate = env.transport.hold();
    feedAnswers({ ...page([1], 1), until: gate.promise });
    const list = makeList();
    list.start();
    list.dispose();
    gate.release();
    await settle();
    expect(list.state.posts).toEqual([]);
  });
});

describe("the 推荐 tab's creators", () => {
  test("a refresh of 推荐 loads the strip; a failed strip keeps the old one", async () => {
    feedAnswers(page([1], 1));
    env.transport.on("GET", CREATORS, ok([{ id: 7, name: "山海有约" }]), status(500));
    const list = makeList("recommend");
    list.start();
    await settle();
    // A second wait, because the creators are requested only after the feed has answered.
    await settle();
    expect(env.transport.requestsTo(CREATORS)[0].query).toEqual({ limit: "10" });
    expect(list.state.recommendedCreators.map((c) => c.name)).toEqual(["山海有约"]);

    await list.refresh();
    // `refresh` does not wait for the strip, so its failure needs time to arrive before the old
    // creators are checked.
    await settle();
    expect(list.state.recommendedCreators.map((c) => c.id)).toEqual([7]);
  });

  test("other tabs never ask for creators", async () => {
    feedAnswers(page([1], 1));
    makeList("latest").start();
    await settle();
    expect(env.transport.requestsTo(CREATORS)).toHaveLength(0);
  });
});

describe("the guest's 关注 list", () => {
  // `needsLogin` is set synchronously in `start`, so no wait comes before the first checks.
  // `signIn` waits for the login page, reads the token again, clears the flag and then awaits the
  // refresh, so the posts are there once it settles.
  test("sends nothing and needs a sign-in; after signing in through its button it loads page 1", async () => {
    await clearTokens();
    feedAnswers(page([1, 2], 2));
    host.onLogin = () => saveAccessToken("at_new");
    const list = makeList("following");
    list.start();
    expect(list.state.needsLogin).toBe(true);
    expect(env.transport.requestsTo(FEED)).toHaveLength(0);

    await list.signIn();
    expect(list.state.needsLogin).toBe(false);
    expect(env.transport.requestsTo(FEED)[0].query.tab).toBe("following");
    expect(list.state.posts).toHaveLength(2);
  });

  // The host's default login saves no token. `signIn` therefore returns before clearing the flag,
  // and the button stays available.
  test("coming back from the login page still a guest changes nothing", async () => {
    await clearTokens();
    const list = makeList("following");
    list.start();
    await list.signIn();
    expect(list.state.needsLogin).toBe(true);
    expect(env.transport.requestsTo(FEED)).toHaveLength(0);
  });

  test("a signed-in user's 关注 list loads at once", async () => {
    feedAnswers(page([1], 1));
    const list = makeList("following");
    list.start();
    expect(list.state.needsLogin).toBe(false);
    await settle();
    expect(list.state.posts).toHaveLength(1);
  });
});

describe("likes", () => {
  const like = (id: number) => `/creator-posts/${id}/like`;

  async function loadedList(): Promise<CreatorFeedListController> {
    feedAnswers(page([1, 2], 2));
    const list = makeList();
    list.start();
    await settle();
    return list;
  }

  // The count goes from 3 to 4 before the service replies and then to 9, the service's own number,
  // which also covers likes by others. The gate makes the 4 observable.
  test("shows the like at once and then takes the service's count", async () => {
    const list = await loadedList();
    const gate = env.transport.hold();
    env.transport.on("POST", like(1), { ...ok({ liked: true, likeCount: 9 }), until: gate.promise });
    const done = list.toggleLike(1);
    expect(list.state.posts[0]).toMatchObject({ liked: true, likeCount: 4 });
    gate.release();
    await done;
    expect(list.state.posts[0]).toMatchObject({ liked: true, likeCount: 9 });
    expect(env.transport.requestsTo(like(1), "POST")[0].data).toBeUndefined();
  });

  // The post saved before the tap is put back, returning the count from 4 to 3.
  test("a refused like is put back and says so for 4 seconds", async () => {
    const list = await loadedList();
    env.transport.on("POST", like(2), status(500));
    await list.toggleLike(2);
    expect(list.state.posts[1]).toMatchObject({ liked: false, likeCount: 3 });
    expect(host.failures).toEqual(["操作失败，请重试"]);
  });

  // The refresh leaves only post 5, so the rollback finds no post 1 and must not add it again. The
  // failure message does not depend on the post still being listed.
  test("a like failing after a refresh dropped its post changes nothing but still says so", async () => {
    const list = await loadedList();
    const gate = env.transport.hold();
    env.transport.on("POST", like(1), { ...status(500), until: gate.promise });
    feedAnswers(page([5], 1));
    const done = list.toggleLike(1);
    await list.refresh();
    gate.release();
    await done;
    expect(list.state.posts.map((p) => [p.id, p.liked])).toEqual([[5, false]]);
    expect(host.failures).toEqual(["操作失败，请重试"]);
  });

  test("a guest's like opens the login page and sends nothing", async () => {
    const list = await loadedList();
    // Signs out after loading: the token is checked at the tap, not remembered from when the list
    // was loaded.
    await clearTokens();
    await list.toggleLike(1);
    expect(host.logins).toBe(1);
    expect(env.transport.requestsTo(like(1))).toHaveLength(0);
    expect(list.state.posts[0].liked).toBe(false);
  });
});

describe("follows", () => {
  const follow = (id: number) => `/creators/${id}/follow`;

  // Posts 1 and 3 share creator 7, while post 2 is by creator 8. A count of 0 also marks the
  // creator as followed, so the next toggle is an unfollow starting from 0.
  async function listOfTwoByOneCreator(followerCount = 10): Promise<CreatorFeedListController> {
    env.transport.on(
      "GET",
      FEED,
      ok({
        list: [
          postJson(1, 7, { creator: { id: 7, followerCount, isFollowing: followerCount === 0 } }),
          postJson(2, 8),
          postJson(3, 7, { creator: { id: 7, followerCount, isFollowing: followerCount === 0 } }),
        ],
        total: 3,
      }),
    );
    env.transport.on("GET", CREATORS, ok([{ id: 7, name: "山海有约" }]));
    const list = makeList("recommend");
    list.start();
    await settle();
    await settle();
    return list;
  }

  // A single request updates every held copy of creator 7: both cards go from 10 to 11. The strip
  // item changes its follow flag alone, without a count.
  test("following a creator changes both of its cards and its strip item, not the others", async () => {
    const list = await listOfTwoByOneCreator();
    env.transport.on("POST", follow(7), ok(null));
    await list.toggleFollow(list.state.posts[0].creator);
    const creators = list.state.posts.map((p) => [p.id, p.creator.isFollowing, p.creator.followerCount]);
    expect(creators).toEqual([
      [1, true, 11],
      [2, false, 10],
      [3, true, 11],
    ]);
    expect(list.state.recommendedCreators[0].isFollowing).toBe(true);
    expect(env.transport.requestsTo(follow(7), "POST")).toHaveLength(1);
  });

  // Toggled from the last card to show that the rollback goes by creator id and also reaches the
  // first one.
  test("a refused follow puts both cards back and says so", async () => {
    const list = await listOfTwoByOneCreator();
    env.transport.on("POST", follow(7), status(500));
    await list.toggleFollow(list.state.posts[2].creator);
    expect(list.state.posts.map((p) => p.creator.isFollowing)).toEqual([false, false, false]);
    expect(list.state.posts[0].creator.followerCount).toBe(10);
    expect(list.state.recommendedCreators[0].isFollowing).toBe(false);
    expect(host.failures).toEqual(["操作失败，请重试"]);
  });

  // The unfollow computes max(0, 0 - 1) = 0. Undoing that with + 1 would show 1, so the controller
  // restores the count saved for each post before the change.
  test("unfollowing at 0 followers stays at 0, and a refusal brings back 0, not 1", async () => {
    const list = await listOfTwoByOneCreator(0);
    env.transport.on("DELETE", follow(7), status(500));
    const gate = env.transport.hold();
    env.transport.on("DELETE", follow(7), { ...status(500), until: gate.promise });
    const done = list.toggleFollow(list.state.posts[0].creator);
    expect(list.state.posts[0].creator).toMatchObject({ isFollowing: false, followerCount: 0 });
    gate.release();
    await done;
    expect(list.state.posts[0].creator).toMatchObject({ isFollowing: true, followerCount: 0 });
  });

  test("a guest's follow opens the login page", async () => {
    const list = await listOfTwoByOneCreator();
    await clearTokens();
    await list.toggleFollow(list.state.posts[0].creator);
    expect(host.logins).toBe(1);
    expect(env.transport.requestsTo(follow(7))).toHaveLength(0);
  });
});

describe("comments, posts and creators", () => {
  async function loadedList(): Promise<CreatorFeedListController> {
    // The second answer, with an extra post 3, serves the reload that follows a closed post page.
    feedAnswers(page([1, 2], 2), page([1, 2, 3], 3));
    const list = makeList();
    list.start();
    await settle();
    return list;
  }

  test("comments posted in the sheet raise the card's count", async () => {
    const list = await loadedList();
    list.openComments(2);
    expect(host.comments.map((c) => c.postId)).toEqual([2]);
    // Plays the part of the sheet reporting two new comments: 1 + 2 = 3.
    host.comments[0].onAdded(2);
    expect(list.state.posts[1].commentCount).toBe(3);
  });

  test("a guest's comment opens the login page, not the sheet", async () => {
    const list = await loadedList();
    await clearTokens();
    list.openComments(1);
    expect(host.logins).toBe(1);
    expect(host.comments).toHaveLength(0);
  });

  // The returned promise covers both the time the post page is open and the reload after it, so
  // awaiting it once the page is closed is enough. The second request asks for page 1 again.
  test("coming back from a post reloads the list from page 1", async () => {
    const list = await loadedList();
    const opened = list.openPost(2);
    expect(host.openedPosts).toEqual([2]);
    host.closePost();
    await opened;
    expect(env.transport.requestsTo(FEED).map((r) => r.query.page)).toEqual(["1", "1"]);
    expect(list.state.posts.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  test("a tap on a creator opens its homepage", async () => {
    const list = await loadedList();
    list.openCreator(102);
    expect(host.openedCreators).toEqual([102]);
  });
});
