/*
 * Checks two small services against a provider scope built anew for each test, with a fake
 * transport and fake preferences behind them. One copies the poster-quest counters from the
 * network into shared state, the other keeps the marquee switch in state and in storage. In both,
 * a failure must not reach the caller as a rejection.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth } from "../app/lifecycle/testing/authTesting";
import { type FakeAnswer, ok } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { setDebugLogSink } from "../platform/debugLog";
import { installFakePreferences } from "../platform/preferences";
import { posterQuestUnreadProvider } from "../services/unread/unreadProviders";
import type { ProviderScope } from "../state";
import { refreshPosterQuestUnread } from "./posterQuestUnread";
import { setSsrMarqueeEnabled, ssrMarqueeEnabled } from "./ssrMarquee";

let env: NetTestEnv;
let scope: ProviderScope;

const failure: FakeAnswer = { status: 500, body: { code: 500, message: "坏了" } };

beforeEach(async () => {
  env = await setUpNetTest();
  ({ scope } = scopeWithTestAuth());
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
    // Non-zero counters are set first, so a wrongful reset to 0 would show.
    scope.notifier(posterQuestUnreadProvider).state = { pendingTickets: 1, unviewedPosters: 3 };
    env.transport.on("GET", "/poster-quest/unread", answer);
    // Callers may start the refresh without awaiting it, so it has to resolve even on failure.
    await expect(refreshPosterQuestUnread(scope)).resolves.toBeUndefined();
    expect(scope.read(posterQuestUnreadProvider)).toEqual({ pendingTickets: 1, unviewedPosters: 3 });
  });
});

describe("ssrMarqueeEnabled", () => {
  test.each([
    [{}, true],
    [{ ssr_marquee_enabled: false }, false],
    [{ ssr_marquee_enabled: true }, true],
  ])("given the stored preferences %j, then the marquee is on: %s", async (prefs, on) => {
    // The preferences go in before this scope first reads the switch; an empty store reads as on.
    await installFakePreferences(prefs);
    expect(scope.read(ssrMarqueeEnabled)).toBe(on);
  });

  test("switching it off applies at once and is stored; a failed write still applies it", async () => {
    await setSsrMarqueeEnabled(scope, false);
    expect(scope.read(ssrMarqueeEnabled)).toBe(false);
    expect(env.prefs.value("ssr_marquee_enabled")).toBe(false);
    // From here the write fails, so state and storage part: the switch reads true while the stored
    // value remains the earlier false.
    env.prefs.failWrite = true;
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    try {
      await setSsrMarqueeEnabled(scope, true);
    } finally {
      // The sink is global, so it is put back even when the call throws.
      setDebugLogSink((line) => console.debug(line));
    }
    expect(scope.read(ssrMarqueeEnabled)).toBe(true);
    expect(env.prefs.value("ssr_marquee_enabled")).toBe(false);
    expect(log).toEqual([expect.stringMatching(/^\[SsrMarquee\] could not store the switch: /)]);
  });
});
