/*
 * Pins down which operations the Mine tab starts, and in what order, when the login flag changes
 * and when the page is pulled. A fake set of operations writes each start and finish into one
 * list, and the tests compare that list with the expected sequence. Held calls let a test stop the
 * refresh midway, and failing calls show that the later steps still run. The hook is tested inside
 * a rendered provider scope, and the last group checks that a reset of user-bound providers
 * replaces the controller.
 */
import { act, render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { scopeWithTestAuth, testUser } from "../../app/lifecycle/testing/authTesting";
import { setDebugLogSink } from "../../platform/debugLog";
import { type ProviderScope, ProviderScopeHost } from "../../state";
import { signedOutAuthState } from "../models";
import { mePageControllerProvider } from "./mineProviders";
import { type MineTabOps, onMineSignInChange, refreshMineTab, useMineSignInListener } from "./mineTabGlue";

/**
 * A promise that the test settles from outside, used to keep one operation pending for as long as
 * needed.
 */
interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}
function deferred(): Deferred {
  // The `!` holds because a Promise runs its executor synchronously, so `resolve` is assigned
  // before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Records the calls in order. The characters list behaves as the Mine tab's
 * does: an unforced load loads only when the list is not loaded.
 */
class FakeMineOps implements MineTabOps {
  /**
   * Holds two entries per finished operation, such as "loadMeProfile" and "loadMeProfile done";
   * `forgetCharacters` is synchronous and leaves just one.
   */
  readonly calls: string[] = [];
  charactersLoaded = false;
  /** Calls that wait for the test before they finish. */
  readonly held = new Map<string, Deferred>();
  /**
   * Names listed here throw after their "done" entry is written, so a failed call still counts as
   * finished in the list.
   */
  failing = new Set<string>();

  /**
   * The name is pushed before the first await, so a start is visible as soon as the call is made,
   * even if nobody awaits it. Calls are looked up by their full text, arguments included: holding
   * a list load needs a key like "loadMineListTab(3, true)".
   */
  async #run(call: string): Promise<void> {
    this.calls.push(call);
    const gate = this.held.get(call);
    if (gate) await gate.promise;
    this.calls.push(`${call} done`);
    if (this.failing.has(call)) throw new Error(`${call} broke`);
  }
  forgetCharacters(): void {
    this.calls.push("forgetCharacters");
    this.charactersLoaded = false;
  }
  refreshUnreadNotificationCount() {
    return this.#run("refreshUnreadNotificationCount");
  }
  async loadMyCharacters(force: boolean) {
    // Returns without recording anything, so a skipped load leaves no trace in `calls`.
    if (!force && this.charactersLoaded) return;
    // Set before the load runs, so a second unforced call is skipped even while the first is still
    // pending.
    this.charactersLoaded = true;
    await this.#run(`loadMyCharacters(${force})`);
  }
  loadMeProfile() {
    return this.#run("loadMeProfile");
  }
  refreshInviteEntryEnabled() {
    return this.#run("refreshInviteEntryEnabled");
  }
  refreshActiveVoteCount() {
    return this.#run("refreshActiveVoteCount");
  }
  loadMineListTab(index: number, force: boolean) {
    return this.#run(`loadMineListTab(${index}, ${force})`);
  }
  started(): string[] {
    return this.calls.filter((c) => !c.endsWith(" done"));
  }
}

/**
 * Gives the hook a component to live in; it renders nothing, and the tab is fixed by its prop.
 */
function ProfileTabProbe({ ops, tab }: { ops: MineTabOps; tab: number }) {
  useMineSignInListener(ops, () => tab);
  return null;
}

const signedIn = { isLoading: false, isLoggedIn: true, user: testUser(), error: null };

