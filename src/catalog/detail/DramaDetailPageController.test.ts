import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { authController } from "../../account/authProvider";
import { userProfileFromJson } from "../../account/models";
import { appConfigOf, overrideLoadedAppConfig } from "../../config/testing/appConfigTesting";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { installFakeSystemShare, installSystemShare, WebSystemShare } from "../../platform/share";
import { overviewJson } from "../../social/invite/testing/inviteJson";
import { ProviderScope } from "../../state";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { resetDramaPrefetchForTests } from "../dramaPrefetch";
import { dramaJson, episodeJson } from "../testing/catalogJson";
import type { CanWatchResult } from "../unlock/canWatch";
import type { UnlockTarget } from "../unlock/unlockTarget";
import { DramaDetailPageController, type DramaShareDeps } from "./DramaDetailPageController";

let env: NetTestEnv;
let scope: ProviderScope;
let pushed: string[];
/**
 * Closes the player opened last by resolving its pending push. It does nothing until a player has
 * been opened.
 */
let playerClosed: () => void;
let sheets: Array<{ target: UnlockTarget; canWatch: CanWatchResult; episodeId: number }>;
/**
 * What the fake unlock sheet resolves to: true stands for an episode that was unlocked, false for
 * a sheet closed without that.
 */
let sheetAnswer: boolean;
/**
 * Counts how often the controller asked for the Mine favourites to be invalidated.
 */
let staleMarks: number;
let page: DramaDetailPageController | null;

/**
 * Each round waits for a zero-delay timer, which also lets pending promise callbacks run. One
 * answer often leads to another request, so several rounds are needed; tests that go through the
 * whole page start use 12.
 */
