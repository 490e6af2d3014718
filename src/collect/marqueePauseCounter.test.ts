/*
 * Checks that the shared counter stops at 0 and tells its subscribers of each real change until
 * they unsubscribe.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { MarqueePauseCounter } from ".";

// The count and its listeners live at module level: without this reset, the first test's final
// count of 1 would make the second test hear 2 instead of 1.
beforeEach(() => MarqueePauseCounter.resetForTests());

describe("MarqueePauseCounter", () => {
  test("Given two player pages open and close, and a stray close, Then the count never goes below 0 and only real changes are heard", () => {
    const heard: number[] = [];
    MarqueePauseCounter.subscribe((n) => heard.push(n));

    MarqueePauseCounter.lower();
    MarqueePauseCounter.raise();
    MarqueePauseCounter.raise();
    MarqueePauseCounter.lower();
    MarqueePauseCounter.lower();
    MarqueePauseCounter.lower();

    expect(MarqueePauseCounter.count()).toBe(0);
    expect(heard).toEqual([1, 2, 1, 0]);

    MarqueePauseCounter.raise();
    expect(MarqueePauseCounter.count()).toBe(1);
  });

  test("Given a listener that stopped, Then it hears nothing more", () => {
    const heard: number[] = [];
    const stop = MarqueePauseCounter.subscribe((n) => heard.push(n));
    MarqueePauseCounter.raise();
    stop();
    MarqueePauseCounter.lower();
    expect(heard).toEqual([1]);
  });
});
