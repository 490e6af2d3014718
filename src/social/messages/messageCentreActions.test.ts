/*
 * Checks where a tapped notification leads, which text a failed reply shows, and how the unread
 * total follows the service's answer and the session. The first two groups are tables over plain
 * functions and need no setup. The third builds a fake network and a new provider scope for each
 * test, signs a user in and starts the total at 3, so a total left alone can be told from one set
 * to 0 or to the answer.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { authController } from "../../account/authProvider";
import { userProfileFromJson } from "../../account/models";
import { userJson } from "../../account/settings/testing/settingsHarness";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { unreadNotificationCountProvider } from "../../services/unread/unreadProviders";
import { ProviderScope } from "../../state";
import { type NotificationTap, notificationTapTarget, replyFailureText } from "./messageCentreActions";
import { notification } from "./testing/notificationJson";
import { refreshUnreadNotificationCount, UNREAD_COUNT_PATH } from "./unreadCount";

describe("notificationTapTarget", () => {
  const player = (location: string): NotificationTap => ({ kind: "player", location });
  const drama = (dramaId: number, extras = {}): NotificationTap => ({ kind: "drama", dramaId, extras });
  // Each row names only the fields that differ from the default reply, which has drama 101,
  // episode 1001 and comment 501. The drama id "../admin" is read as 0, which `isNotificationId`
  // refuses, so the location falls back to "/posters" and the raw text never gets into the path.
  // The withdrawal row carries a link, yet its target comes from the drama and episode ids alone.
  test.each<[string, Record<string, unknown>, NotificationTap]>([
    [
      "a reply with episode and comment: the player at the comment",
      {},
      player("/player/1001?dramaId=101&initialPosition=0&locateCommentId=501"),
    ],
    [
      "a like without episode: the detail page at the review",
      { type: "COMMENT_LIKE", episodeId: null },
      drama(101, { targetCommentId: 501 }),
    ],
    ["a like without comment: the detail page", { type: "COMMENT_LIKE", commentId: null }, drama(101)],
    ["a reply without drama: nothing", { dramaId: null }, { kind: "none" }],
    [
      "a new episode: the detail page playing it",
      { type: "NEW_EPISODE", commentId: null },
      drama(101, { playEpisode: 1001 }),
    ],
    [
      "a creator update without episode: the detail page",
      { type: "CREATOR_UPDATE", episodeId: null },
      drama(101),
    ],
    ["a new episode without drama: nothing", { type: "NEW_EPISODE", dramaId: null }, { kind: "none" }],
    [
      "a withdrawal result ignores its link",
      { type: "WITHDRAWAL_RESULT", linkType: "EXTERNAL", linkValue: "https://x.example" },
      drama(101, { playEpisode: 1001 }),
    ],
    [
      "a type of no tab with a drama: the detail page",
      { type: "SOMETHING_NEW", episodeId: null },
      drama(101),
    ],
    ["a poster with a drama", { type: "POSTER" }, { kind: "posters", location: "/posters/101" }],
    ["a poster without one", { type: "POSTER", dramaId: null }, { kind: "posters", location: "/posters" }],
    [
      "a poster whose drama id is garbage",
      { type: "POSTER", dramaId: "../admin" },
      { kind: "posters", location: "/posters" },
    ],
    ["a system notice", { type: "SYSTEM", dramaId: null }, { kind: "systemNotice" }],
    ["a playback alert", { type: "EPISODE_PLAYBACK_ALERT" }, { kind: "playbackAlert" }],
  ])("%s", (_, fields, target) => {
    expect(notificationTapTarget(notification(fields))).toEqual(target);
  });
});

describe("replyFailureText", () => {
  // The function searches the error's text instead of its code, so 4004 matches through the "400"
  // inside it as well as through "目标用户". The 500 row contains neither and gets the general failure
  // text.
  test.each([
    ["ApiException(400): 参数错误", "对方可能已删除回复，无法直接回评"],
    ["ApiException(4004): 目标用户已注销", "对方可能已删除回复，无法直接回评"],
    ["ApiException(500): 服务器开小差了", "回复失败，请稍后再试"],
  ])("%s → %s", (text, message) => {
    // A bare object with `toString` is enough, because the function looks only at `String(error)`.
    expect(replyFailureText({ toString: () => text })).toBe(message);
  });
});

describe("refreshUnreadNotificationCount", () => {
  let env: NetTestEnv;
  let scope: ProviderScope;
  // Reads the provider anew on each call, so a test sees the present total and not one captured
  // earlier.
  const count = () => scope.read(unreadNotificationCountProvider);

  // The tokens are built from the id, so users 10001 and 10002 have distinct sessions.
  async function signIn(id: number) {
    await authController(scope).saveSession({
      accessToken: `at_${id}`,
      refreshToken: `rt_${id}`,
      user: userProfileFromJson(userJson({ id })),
    });
  }

  beforeEach(async () => {
    setDebugLogSink(() => {});
    env = await setUpNetTest();
    scope = new ProviderScope();
    await signIn(10001);
    // Set after the sign-in, so each test starts from exactly 3 with a session in place.
    scope.notifier(unreadNotificationCountProvider).state = 3;
  });
  afterEach(() => {
    scope.dispose();
    tearDownNetTest(env);
  });

  // Starting from 3 separates the outcomes: a missing count writes 0, while a refused request or
  // the text "7" leaves 3 untouched. The last row shows that a numeric text is not converted.
  test.each([
    ["an answer sets the count", ok({ count: 7 }), 7],
    ["an answer without a count sets 0", ok({}), 0],
    ["a refused request leaves it", status(500), 3],
    ["a count of another type leaves it", ok({ count: "7" }), 3],
  ])("%s", async (_, answer, expected) => {
    env.transport.on("GET", UNREAD_COUNT_PATH, answer);
    await refreshUnreadNotificationCount(scope);
    expect(count()).toBe(expected);
  });

  test("an answer that outlived its session is dropped, and sign-out clears the count", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", UNREAD_COUNT_PATH, { ...ok({ count: 9 }), until: gate.promise });
    // Not awaited here: the answer waits for the gate, which opens only further down, so awaiting
    // at this point would never finish.
    const asking = refreshUnreadNotificationCount(scope);
    await authController(scope).signOut();
    expect(count()).toBe(0);
    // Another user is signed in before the old answer arrives, so merely checking that someone is
    // signed in would wrongly let the 9 through. The total must stay at the 0 that sign-out left.
    await signIn(10002);
    gate.release();
    await asking;
    expect(count()).toBe(0);
  });

  test("signed out, nothing is asked", async () => {
    await authController(scope).signOut();
    // Empties the record in place, so requests made while signing in or out can't be mistaken for
    // one made by the refresh.
    env.transport.requests.length = 0;
    await refreshUnreadNotificationCount(scope);
    expect(env.transport.requestsTo(UNREAD_COUNT_PATH)).toEqual([]);
  });
});
