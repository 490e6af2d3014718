/*
 * Drives a real PendingChanceCheck through lifecycle changes against a small mutable world. The
 * injected functions read that world when they are called, so a test can move the clock, close the
 * popup or empty the list between two returns to the foreground. Each test builds its own harness,
 * so no count, queue or last check time carries over. Assertions rest on how many requests were
 * begun and which chanceIds were queued.
 */
import { describe, expect, test } from "vitest";
import type { AppLifecycleState } from "../../platform/lifecycle";
import { type LotteryChance, parseLotteryChance } from "./lotteryChance";
import { PendingChanceCheck } from "./pendingChanceCheck";

/** The host's surroundings: a clock, the service's pending list and the queue. */
function harness(options: { showing?: boolean; signedIn?: boolean; fails?: boolean } = {}) {
  // The clock starts far from 0, where the check's last time begins, so the first return is well
  // over 30 000 ms after it and passes.
  const world = {
    now: 1_700_000_000_000,
    showing: options.showing ?? false,
    signedIn: options.signedIn ?? true,
    pending: [parseLotteryChance({ chanceId: 7 })] as LotteryChance[],
    fetches: 0,
    queued: [] as number[],
  };
  const check = new PendingChanceCheck({
    now: () => world.now,
    isShowingChance: () => world.showing,
    isSignedIn: () => world.signedIn,
    fetchPendingLotteryChances: async () => {
      // Counted before the throw, so a failed request still shows as one fetch.
      world.fetches++;
      if (options.fails) throw new Error("网络连接失败");
      return world.pending;
    },
    enqueueLotteryChances: (chances) => world.queued.push(...chances.map((c) => c.chanceId)),
  });
  return { world, check };
}

describe("the pending-chance check", () => {
  test("Given the first return to the foreground, Then the pending chances are asked for and queued", async () => {
    const { world, check } = harness();
    await check.onLifecycleChanged("resumed");
    expect(world.fetches).toBe(1);
    expect(world.queued).toEqual([7]);
  });

  test("Given two returns within 30 s, Then the service is asked once; after 30 s again", async () => {
    const { world, check } = harness();
    await check.onLifecycleChanged("resumed");
    world.now += 29_999;
    await check.onLifecycleChanged("resumed");
    expect(world.fetches).toBe(1);

    // 29 999 + 1 is exactly 30 000 ms, which is no longer below the interval. The refused return
    // in between did not restart the count.
    world.now += 1;
    await check.onLifecycleChanged("resumed");
    expect(world.fetches).toBe(2);
  });

  test.each<AppLifecycleState>(["inactive", "hidden", "paused", "detached"])(
    "Given the change to %s, Then nothing is asked",
    async (state) => {
      const { world, check } = harness();
      await check.onLifecycleChanged(state);
      expect(world.fetches).toBe(0);
    },
  );

  test("Given a popup on screen, Then the return does not check and does not use up the 30 s", async () => {
    const { world, check } = harness({ showing: true });
    await check.onLifecycleChanged("resumed");
    expect(world.fetches).toBe(0);

    // The clock has not moved since the refused return, so this one passes because the popup test
    // comes before the last check time is stored.
    world.showing = false;
    await check.onLifecycleChanged("resumed");
    expect(world.fetches).toBe(1);
  });

  test("Given a signed-out user, Then nothing is asked", async () => {
    const { world, check } = harness({ signedIn: false });
    await check.onLifecycleChanged("resumed");
    expect(world.fetches).toBe(0);
  });

  test("Given an empty list, Then nothing is queued", async () => {
    const { world, check } = harness();
    world.pending = [];
    await check.onLifecycleChanged("resumed");
    expect(world.queued).toEqual([]);
  });

  test("Given a failing request, Then it is swallowed and the next check waits its 30 s", async () => {
    const { world, check } = harness({ fails: true });
    await expect(check.onLifecycleChanged("resumed")).resolves.toBeUndefined();
    // The time is stored before the request is awaited, so a failure uses up the interval too: 10
    // 000 is below 30 000 and the count stays at 1.
    world.now += 10_000;
    await check.onLifecycleChanged("resumed");
    expect(world.fetches).toBe(1);
  });
});
