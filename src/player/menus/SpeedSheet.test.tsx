/*
 * Checks the speed sheet at two levels: `SpeedSheet` rendered alone with a given speed, then
 * `showSpeedSheet` run through a mounted `BottomSheetHost`. The second group follows a choice
 * along both of its ways out, the `onPick` callback and the returned promise. Sheets and overlays
 * outlive a single render, so the teardown empties them under the fake clock before real timers
 * return.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { closeTopOverlay } from "../../nav/navigation";
import { BottomSheetHost, dismissAllBottomSheets, SHEET_MS } from "../../ui/sheet";
import { SpeedSheet, showSpeedSheet } from "./SpeedSheet";

beforeEach(() => {
  // Promises stay real, so `await expect(result)` settles without moving the fake clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "Date"] });
});
afterEach(() => {
  act(() => {
    dismissAllBottomSheets();
    vi.advanceTimersByTime(SHEET_MS);
  });
  // The loop's condition does the work: it closes one overlay per pass until none is left to
  // close.
  while (closeTopOverlay()) {}
  cleanup();
  vi.useRealTimers();
});

const pressed = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.textContent);

describe("SpeedSheet", () => {
  test("lists the four speeds in order under its title", () => {
    render(<SpeedSheet current={1} onPick={() => {}} />);
    expect(screen.getByRole("heading", { name: "播放速度" })).toBeInTheDocument();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "0.5x",
      "1.0x 倍速",
      "1.5x",
      "2.0x",
    ]);
  });

  test.each<[number, string[]]>([
    [1, ["1.0x 倍速"]],
    [2, ["2.0x"]],
    // Only an exact match is marked: no row for a speed the table does not hold.
    [1.25, []],
    [1.5000001, []],
  ])("at %s marks %j", (current, expected) => {
    render(<SpeedSheet current={current} onPick={() => {}} />);
    expect(pressed()).toEqual(expected);
  });
});

describe("showSpeedSheet", () => {
  test("a tap on 1.5x picks it and closes the sheet", async () => {
    // Given the sheet open at the page's 1.0
    render(<BottomSheetHost />);
    const picks: number[] = [];
    // Starts as a promise of undefined, so the later 1.5 can come only from the sheet.
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showSpeedSheet(1, (speed) => picks.push(speed));
    });
    expect(screen.getByRole("dialog", { name: "播放速度" })).toBeInTheDocument();
    // When 1.5x is tapped
    fireEvent.click(screen.getByRole("button", { name: "1.5x" }));
    act(() => {
      vi.advanceTimersByTime(SHEET_MS);
    });
    // Then 1.5 is picked once and the sheet is gone
    expect(picks).toEqual([1.5]);
    await expect(result).resolves.toBe(1.5);
    expect(screen.queryByRole("dialog", { name: "播放速度" })).not.toBeInTheDocument();
  });

  test("dismissing it picks nothing", async () => {
    render(<BottomSheetHost />);
    const picks: number[] = [];
    // Starts at 0 here, because undefined is the expected outcome and must not already be the
    // starting value.
    let result: Promise<number | undefined> = Promise.resolve(0);
    act(() => {
      result = showSpeedSheet(1, (speed) => picks.push(speed));
    });
    act(() => {
      dismissAllBottomSheets();
      vi.advanceTimersByTime(SHEET_MS);
    });
    await expect(result).resolves.toBeUndefined();
    expect(picks).toEqual([]);
  });
});