describe("the Mine tab's sign-in listener", () => {
  it.each([
    {
      name: "signing in on a list tab",
      previous: signedOutAuthState,
      next: signedIn,
      tab: 2,
      started: ["forgetCharacters", "refreshUnreadNotificationCount"],
    },
    {
      name: "signing in on the characters tab",
      previous: signedOutAuthState,
      next: signedIn,
      tab: 5,
      started: ["forgetCharacters", "refreshUnreadNotificationCount", "loadMyCharacters(false)"],
    },
    {
      name: "a first state that is signed in",
      previous: undefined,
      next: signedIn,
      tab: 0,
      started: ["forgetCharacters", "refreshUnreadNotificationCount"],
    },
    {
      name: "signing out on the characters tab",
      previous: signedIn,
      next: signedOutAuthState,
      tab: 5,
      started: ["forgetCharacters"],
    },
    {
      name: "a new state, still signed in",
      previous: signedIn,
      next: { ...signedIn, isLoading: true },
      tab: 5,
      started: [],
    },
    {
      name: "a first state that is signed out",
      previous: undefined,
      next: signedOutAuthState,
      tab: 5,
      started: [],
    },
  ])("on $name runs $started", async ({ previous, next, tab, started }) => {
    // Given the tab on a selected tab / When the auth state changes
    const ops = new FakeMineOps();
    // The new state comes before the previous one in the argument list; swapping them would turn a
    // sign-in into a sign-out.
    onMineSignInChange(ops, next, previous, () => tab);
    // The function returns no promise to await. Starts are recorded synchronously, and this extra
    // turn would also reveal an operation that began slightly late.
    await Promise.resolve();
    // Then exactly these operations start, in this order
    expect(ops.started()).toEqual(started);
  });

  it("signing out forgets the characters, so the next signed-in visit of the tab loads them again", async () => {
    // Given characters loaded while signed in on the characters tab
    const ops = new FakeMineOps();
    // This sign-in loads the characters and sets `charactersLoaded`, which is what the sign-out
    // below has to undo.
    onMineSignInChange(ops, signedIn, signedOutAuthState, () => 5);
    // When the user signs out, and later a visit of the tab loads without force
    onMineSignInChange(ops, signedOutAuthState, signedIn, () => 5);
    // Without the reset by `forgetCharacters` this call would return early, and the filtered list
    // would hold one entry instead of two.
    await ops.loadMyCharacters(false);
    // Then the characters were loaded once per signed-in time
    expect(ops.started().filter((c) => c.startsWith("loadMyCharacters"))).toEqual([
      "loadMyCharacters(false)",
      "loadMyCharacters(false)",
    ]);
  });

  it("as a hook: signing in on the characters tab loads them once, and unmounting stops listening", async () => {
    // Given the Mine tab mounted on the characters tab while signed out
    const { scope, auth } = scopeWithTestAuth();
    // Passed to the probe as the same object throughout, so calls from before and after the
    // unmount would land in one list.
    const ops = new FakeMineOps();
    const view = render(
      <ProviderScopeHost scope={scope}>
        <ProfileTabProbe ops={ops} tab={5} />
      </ProviderScopeHost>,
    );
    // When the user signs in, the profile is refreshed, and the user signs in again after the tab is gone
    await act(async () => {
      auth.signIn();
      // The login flag is the same before and after this change, so the listener must not forget
      // or load the characters again.
      auth.replaceState();
    });
    // Has to come before the second sign-out and sign-in: those would add further entries if the
    // listener outlived the tab.
    view.unmount();
    auth.signOutNow();
    auth.signIn();
    await Promise.resolve();
    // Then only the first sign-in was heard, and loaded the characters once
    expect(ops.started()).toEqual([
      "forgetCharacters",
      "refreshUnreadNotificationCount",
      "loadMyCharacters(false)",
    ]);
  });
});

