/*
 * Checks how long a shop message stays and that it replaces the one showing, on fake time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { currentSnack, resetSnackBarForTests, showSnackLong } from "../../ui/snack/snackBar";
import { SHOP_SNACK_MS, showShopSnackBar } from "./shopSnack";

beforeEach(() => {
  // Must come before any message is shown, so that its hiding timer runs on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  resetSnackBarForTests();
  vi.useRealTimers();
});

describe("showShopSnackBar", () => {
  test("Given two messages in quick succession, Then the first goes at once and the second stays 2 seconds", () => {
    showShopSnackBar("已加入购物车喵~");
    showShopSnackBar("库存不足");
    expect(currentSnack()?.message).toBe("库存不足");
    // At 1999 ms the second message still shows; the next millisecond removes it.
    vi.advanceTimersByTime(SHOP_SNACK_MS - 1);
    expect(currentSnack()?.message).toBe("库存不足");
    vi.advanceTimersByTime(1);
    expect(currentSnack()).toBeNull();
  });

  test("Given a long message of another page showing, Then the shop message replaces it", () => {
    showSnackLong("网络连接失败");
    showShopSnackBar("保存成功");
    expect(currentSnack()?.message).toBe("保存成功");
  });
});
