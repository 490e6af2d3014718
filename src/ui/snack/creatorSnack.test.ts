/*
 * Checks showCreatorSnackBar directly on the store, with no host mounted, by reading
 * `currentSnack` between steps of a fake clock. The store outlives a test, so it is reset before
 * real timers return.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CREATOR_SNACK_MS, showCreatorSnackBar } from "./creatorSnack";
import { currentSnack, resetSnackBarForTests, SNACK_LONG_MS, showSnackLong } from "./snackBar";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  resetSnackBarForTests();
  vi.useRealTimers();
});

describe("showCreatorSnackBar", () => {
  test("Given nothing showing, Then the message shows for 2 seconds", () => {
    showCreatorSnackBar("星贝余额不足");
    expect(currentSnack()?.message).toBe("星贝余额不足");
    act(() => vi.advanceTimersByTime(CREATOR_SNACK_MS - 1));
    expect(currentSnack()?.message).toBe("星贝余额不足");
    act(() => vi.advanceTimersByTime(1));
    expect(currentSnack()).toBeNull();
  });

  test("Given a message showing, Then it is not hidden: the creator message follows it", () => {
    showSnackLong("已保存");
    showCreatorSnackBar("打榜失败，请稍后再试");
    expect(currentSnack()?.message).toBe("已保存");
    // The creator message's 2000 ms start only when it leaves the queue at 4000 ms, so it ends at
    // 6000 ms.
    act(() => vi.advanceTimersByTime(SNACK_LONG_MS));
    expect(currentSnack()?.message).toBe("打榜失败，请稍后再试");
    act(() => vi.advanceTimersByTime(CREATOR_SNACK_MS));
    expect(currentSnack()).toBeNull();
  });
});
