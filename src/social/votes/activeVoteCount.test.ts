/*
 * Checks the refresh of the vote chip count against a fake transport and a fake tab, signed in and
 * signed out. The tests compare the writes the tab received, mostly along with its final count,
 * because the count alone cannot tell a needless write of the same number from no write. The
 * network environment and the scope are made anew for each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth, type TestAuthController } from "../../app/lifecycle/testing/authTesting";
import { drop, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import type { ProviderScope } from "../../state";
import { type PendingVoteCountView, refreshActiveVoteCount } from "./activeVoteCount";

/** A Mine tab that records what was set. */
class FakeTab implements PendingVoteCountView {
  /**
   * A test sets this to false to play a tab that goes away during a request.
   */
  mounted = true;
  readonly sets: number[] = [];
  constructor(public count: number) {}
  isMounted() {
    return this.mounted;
  }
  pendingVoteCount() {
    return this.count;
  }
  setPendingVoteCount(count: number) {
    this.sets.push(count);
    this.count = count;
  }
}

const PATH = "/vote/active-count";
let env: NetTestEnv;
let scope: ProviderScope;
let auth: TestAuthController;

beforeEach(async () => {
  env = await setUpNetTest();
  ({ scope, auth } = scopeWithTestAuth());
});
afterEach(() => {
  scope.dispose();
  tearDownNetTest(env);
});

describe("signed in", () => {
  beforeEach(() => auth.signIn(10001));

  // Each row gives the starting count, the answer, the count expected and the writes expected. In
  // the first, 0 differs from the pending 2, so 2 is written once; in the last, an answer without
  // pending counts as 0, so the 1 is overwritten.
  test.each([
    [0, { active: 3, pending: 2 }, 2, [2]],
    // Only a change is written.
    [2, { active: 3, pending: 2 }, 2, []],
    // The active figure is not shown.
    [1, { active: 9 }, 0, [0]],
  ])(
    "Given the chip at %d and the answer %j, When refreshed, Then it shows %d",
    async (start, answer, shown, sets) => {
      env.transport.on("GET", PATH, ok(answer));
      const tab = new FakeTab(start);
      await refreshActiveVoteCount(scope, tab);
      expect([tab.count, tab.sets]).toEqual([shown, sets]);
    },
  );

  // One request fails outright and the other brings pending as text. Both must end in the same
  // quiet result: the 4 stays and nothing is written.
  test.each([
    ["a lost connection", drop],
    ["a damaged answer", ok({ pending: "2" })],
  ])("Given %s, When refreshed, Then the count stays and nothing fails", async (_, answer) => {
    env.transport.on("GET", PATH, answer);
    const tab = new FakeTab(4);
    await expect(refreshActiveVoteCount(scope, tab)).resolves.toBeUndefined();
    expect([tab.count, tab.sets]).toEqual([4, []]);
  });

  test("Given the tab goes while the count is asked for, When the answer comes, Then it is dropped", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", PATH, { ...ok({ pending: 2 }), until: gate.promise });
    const tab = new FakeTab(0);
    // Not awaited yet, so the tab can go while the answer is held back. The pending 2 differs from
    // the 0 on the tab, so only the mounted check can prevent a write.
    const refresh = refreshActiveVoteCount(scope, tab);
    tab.mounted = false;
    gate.release();
    await refresh;
    expect(tab.sets).toEqual([]);
  });
});

describe("signed out", () => {
  // A chip already at 0 gets no write, and the request total of 0 shows that the service was not
  // asked.
  test.each([
    [3, [0]],
    [0, []],
  ])("Given the chip at %d, When refreshed, Then it is 0 without a request", async (start, sets) => {
    auth.signOutNow();
    const tab = new FakeTab(start);
    await refreshActiveVoteCount(scope, tab);
    expect([tab.count, tab.sets, env.transport.requests.length]).toEqual([0, sets, 0]);
  });
});
