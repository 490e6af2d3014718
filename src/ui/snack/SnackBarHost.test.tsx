/*
 * Runs SnackBarHost against the real snackBar store under fake timers: messages are raised, the
 * clock is stepped by hand and the text on screen compared. The store is module state shared by
 * the tests, so it is emptied after each one. Raising a message or advancing time happens inside
 * `act`, so React has rendered before the next expectation.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SnackBarHost } from "./SnackBarHost";
import styles from "./SnackBarHost.module.css";
import { resetSnackBarForTests, SNACK_LONG_MS, showSnackLong } from "./snackBar";

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first so that the reset's emit reaches no mounted host outside `act`. The reset
// clears its pending timeout while the fake timers are still installed.
afterEach(() => {
  cleanup();
  resetSnackBarForTests();
  vi.useRealTimers();
});

/**
 * `queryAll` gives an empty list when no bar is shown, and two bars at once would appear as two
 * entries.
 */
const shown = () => screen.queryAllByTestId("snack-bar").map((s) => s.textContent);

describe("SnackBarHost", () => {
  test("Given two messages, Then the second waits for the first's four seconds", () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackLong("已保存");
      showSnackLong("已复制");
    });
    expect(shown()).toEqual(["已保存"]);
    act(() => vi.advanceTimersByTime(SNACK_LONG_MS - 1));
    expect(shown()).toEqual(["已保存"]);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(["已复制"]);
    act(() => vi.advanceTimersByTime(SNACK_LONG_MS));
    expect(shown()).toEqual([]);
  });

  test("Given a message on screen, When another replaces it with its own duration, Then only the new one shows, for that long", () => {
    render(<SnackBarHost />);
    act(() => showSnackLong("已复制 #E8A33D · 猫眼金"));
    act(() => vi.advanceTimersByTime(500));
    // Replacing clears the first timer, which had 3500 ms left, and starts a fresh 800 ms.
    act(() => showSnackLong("已复制 #8A8A8E · 雾灰", { replaceCurrent: true, durationMs: 800 }));
    expect(shown()).toEqual(["已复制 #8A8A8E · 雾灰"]);
    act(() => vi.advanceTimersByTime(799));
    expect(shown()).toEqual(["已复制 #8A8A8E · 雾灰"]);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  test("Given an app-wide host and a page's host, Then only the older one shows it, and the page's takes over when the older goes", () => {
    const app = render(<SnackBarHost />);
    const page = render(<SnackBarHost />);
    act(() => showSnackLong("网络连接失败"));
    expect(shown()).toEqual(["网络连接失败"]);
    expect(app.container.textContent).toBe("网络连接失败");
    // The message lives in the store, so it outlasts the host that was showing it.
    app.unmount();
    expect(page.container.textContent).toBe("网络连接失败");
  });

  test("Given a page's host mounted before the app's (a page opened by its address), Then the app's host shows it", () => {
    const page = render(<SnackBarHost />);
    // Mounted second on purpose: by age alone the page's host would win.
    const app = render(<SnackBarHost app />);
    act(() => showSnackLong("验证码已发送"));
    expect(app.container.textContent).toBe("验证码已发送");
    expect(page.container.textContent).toBe("");
  });

  test("Given the dark tone, Then the bar carries the dark look; else the theme's", () => {
    render(<SnackBarHost />);
    act(() => showSnackLong("验证码错误或已过期", { tone: "dark" }));
    expect(screen.getByRole("status")).toHaveClass(styles.snack, styles.dark);
    // Without `replaceCurrent` this would queue, and the dark bar would still be showing.
    act(() => showSnackLong("已发送", { replaceCurrent: true }));
    expect(screen.getByRole("status")).toHaveClass(styles.snack);
    expect(screen.getByRole("status")).not.toHaveClass(styles.dark);
  });
});
