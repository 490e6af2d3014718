/*
 * Checks the popup count and the queue that drives it. Enqueuing shows a chance at once if none is
 * on screen and adds 1 to the count; closing clears the screen, and a zero-delay timer then either
 * hands that share to the next chance or gives it back. Fake timers let the tests look at the
 * state between those two moments. Both modules keep their state in module variables, so it must
 * be reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { parseLotteryChance } from "./lotteryChance";
import { parseLotteryDrawResult } from "./lotteryDraw";
import {
  lotteryPopupCount,
  markLotteryPopupClosed,
  markLotteryPopupOpen,
  resetLotteryPopupCountForTests,
  subscribeLotteryPopupCount,
} from "./lotteryPopupCount";
import {
  closeLotteryPopup,
  currentLotteryChance,
  enqueueLotteryChances,
  pendingLotteryChances,
  resetLotteryQueueForTests,
} from "./lotteryQueue";

beforeEach(() => {
  vi.useFakeTimers();
  resetLotteryPopupCountForTests();
  // Without this, ids seen in an earlier test would be skipped as repeats, and chance 1 would not
  // be shown again.
  resetLotteryQueueForTests();
});
// Some cases end with the hand-over timer still waiting. Leaving the fake clock drops it, so it
// cannot lower the count during a later test.
afterEach(() => {
  vi.useRealTimers();
});

const chance = (chanceId: number) => parseLotteryChance({ chanceId });
const shownId = () => currentLotteryChance()?.chanceId ?? null;
/**
 * Passed where no refresh may happen: a call would throw out of closeLotteryPopup and fail the
 * test.
 */
const noRefresh = () => {
  throw new Error("no coins were won");
};

describe("lotteryPopupCount", () => {
  test("Given more closes than opens, Then the count stops at 0 and listeners hear only real changes", () => {
    const heard: number[] = [];
    subscribeLotteryPopupCount((n) => heard.push(n));

    expect(markLotteryPopupOpen()).toBe(0);
    expect(markLotteryPopupOpen()).toBe(1);
    markLotteryPopupClosed();
    markLotteryPopupClosed();
    markLotteryPopupClosed();

    expect(lotteryPopupCount()).toBe(0);
    // The third close finds the count at 0 and returns before telling listeners, so 0 is heard
    // once.
    expect(heard).toEqual([1, 2, 1, 0]);
  });
});

describe("the lottery queue", () => {
  test("Given chances with a repeated id, Then each id is queued once and one is shown at a time", () => {
    enqueueLotteryChances([chance(1), chance(2), chance(1)]);

    expect(shownId()).toBe(1);
    expect(pendingLotteryChances().map((c) => c.chanceId)).toEqual([2]);
    expect(lotteryPopupCount()).toBe(1);
  });

  test("Given a chance seen before and closed, When it arrives again (pending list after the unlock), Then it is not shown again", () => {
    enqueueLotteryChances([chance(4)]);
    closeLotteryPopup(null, noRefresh);
    vi.runAllTimers();

    // Closing does not forget the id, so the second arrival is skipped before it reaches the queue
    // and the count stays untouched.
    enqueueLotteryChances([chance(4)]);

    expect(shownId()).toBeNull();
    expect(lotteryPopupCount()).toBe(0);
  });

  test("Given three chances over an open unlock sheet, When each is closed, Then they follow one another and the count ends where it began", () => {
    // The unlock sheet's own share.
    markLotteryPopupOpen();
    const counts: number[] = [];
    enqueueLotteryChances([chance(1), chance(2), chance(3)]);
    // The sheet and the first chance make 2; closing the sheet leaves 1, the share that the three
    // chances pass along.
    markLotteryPopupClosed();

    for (const id of [1, 2, 3]) {
      expect(shownId()).toBe(id);
      counts.push(lotteryPopupCount());
      closeLotteryPopup(null, noRefresh);
      // Between two boards the host shows none, but the player stays paused.
      expect(shownId()).toBeNull();
      // Read before the timer runs: the closed chance still holds its share here. The timer passes
      // it on without marking a new popup, and after the third chance it finds nothing waiting and
      // lowers 1 to 0.
      counts.push(lotteryPopupCount());
      vi.runAllTimers();
    }

    expect(counts).toEqual([1, 1, 1, 1, 1, 1]);
    expect(shownId()).toBeNull();
    expect(lotteryPopupCount()).toBe(0);
  });

  test("Given a chance arriving while the closed one hands over, Then it is shown once and the count stays 1", () => {
    enqueueLotteryChances([chance(1)]);
    closeLotteryPopup(null, noRefresh);
    enqueueLotteryChances([chance(2)]);
    // Chance 1 keeps its share until the timer runs, while chance 2 finds the screen free, is
    // shown at once and adds its own. The timer then sees a current chance and gives back the old
    // share, so 2 becomes 1.
    expect(lotteryPopupCount()).toBe(2);

    vi.runAllTimers();

    expect(shownId()).toBe(2);
    expect(lotteryPopupCount()).toBe(1);
  });

  // The refresh depends on coinsAwarded alone, so 10 coins with type NONE still refresh the
  // profile, although isLotteryMiss calls that result a miss.
  test.each([
    ["coins won", { rewardType: "COINS", coinsAwarded: 10 }, 1],
    ["coins with a reward of NONE", { rewardType: "NONE", coinsAwarded: 10 }, 1],
    ["a miss", { rewardType: "NONE", coinsAwarded: 0 }, 0],
  ])(
    "Given %s, When the popup closes, Then the profile is refreshed only for coins",
    (_, json, refreshes) => {
      enqueueLotteryChances([chance(1)]);
      let refreshed = 0;

      closeLotteryPopup(parseLotteryDrawResult(json), () => refreshed++);
      // The second close finds no current chance and returns at once, so a doubled tap cannot
      // refresh the profile twice.
      closeLotteryPopup(parseLotteryDrawResult(json), () => refreshed++);

      expect(refreshed).toBe(refreshes);
    },
  );
});