const settle = async (rounds = 6) => {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  env = await setUpNetTest();
  // Prefetched dramas and the current snack live outside the provider scope, so a new scope alone
  // would let them leak from one test into the next.
  resetDramaPrefetchForTests();
  resetSnackBarForTests();
  scope = new ProviderScope();
  pushed = [];
  sheets = [];
  sheetAnswer = false;
  staleMarks = 0;
  page = null;
  playerClosed = () => {};
});
afterEach(() => {
  // The page goes before the scope because the controller was built on that scope. The page is
  // null in a test that never made one.
  page?.dispose();
  scope.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

async function signIn(): Promise<void> {
  // Goes through the auth controller of the same scope the page uses, so the page sees the sign-in
  // as it would in the app.
  await authController(scope).saveSession({
    accessToken: "a",
    refreshToken: "r",
    user: userProfileFromJson({ id: 5 }),
  });
}

/** Drama 7: 701 free, 702 paid, 704 not online; the player stays open until `playerClosed()`. */
function answerDrama(): void {
  env.transport.on("GET", "/dramas/7", ok(dramaJson(7, { creatorId: 3 })));
  env.transport.on(
    "GET",
    "/episodes/drama/7",
    ok([
      episodeJson(701, 7),
      episodeJson(702, 7, { price: 10 }),
      episodeJson(704, 7, { price: 10, status: "DRAFT" }),
    ]),
  );
  env.transport.on("GET", "/video/watched-episode-ids", ok({ episodeIds: [] }));
  // Only 702 gets a can-watch answer. The free 701 has none, as opening it must not ask.
  env.transport.on(
    "GET",
    "/pricing/can-watch/702",
    ok({ canWatch: false, episodePrice: 10, reason: "付费剧集" }),
  );
  // The two positions give different starts: 30 of 100 seconds opens the player at
  // initialPosition=30, while 3 of 100 opens it at 0.
  env.transport.on("GET", "/video/progress/701", ok({ progressSeconds: 30, duration: 100 }));
  env.transport.on("GET", "/video/progress/702", ok({ progressSeconds: 3, duration: 100 }));
}

function makePage(
  playEpisode: number | null = null,
  share: Partial<DramaShareDeps> = {},
): DramaDetailPageController {
  // Stored in the shared variable as well as returned, so that afterEach can dispose it.
  page = new DramaDetailPageController(
    { dramaId: 7, playEpisode },
    {
      scope,
      navigator: () => ({
        // A plain push resolves at once, while pushForResult below stays pending until the player
        // is closed. Both record into the same list, so the tests see routes in the order they
        // were opened.
        push: async (location: string) => {
          pushed.push(location);
        },
        pushForResult: <T>(location: string) => {
          pushed.push(location);
          return new Promise<T | undefined>((resolve) => {
            playerClosed = () => resolve(undefined);
          });
        },
      }),
      // Records its arguments and answers at once, so awaiting a tap on a locked episode does not
      // hang.
      showUnlockSheet: async (target, canWatch, episodeId) => {
        sheets.push({ target, canWatch, episodeId });
        return sheetAnswer;
      },
      share,
      invalidateMineFavorites: () => {
        staleMarks += 1;
      },
      // A zero timer replaces the frame callback, so settle() can drive it. It still returns a
      // cancel function, which keeps the shape the controller is given.
      afterFrame: (step) => {
        const timer = setTimeout(step, 0);
        return () => clearTimeout(timer);
      },
      sideDataDelayMs: 10,
    },
  );
  return page;
}

async function loadedPage(playEpisode: number | null = null): Promise<DramaDetailPageController> {
  answerDrama();
  const p = makePage(playEpisode);
  // Loads the detail directly instead of calling startDramaDetailLoads, so these tests begin with
  // the episodes in place but without the page's own start sequence.
  await p.detail.loadDramaDetail();
  await settle();
  return p;
}

/**
 * Matches by path prefix in the order sent and ignores the method, so an empty result proves that
 * nothing went to that area at all.
 */
const requests = (prefix: string) =>
  env.transport.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);

describe("playEpisodeFromDetail", () => {
  test("Given a signed-out user, When episode 42 of drama 7 is tapped, Then the login gate leads back to it", async () => {
    env.transport.on("GET", "/dramas/7", ok(dramaJson(7)));
    env.transport.on("GET", "/episodes/drama/7", ok([episodeJson(42, 7, { price: 10 })]));
    const p = makePage();
    await p.detail.loadDramaDetail();

    await p.playEpisodeFromDetail(42);

    expect(currentSnack()?.message).toBe("请先登录后再观看");
    // The redirect is the encoded form of /drama/7?playEpisode=42. After the login that route
    // brings the user back and names the episode to open.
    expect(pushed).toEqual(["/login?redirect=%2Fdrama%2F7%3FplayEpisode%3D42"]);
    expect(requests("/pricing")).toEqual([]);
  });

  test("Given a free episode, When tapped, Then the player opens at the saved second without a can-watch request, and the watched ids reload after it", async () => {
    await signIn();
    const p = await loadedPage();
    // Loading may already have asked for the watched ids, so the test compares against this count
    // instead of a fixed number.
    const watchedBefore = requests("/video/watched-episode-ids").length;

    // Not awaited yet: the call finishes only after the player closes, and awaiting it here would
    // block the test for good.
    const play = p.playEpisodeFromDetail(701);
    await settle();

    expect(pushed).toEqual(["/player/701?dramaId=7&initialPosition=30"]);
    expect(requests("/pricing/can-watch/701")).toEqual([]);
    // Still unchanged while the player is open, which shows that the reload waits for the player
    // to close.
    expect(requests("/video/watched-episode-ids").length).toBe(watchedBefore);
    playerClosed();
    await play;
    await settle();
    expect(requests("/video/watched-episode-ids").length).toBe(watchedBefore + 1);
  });

  test.each<[boolean, string[]]>([
    [false, []],
    [true, ["/player/702?dramaId=7&initialPosition=0"]],
  ])(
    "Given a locked episode and a sheet that closes with %s, Then the player opens only after an unlock",
    async (answer, expected) => {
      await signIn();
      const p = await loadedPage();
      sheetAnswer = answer;

      await p.playEpisodeFromDetail(702);

      expect(sheets).toHaveLength(1);
      // Checks identity, not equality: the sheet must work on the page's own detail controller,
      // not on a copy.
      expect(sheets[0].target).toBe(p.detail);
      expect(sheets[0]).toMatchObject({ episodeId: 702, canWatch: { canWatch: false, reason: "付费剧集" } });
      expect(pushed).toEqual(expected);
    },
  );

  test("Given an episode that is not online, Then 该剧集尚未上线 shows and no sheet opens", async () => {
    await signIn();
    const p = await loadedPage();

    // Episode 704 also has a price of 10, so this shows that its status is looked at before the
    // unlock sheet is offered.
    await p.playEpisodeFromDetail(704);

    expect(currentSnack()?.message).toBe("该剧集尚未上线");
    expect(sheets).toEqual([]);
    expect(pushed).toEqual([]);
  });

  test("Given a failing can-watch request, Then the tap ends without a message", async () => {
    await signIn();
    const p = await loadedPage();
    // Replaces the can-watch answer set by answerDrama(), which would have opened the sheet.
    env.transport.on("GET", "/pricing/can-watch/702", status(500));

    await p.playEpisodeFromDetail(702);

    expect(currentSnack()).toBeNull();
    expect(sheets).toEqual([]);
    expect(pushed).toEqual([]);
  });

  test("Given an id that is not among the episodes, Then nothing happens", async () => {
    // Nobody is signed in, yet no login gate appears. The id is therefore looked up before the
    // sign-in check.
    const p = await loadedPage();
    await p.playEpisodeFromDetail(999);
    expect([currentSnack(), pushed]).toEqual([null, []]);
  });
});

describe("autoPlayRequestedEpisode", () => {
  test("Given playEpisode and a signed-in user, When the page starts, Then the episode plays once after the load", async () => {
    await signIn();
    answerDrama();
    const p = makePage(701);

    p.startDramaDetailLoads();
    await settle(12);
    // The requested episode is used up by its first play, so a repeated call must not open a
    // second player.
    p.autoPlayRequestedEpisode();
    await settle();

    // Asked again after it ran: still one player.
    expect(pushed).toEqual(["/player/701?dramaId=7&initialPosition=30"]);
  });

  test("Given a signed-out user, When they sign in with the page open, Then nothing plays until the detail changes", async () => {
    answerDrama();
    const p = makePage(701);
    p.startDramaDetailLoads();
    await settle(12);

    // Signing in does not by itself change the drama's detail, so the request for episode 701
    // stays pending.
    await signIn();
    await settle(12);
    expect(pushed).toEqual([]);

    // Any change to the detail state gives the pending request another chance; reloading the
    // watched ids is used here to cause one.
    await p.detail.loadWatchedEpisodeIds();
    await settle();
    expect(pushed).toEqual(["/player/701?dramaId=7&initialPosition=30"]);
  });

  test("Given playEpisode 0, Then nothing plays", async () => {
    // With a session and a complete load, the 0 is the only thing left that can keep the player
    // closed.
    await signIn();
    answerDrama();
    const p = makePage(0);
    p.startDramaDetailLoads();
    await settle(12);
    expect(pushed).toEqual([]);
  });
});

describe("follow, 追更 and 收藏", () => {
  test("Given a follow that fails, Then the pill shows followed meanwhile, reverts and says 关注失败，请重试; a second tap meanwhile does nothing", async () => {
    await signIn();
    const p = await loadedPage();
    // An answer without a follow flag counts as not following, so the toggle below starts from
    // false and sends a follow.
    env.transport.on("GET", "/creators/3/follow-status", ok({}));
    await p.loadCreatorFollowState(3);
    // Holds the answer back until release(), which leaves time to look at the state while the
    // request is running.
    const gate = env.transport.hold();
    env.transport.on("POST", "/creators/3/follow", { ...status(500), until: gate.promise });

    const toggle = p.toggleCreatorFollow();
    // Checked without any wait, so the new value and the busy flag must be set before the request
    // is awaited.
    expect(p.state).toMatchObject({ following: true, followBusy: true });
    // Can be awaited safely although the first request is held: a tap during a running follow
    // returns at once.
    await p.toggleCreatorFollow();
    gate.release();
    await toggle;

    expect(p.state).toMatchObject({ following: false, followBusy: false });
    expect(currentSnack()?.message).toBe("关注失败，请重试");
    expect(env.transport.requestsTo("/creators/3/follow")).toHaveLength(1);
  });

  test("Given a signed-out user, When follow is tapped, Then the login gate shows", async () => {
    const p = await loadedPage();
    // Sets the creator without sending a request when signed out, as the empty list of creator
    // requests at the end confirms.
    await p.loadCreatorFollowState(3);

    await p.toggleCreatorFollow();

    expect(currentSnack()?.message).toBe("请先登录后再关注");
    expect(pushed).toEqual(["/login"]);
    expect(requests("/creators")).toEqual([]);
  });

  // Both toggles follow the same rule, so one body runs for each action with its path and state
  // field.
  test.each<["toggleUpdateSubscription" | "toggleDetailFavorite", string, "subscribed" | "favorited"]>([
    ["toggleUpdateSubscription", "/notifications/subscribe/7", "subscribed"],
    ["toggleDetailFavorite", "/favorites/7", "favorited"],
  ])(
    "Given %s running, When tapped again, Then the tap is ignored and one request is sent",
    async (action, path, field) => {
      await signIn();
      const p = await loadedPage();
      const gate = env.transport.hold();
      env.transport.on("POST", path, { ...ok(null), until: gate.promise });

      // Left unawaited so that the second tap arrives while the first request is still held by the
      // gate.
      const first = p[action]();
      await p[action]();
      gate.release();
      await first;

      expect(p.state[field]).toBe(true);
      expect(env.transport.requestsTo(path)).toHaveLength(1);
    },
  );

  test("Given a favourite that fails, Then the heart reverts silently and the Mine tab stays as loaded", async () => {
    await signIn();
    const p = await loadedPage();
    env.transport.on("POST", "/favorites/7", status(500));

    await p.toggleDetailFavorite();

    expect(p.state.favorited).toBe(false);
    // Unlike a failed follow, a failed favourite gives no message; the reverted state is the only
    // sign.
    expect(currentSnack()).toBeNull();
    expect(staleMarks).toBe(0);
  });

  test("Given a favourite removed, Then DELETE is sent and the Mine favourites are marked stale", async () => {
    await signIn();
    const p = await loadedPage();
    env.transport.on("GET", "/notifications/subscribe/check/7", ok({ subscribed: true }));
    env.transport.on("GET", "/favorites/check/7", ok({ favorited: true, count: 3 }));
    // The toggle takes its direction from the loaded state. Only after favorited has become true
    // does the tap send a DELETE instead of a POST.
    await p.loadFavoriteAndSubscription();
    env.transport.on("DELETE", "/favorites/7", ok(null));

    await p.toggleDetailFavorite();

    // subscribed must stay true, which shows that the favourite changes its own field and leaves
    // its neighbour alone.
    expect(p.state).toMatchObject({ favorited: false, subscribed: true });
    expect(staleMarks).toBe(1);
  });
});

describe("side data", () => {
  // Mixes empty, valid and failing answers on purpose. The failing promotion must leave only its
  // own field null while the gift grant still lands, and the character id given as the text "11"
  // must arrive as the number 11.
  function answerSideData(): void {
    env.transport.on("GET", "/drama-series/by-drama/7", ok({}));
    env.transport.on("GET", "/dramas/7/recommend", ok({}));
    env.transport.on("GET", "/dramas/7/characters", ok({ list: [{ id: "11", name: "林婉" }] }));
    env.transport.on("GET", "/drama-promotions/active/7", status(500));
    env.transport.on(
      "GET",
      "/drama-promotions/gifted/7",
      ok({ days: 3, sourceDramaId: 9, sourceDramaTitle: "前传" }),
    );
  }

  test("Given a signed-out user, When the page starts, Then the side requests go out but no checks, and each answer lands", async () => {
    answerDrama();
    answerSideData();
    const p = makePage();

    p.startDramaDetailLoads();
    // makePage() sets the side data delay to 10 ms, so 30 ms is enough for its timer to fire; the
    // settle after it lets the answers arrive.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await settle();

    // Subscription and favourite checks concern a user, so none may be sent without a session;
    // both fields keep their false defaults.
    expect(requests("/notifications")).toEqual([]);
    expect(requests("/favorites")).toEqual([]);
    expect(p.state).toMatchObject({
      seriesTitle: null,
      seriesDramas: [],
      relatedDramas: [],
      characters: [{ id: 11, name: "林婉", avatarUrl: null }],
      promotion: null,
      giftGrant: { days: 3, sourceDramaId: 9, sourceDramaTitle: "前传" },
      followedCreatorId: 3,
      subscribed: false,
      favorited: false,
    });
  });

  test("Given a page closed before the side data's delay, Then no side request is sent", async () => {
    answerDrama();
    answerSideData();
    const p = makePage();
    p.startDramaDetailLoads();
    p.dispose();

    // Waits past the 10 ms delay. Checking sooner would pass even if dispose() had left the timer
    // running.
    await new Promise((resolve) => setTimeout(resolve, 30));

    expect(requests("/drama-series")).toEqual([]);
    expect(requests("/drama-promotions")).toEqual([]);
  });

  test("Given a series with a head, Then the title and dramas are applied together", () => {
    const p = makePage();
    // Applied directly, without any request. The title must show even though the series has no
    // dramas, and the parts given as null leave their lists empty.
    p.applyDetailSideData({
      series: {
        series: {
          id: 1,
          title: "长安",
          seasonNo: null,
          coverUrl: null,
          totalEpisodes: 0,
          isSerializing: false,
          cornerBadge: null,
        },
        dramas: [],
      },
      related: null,
      characters: null,
      promotion: null,
      giftGrant: null,
    });
    expect(p.state).toMatchObject({
      seriesTitle: "长安",
      seriesDramas: [],
      relatedDramas: [],
      characters: [],
    });
  });
});

describe("reviews and sharing", () => {
  test("Given a signed-out user, When a review is sent, Then the gate shows and the answer is empty", async () => {
    const p = makePage();
    const posted: string[] = [];

    // The submit needs only these two functions from the comments controller, so a plain object
    // can take its place.
    const answer = await p.submitDramaReview("好看", {
      postComment: async (text) => {
        posted.push(text);
        return null;
      },
      postReply: async () => null,
    });

    expect([answer, posted, currentSnack()?.message]).toEqual(["", [], "请先登录后再发表剧评"]);
  });

  test("Given a reply target, When the reply is sent, Then it goes to the parent and the target clears", async () => {
    await signIn();
    const p = makePage();
    p.setReplyTarget(31, 8, "小明");
    const replies: unknown[] = [];

    const answer = await p.submitDramaReview("同感", {
      // Returns a text that would fail the null check below if the reply were sent as a new review
      // by mistake.
      postComment: async () => "wrong",
      postReply: async (...args) => {
        replies.push(args);
        return null;
      },
    });

    expect(answer).toBeNull();
    // The arguments are the parent comment 31, the text, and the user 8 being answered.
    expect(replies).toEqual([[31, "同感", 8]]);
    expect(p.state).toMatchObject({ replyParentId: null, replyUserId: null, replyUserName: null });
  });

  test("Given a share message, When the link is shared, Then the text goes out and the share is counted", async () => {
    const shared: string[] = [];
    answerDrama();
    env.transport.on("POST", "/shares/7", ok(null));
    const p = makePage(null, {
      buildShareMessage: async (drama) => `来看《${drama.title}》`,
      shareText: async (text) => {
        shared.push(text);
      },
    });
    await p.detail.loadDramaDetail();

    await p.shareDramaLink();
    // Gives the request that counts the share time to go out before it is looked for.
    await settle();

    expect(shared).toEqual(["来看《剧7》"]);
    expect(env.transport.requestsTo("/shares/7", "POST")).toHaveLength(1);
  });

  test("Given the real share wiring, When the link is shared, Then the system sheet gets the drama's link with the code, and the share is counted", async () => {
    // Only the system sheet is faked here. The message is built by the real code from the invite
    // overview and the app config.
    const systemShare = installFakeSystemShare();
    await signIn();
    answerDrama();
    env.transport.on("GET", "/invite/overview", ok(overviewJson({ inviteCode: "ZV7K2M9Q" })));
    env.transport.on("POST", "/shares/7", ok(null));
    await overrideLoadedAppConfig(
      scope,
      appConfigOf({ downloadPageUrl: "https://dl.zelvanta.com/app?ch=detail" }),
    );
    const p = makePage();
    await p.detail.loadDramaDetail();

    await p.shareDramaLink();
    await settle();

    expect(systemShare.shared).toHaveLength(1);
    // The configured download page already has a query, so the code and the drama id must be
    // joined with & and not a second question mark. The check uses toContain because the shared
    // text may hold more than the link.
    expect(systemShare.shared[0]).toContain("https://dl.zelvanta.com/app?ch=detail&ref=ZV7K2M9Q&dramaId=7");
    expect(env.transport.requestsTo("/shares/7", "POST")).toHaveLength(1);
    // The installed share is global to the module, so the web one is put back for whatever runs
    // next.
    installSystemShare(new WebSystemShare());
  });

  test("Given a system share sheet that cannot open, When the link is shared, Then nothing is counted", async () => {
    answerDrama();
    const p = makePage(null, {
      buildShareMessage: async () => "来看",
      shareText: async () => {
        throw new Error("share sheet unavailable");
      },
    });
    await p.detail.loadDramaDetail();

    // The await also shows that the error from the share sheet is handled inside: a rejection here
    // would fail the test.
    await p.shareDramaLink();
    await settle();

    expect(requests("/shares")).toEqual([]);
  });

  test("Given no invite information, When the link is shared, Then 邀请信息加载失败 shows and nothing is counted", async () => {
    answerDrama();
    // A null message means that no invite text could be built. The share must stop there, before
    // any sheet opens or a count is sent.
    const p = makePage(null, { buildShareMessage: async () => null });
    await p.detail.loadDramaDetail();

    await p.shareDramaLink();

    expect(currentSnack()?.message).toBe("邀请信息加载失败，请检查网络后重试");
    expect(requests("/shares")).toEqual([]);
  });
});
