import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth, type TestAuthController } from "../app/lifecycle/testing/authTesting";
import { type FakeAnswer, ok } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { installFakePreferences } from "../platform/preferences";
import { posterQuestUnreadProvider } from "../services/unread/unreadProviders";
import type { AsyncValue, ProviderScope } from "../state";
import { refreshPosterQuestUnread } from "./posterQuestUnread";
import { randomPosterBackgroundProvider } from "./randomPosterBackground";
import { setSsrMarqueeEnabled, ssrMarqueeEnabledProvider } from "./ssrMarquee";

let env: NetTestEnv;
let scope: ProviderScope;
let auth: TestAuthController;

const failure: FakeAnswer = { status: 500, body: { code: 500, message: "坏了" } };
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  env = await setUpNetTest();
  ({ scope, auth } = scopeWithTestAuth());
});

afterEach(() => {
  scope.dispose();
  tearDownNetTest(env);
});

describe("refreshPosterQuestUnread", () => {
  test("given the counters, then the poster-quest state takes them; absent ones read as 0", async () => {
    env.transport.on("GET", "/poster-quest/unread", ok({ pendingTickets: 2 }));
    await refreshPosterQuestUnread(scope);
    expect(scope.read(posterQuestUnreadProvider)).toEqual({ pendingTickets: 2, unviewedPosters: 0 });
  });

  test.each([
    ["a failure", failure],
    ["an answer that is no object", ok([1, 2])],
  ])("given %s, then the counters stay as the poll left them", async (_, answer) => {
    scope.notifier(posterQuestUnreadProvider).state = { pendingTickets: 1, unviewedPosters: 3 };
    env.transport.on("GET", "/poster-quest/unread", answer);
    await expect(refreshPosterQuestUnread(scope)).resolves.toBeUndefined();
    expect(scope.read(posterQuestUnreadProvider)).toEqual({ pendingTickets: 1, unviewedPosters: 3 });
  });
});

describe("randomPosterBackgroundProvider", () => {
  async function settledBackground(): Promise<AsyncValue<string | null>> {
    const stop = scope.listen(randomPosterBackgroundProvider, () => {});
    await settle();
    stop();
    return scope.read(randomPosterBackgroundProvider);
  }

  test("given a signed-out visitor, then there is no background and nothing is asked", async () => {
    expect(await settledBackground()).toEqual({ status: "data", value: null });
    expect(env.transport.requests).toEqual([]);
  });

  test.each([
    [
      "a thumbnail",
      ok({ thumbUrl: "/media/covers/3.jpg", imageUrl: "/media/covers/3.jpg" }),
      "/media/covers/3.jpg",
    ],
    ["an empty thumbnail", ok({ thumbUrl: "", imageUrl: "/media/covers/3.jpg" }), null],
    ["no poster", ok({ thumbUrl: null, imageUrl: null }), null],
    ["no data", ok(null), null],
    ["a failure", failure, null],
  ])("given a signed-in user and %s, then the background is %j", async (_, answer, url) => {
    auth.signIn();
    env.transport.on("GET", "/posters/random-background", answer);
    expect(await settledBackground()).toEqual({ status: "data", value: url });
  });

  test("given a profile refresh, then the same poster stays; another sign-in asks for a new one", async () => {
    env.transport.on(
      "GET",
      "/posters/random-background",
      ok({ thumbUrl: "/media/covers/3.jpg" }),
      ok({ thumbUrl: "/media/covers/7.jpg" }),
    );
    auth.signIn();
    scope.listen(randomPosterBackgroundProvider, () => {});
    await settle();
    auth.replaceState();
    await settle();
    expect(env.transport.requestsTo("/posters/random-background")).toHaveLength(1);
    auth.signOutNow();
    await settle();
    expect(scope.read(randomPosterBackgroundProvider)).toEqual({ status: "data", value: null });
    auth.signIn(10002);
    await settle();
    expect(scope.read(randomPosterBackgroundProvider)).toEqual({
      status: "data",
      value: "/media/covers/7.jpg",
    });
  });
});

describe("ssrMarqueeEnabledProvider", () => {
  test.each([
    [{}, true],
    [{ ssr_marquee_enabled: false }, false],
    [{ ssr_marquee_enabled: true }, true],
  ])("given the stored preferences %j, then the marquee is on: %s", async (prefs, on) => {
    await installFakePreferences(prefs);
    expect(scope.read(ssrMarqueeEnabledProvider)).toBe(on);
  });

  test("switching it off applies at once and is stored; a failed write still applies it", async () => {
    await setSsrMarqueeEnabled(scope, false);
    expect(scope.read(ssrMarqueeEnabledProvider)).toBe(false);
    expect(env.prefs.value("ssr_marquee_enabled")).toBe(false);
    env.prefs.failWrite = true;
    await setSsrMarqueeEnabled(scope, true);
    expect(scope.read(ssrMarqueeEnabledProvider)).toBe(true);
    expect(env.prefs.value("ssr_marquee_enabled")).toBe(false);
  });
});
