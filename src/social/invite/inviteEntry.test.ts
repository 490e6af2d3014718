/*
 * Checks what a refresh of the invite entry writes to a tab, depending on the session and on the
 * answer to the status request. Each test starts signed in, with a fake transport and a fresh
 * scope, and runs the refresh on a view that records its writes. The tests of late answers hold
 * the reply behind a gate, change the tab or the session while the request waits, then release the
 * gate before awaiting the refresh.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth, type TestAuthController } from "../../app/lifecycle/testing/authTesting";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import type { ProviderScope } from "../../state";
import { type InviteEntryView, refreshInviteEntryEnabled } from "./inviteEntry";

const STATUS = "/invite/status";

let env: NetTestEnv;
let scope: ProviderScope;
let auth: TestAuthController;

interface TabView extends InviteEntryView {
  enabled: boolean;
  mounted: boolean;
  readonly writes: boolean[];
}

/** A Mine tab's flag, with every write it was given. */
function tabView(enabled: boolean): TabView {
  const view: TabView = {
    enabled,
    mounted: true,
    writes: [],
    // The closures read the view object, not the parameter, so a test that sets view.mounted while
    // a request waits changes what the refresh sees afterwards.
    isMounted: () => view.mounted,
    inviteEntryEnabled: () => view.enabled,
    setInviteEntryEnabled: (value) => {
      view.writes.push(value);
      view.enabled = value;
    },
  };
  return view;
}

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  ({ scope, auth } = scopeWithTestAuth());
  auth.signIn();
});

afterEach(() => {
  scope.dispose();
  tearDownNetTest(env);
});

describe("refreshInviteEntryEnabled", () => {
  test.each<[string, boolean, FakeAnswer, boolean, boolean[]]>([
    ["enabled true on a hidden entry", false, ok({ enabled: true }), true, [true]],
    ["enabled false on a shown entry", true, ok({ enabled: false }), false, [false]],
    ["no enabled member on a shown entry", true, ok({}), false, [false]],
    ["the same value as shown", true, ok({ enabled: true }), true, []],
    ["enabled as the number 1, which fails as no bool", false, ok({ enabled: 1 }), false, []],
    ["a refused check", true, { status: 200, body: { code: 5001, message: "繁忙", data: null } }, true, []],
  ])("Given signed in and %s, Then the flag ends %s", async (_case, shown, answer, expected, writes) => {
    env.transport.on("GET", STATUS, answer);
    const view = tabView(shown);
    await refreshInviteEntryEnabled(scope, view);
    expect(view.enabled).toBe(expected);
    // The final flag cannot tell a skipped write from a redundant one: shown true and answered
    // true ends true either way, and the empty list proves the setter was not called.
    expect(view.writes).toEqual(writes);
  });

  test.each([true, false])(
    "Given signed out and the entry shown=%s, Then it is hidden without a request",
    async (shown) => {
      auth.signOutNow();
      const view = tabView(shown);
      await refreshInviteEntryEnabled(scope, view);
      expect(view.enabled).toBe(false);
      expect(view.writes).toEqual(shown ? [false] : []);
      // The session is read before the status is requested, so a signed-out refresh returns
      // without reaching the transport.
      expect(env.transport.requests).toHaveLength(0);
    },
  );

  test("Given a check under way, When the tab goes, Then its answer is dropped", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", STATUS, { ...ok({ enabled: true }), until: gate.promise });
    const view = tabView(false);
    // Not awaited here: the refresh runs synchronously as far as its request, so it has already
    // noted the session when the next line unmounts the tab.
    const check = refreshInviteEntryEnabled(scope, view);
    view.mounted = false;
    gate.release();
    await check;
    expect(view.writes).toEqual([]);
  });

  test("Given a check under way for one user, When another signs in meanwhile, Then that user's entry is not set by it", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", STATUS, { ...ok({ enabled: true }), until: gate.promise });
    const view = tabView(false);
    const check = refreshInviteEntryEnabled(scope, view);
    // The refresh compares the user id from before the request with the one after it. A differing
    // id drops the answer without hiding the entry, hence no write at all.
    auth.signIn(10002);
    gate.release();
    await check;
    expect(view.writes).toEqual([]);
  });
});