describe("the Mine tab's pull-to-refresh", () => {
  it.each([
    {
      name: "signed in on a list tab",
      view: { signedInAtBuild: true, selectedTab: () => 3 },
      steps: [
        "loadMeProfile",
        "refreshInviteEntryEnabled",
        "refreshActiveVoteCount",
        "loadMineListTab(3, true)",
        "refreshUnreadNotificationCount",
      ],
    },
    {
      name: "signed in on the characters tab",
      view: { signedInAtBuild: true, selectedTab: () => 5 },
      steps: [
        "loadMeProfile",
        "refreshInviteEntryEnabled",
        "refreshActiveVoteCount",
        "loadMyCharacters(true)",
        "refreshUnreadNotificationCount",
      ],
    },
    {
      name: "signed out",
      view: { signedInAtBuild: false, selectedTab: () => 3 },
      steps: ["loadMeProfile", "refreshInviteEntryEnabled", "refreshActiveVoteCount"],
    },
  ])("$name runs each step after the previous one finished", async ({ view, steps }) => {
    // When the page is pulled
    const ops = new FakeMineOps();
    // The views give `signedInAtBuild` directly, so no auth scope is needed here.
    await refreshMineTab(ops, view);
    // Then every step started only after the one before it was done
    expect(ops.calls).toEqual(steps.flatMap((s) => [s, `${s} done`]));
  });

  it("finishes only when the last step has finished", async () => {
    const ops = new FakeMineOps();
    const last = deferred();
    // Holding the final step leaves the ones before it free to finish, so the refresh can be
    // waiting for nothing else.
    ops.held.set("refreshUnreadNotificationCount", last);
    let finished = false;
    // Not awaited yet: the flag records the moment the whole refresh resolves, which must not come
    // before `last` does.
    const refresh = refreshMineTab(ops, { signedInAtBuild: true, selectedTab: () => 0 }).then(() => {
      finished = true;
    });
    // A timer fires after the queued microtasks have drained, so the steps that are not held have
    // all run by then and the last one has started.
    await new Promise((r) => setTimeout(r, 0));
    expect(ops.started().at(-1)).toBe("refreshUnreadNotificationCount");
    expect(finished).toBe(false);
    last.resolve();
    await refresh;
    expect(finished).toBe(true);
  });

  it("reads the selected tab when the list reload starts", async () => {
    const ops = new FakeMineOps();
    const profile = deferred();
    // Holding the first step keeps the refresh well before the point where it asks for the
    // selected tab. An index read at the start would be 1 and would give "loadMineListTab(1,
    // true)" instead of the expected 4.
    ops.held.set("loadMeProfile", profile);
    let tab = 1;
    const refresh = refreshMineTab(ops, { signedInAtBuild: true, selectedTab: () => tab });
    // When the user switches tabs while the profile loads
    tab = 4;
    profile.resolve();
    await refresh;
    expect(ops.started()).toContain("loadMineListTab(4, true)");
  });

  it("a step that fails is logged and does not stop the ones after it", async () => {
    const log: string[] = [];
    // The sink is replaced for the whole module, hence the `finally` that puts a console sink back
    // even when the expectation fails.
    setDebugLogSink((line) => log.push(line));
    const ops = new FakeMineOps();
    ops.failing.add("loadMeProfile");
    try {
      await expect(
        refreshMineTab(ops, { signedInAtBuild: false, selectedTab: () => 0 }),
      ).resolves.toBeUndefined();
    } finally {
      setDebugLogSink((line) => console.debug(line));
    }
    // The signed-out view ends after three steps, and all three start although the first one
    // throws.
    expect(ops.started()).toEqual(["loadMeProfile", "refreshInviteEntryEnabled", "refreshActiveVoteCount"]);
    // The line carries the error's name alone; its message, "loadMeProfile broke", stays out of
    // the log.
    expect(log).toEqual(["[MineTab] loadMeProfile failed: Error"]);
  });
});

describe("the Mine tab's providers", () => {
  let scope: ProviderScope;
  beforeEach(() => {
    ({ scope } = scopeWithTestAuth());
  });

  it("the controller starts empty and starts afresh when the user-bound providers are reset", () => {
    // Kept so that the instance after the reset can be compared by identity; an equal empty state
    // alone would not prove a new controller.
    const first = scope.notifier(mePageControllerProvider);
    expect(scope.read(mePageControllerProvider)).toMatchObject({
      user: null,
      coinBalance: 0,
      history: [],
      tabLoading: false,
    });
    expect(scope.read(mePageControllerProvider).loadedTabs.size).toBe(0);
    scope.resetUserDependent();
    expect(scope.notifier(mePageControllerProvider)).not.toBe(first);
  });
});
