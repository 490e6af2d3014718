/*
 * Checks the count of open popups and the lottery queue that raises it when a chance is shown.
 * Both live at module level, and closing is reported from outside: the test clears the current
 * chance, marks the popup closed, then asks for the next.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { lotteryChanceFromJson } from "./lotteryChance";
import {
  clearCurrentLotteryChance,
  currentLotteryChance,
  enqueueLotteryChances,
  pendingLotteryChances,
  resetLotteryQueueForTests,
  showNextLotteryChance,
} from "./lotteryQueue";
import {
  markLotteryPopupClosed,
  markLotteryPopupOpen,
  openPopupCount,
  resetOpenPopupCountForTests,
  subscribeOpenPopupCount,
} from "./openPopupCount";

// Without both resets, a count or queued chance would leak into the next test.
beforeEach(() => {
  resetOpenPopupCountForTests();
  resetLotteryQueueForTests();
});

const chance = (chanceId: number) => lotteryChanceFromJson({ chanceId });

describe("the open-popup count", () => {
  test("Given more closes than opens, Then the count stops at 0 and listeners hear only real changes", () => {
    const heard: number[] = [];
    subscribeOpenPopupCount((n) => heard.push(n));

    markLotteryPopupOpen();
    markLotteryPopupOpen();
    markLotteryPopupClosed();
    markLotteryPopupClosed();
    markLotteryPopupClosed();

    expect(openPopupCount()).toBe(0);
    // Five calls give four notices, because the third close finds 0 and changes nothing.
    expect(heard).toEqual([1, 2, 1, 0]);
  });
});

describe("the lottery queue", () => {
  test("Given chances with a repeated id, Then each id is shown once, one at a time, each counted as an open popup", () => {
    enqueueLotteryChances([chance(1), chance(2), chance(1)]);

    expect(currentLotteryChance()?.chanceId).toBe(1);
    expect(pendingLotteryChances().map((c) => c.chanceId)).toEqual([2]);
    expect(openPopupCount()).toBe(1);

    clearCurrentLotteryChance();
    markLotteryPopupClosed();
    showNextLotteryChance();
    // Chance 2 is on display, no longer waiting, and must still be recognised as a repeat.
    enqueueLotteryChances([chance(2)]);

    expect(currentLotteryChance()?.chanceId).toBe(2);
    expect(pendingLotteryChances()).toEqual([]);
    expect(openPopupCount()).toBe(1);
  });

  test("Given a lottery object without chanceId, Then it fails to read", () => {
    expect(() => lotteryChanceFromJson({ activityId: 3 })).toThrow(TypeError);
  });
});
