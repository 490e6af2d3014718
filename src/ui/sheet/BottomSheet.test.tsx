/*
 * Drives the bottom sheet both ways it can be used: through showBottomSheet with a mounted host,
 * where closing settles a promise, and as a BottomSheet whose owner holds the open flag. Time is
 * faked, so the closing animation and the speed of a drag are exact. A sheet gives its result when
 * closing starts and leaves the document only after SHEET_MS, so the tests look at both moments.
 * The last group checks the release rule on its own, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { closeTopOverlay } from "../../nav/navigation";
import { BottomSheet } from "./BottomSheet";
import { BottomSheetHost } from "./BottomSheetHost";
import { dismissAllBottomSheets, showBottomSheet } from "./bottomSheets";
import { SHEET_MS, shouldDismissSheet } from "./sheetMotion";

// Only these are faked; other scheduling stays real. The clock moves together with the timers, so
// the steps in drag count as elapsed time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "Date"] });
});
// Real timers come back last, since advancing the time needs the fake ones.
afterEach(() => {
  act(() => {
    dismissAllBottomSheets();
    vi.advanceTimersByTime(SHEET_MS);
  });
  // Leave no back-action closer behind for the next test.
  while (closeTopOverlay()) {}
  cleanup();
  vi.useRealTimers();
});

/** The sheet's panel, laid out `height` pixels high (happy-dom lays nothing out). */
function sheetPanel(height = 400): HTMLElement {
  const panel = screen.getByRole("dialog");
  // BottomSheet reads this height when the finger lifts and passes it to shouldDismissSheet. At
  // 400 the panel spans 412 to 812, and half its height is 200.
  panel.getBoundingClientRect = () => new DOMRect(0, 812 - height, 375, height);
  return panel;
}

/** One finger down on `target`, moved to each y after `stepMs`, then lifted. */
function drag(target: HTMLElement, ys: readonly number[], stepMs: number) {
  // One identifier throughout makes this the same finger. It starts at y 0, so each later y is
  // also the distance dragged.
  const at = (y: number) => ({ identifier: 7, clientX: 180, clientY: y, target });
  fireEvent.touchStart(target, { touches: [at(0)], changedTouches: [at(0)] });
  for (const y of ys) {
    // Time passes before each move, so the pace is the distance between two ys over stepMs: 80 px
    // in 150 ms is about 533 px/s.
    vi.advanceTimersByTime(stepMs);
    fireEvent.touchMove(target, { touches: [at(y)], changedTouches: [at(y)] });
  }
  vi.advanceTimersByTime(stepMs);
  // A lifted finger is no longer in touches, only in changedTouches, at the last y reached.
  fireEvent.touchEnd(target, { touches: [], changedTouches: [at(ys[ys.length - 1] ?? 0)] });
}

function ChoiceSheet({ close }: { close: (result?: string) => void }) {
  return (
    <div>
      <div style={{ overflowY: "auto" }} data-testid="list">
        <p>标签</p>
      </div>
      <button type="button" onClick={() => close("不感兴趣")}>
        不感兴趣
      </button>
    </div>
  );
}

function openChoice() {
  render(<BottomSheetHost />);
  // A placeholder for the type checker; the callback replaces it before act returns.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showBottomSheet<string>((close) => <ChoiceSheet close={close} />, { label: "操作" });
  });
  return result;
}

/**
 * Tells whether the promise has resolved by now. Awaiting it directly would hang for a sheet that
 * stays open.
 */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  promise.then((value) => (state = { done: true, value }));
  await act(async () => {});
  return state;
}

describe("showBottomSheet", () => {
  test("Given a sheet with a choice, When it is tapped, Then the sheet gives it, closes over 250 ms and a second close changes nothing", async () => {
    const result = openChoice();
    expect(screen.getByRole("dialog", { name: "操作" })).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "不感兴趣" }));
    // The value is there before any time has been advanced, so callers do not wait for the
    // animation.
    expect(await settled(result)).toEqual({ done: true, value: "不感兴趣" });
    // Closing: still drawn, but no longer a dialog to assistive tech, nor taking the back action.
    expect(screen.getByTestId("bottom-sheet")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(closeTopOverlay()).toBe(false);

    act(() => vi.advanceTimersByTime(SHEET_MS));
    expect(screen.queryByTestId("bottom-sheet")).not.toBeInTheDocument();
  });

  // The slow drag ends at 240, past half of 400. The flick ends at 100, well short of it, so only
  // its speed of about 4000 px/s can close the sheet.
  test.each([
    { way: "a tap on the barrier", act: () => fireEvent.click(screen.getByTestId("bottom-sheet-barrier")) },
    { way: "the back action", act: () => expect(closeTopOverlay()).toBe(true) },
    { way: "Escape", act: () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }) },
    { way: "a slow drag past half its height", act: () => drag(sheetPanel(400), [80, 160, 240], 150) },
    { way: "a fast flick", act: () => drag(sheetPanel(400), [20, 60, 100], 10) },
  ])("Given an open sheet, When it is closed by $way, Then it gives no result", async ({ act: close }) => {
    // The row's act is renamed to close, which keeps the testing library's act usable below.
    const result = openChoice();
    close();
    expect(await settled(result)).toEqual({ done: true, value: undefined });
    act(() => vi.advanceTimersByTime(SHEET_MS));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // 180 is short of 200 at about 400 px/s. A drag up is never taken as a sheet drag. The last row
  // goes far enough to close, so only the scrolled list holds the sheet in place.
  test.each([
    { case: "a slow drag short of half its height", ys: [60, 120, 180], stepMs: 150, from: "dialog" },
    { case: "a drag up", ys: [-60, -200], stepMs: 10, from: "dialog" },
    { case: "a drag in content scrolled down", ys: [40, 250, 390], stepMs: 150, from: "list" },
  ])("Given an open sheet, When $case ends, Then it stays open", async ({ ys, stepMs, from }) => {
    const result = openChoice();
    const panel = sheetPanel(400);
    const start = from === "list" ? screen.getByTestId("list") : panel;
    // With the list away from its top, the start handler refuses the touch and the sheet never
    // follows the finger.
    if (from === "list") start.scrollTop = 30;
    drag(start, ys, stepMs);
    expect(await settled(result)).toEqual({ done: false });
    // True means a closer was still registered, so the sheet really was open.
    expect(closeTopOverlay()).toBe(true);
  });

  test("Given a sheet over a sheet, When the back action runs, Then only the top one closes", async () => {
    render(<BottomSheetHost />);
    let lower: Promise<unknown> = Promise.resolve();
    let upper: Promise<unknown> = Promise.resolve();
    act(() => {
      lower = showBottomSheet(() => <p>下层</p>, { label: "下层" });
      upper = showBottomSheet(() => <p>上层</p>, { label: "上层" });
    });
    act(() => void closeTopOverlay());
    expect((await settled(upper)).done).toBe(true);
    expect((await settled(lower)).done).toBe(false);
    act(() => vi.advanceTimersByTime(SHEET_MS));
    expect(screen.getByRole("dialog", { name: "下层" })).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "上层" })).not.toBeInTheDocument();
  });

  test("Given no host yet, When a sheet is shown, Then it appears once the host mounts", () => {
    // Without void, act would receive the promise and turn asynchronous, and this one stays
    // pending until the sheet closes.
    act(() => void showBottomSheet(() => <p>稍后</p>, { label: "稍后" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    render(<BottomSheetHost />);
    expect(screen.getByRole("dialog", { name: "稍后" })).toBeInTheDocument();
  });
});

describe("BottomSheet", () => {
  test("Given a sheet its owner controls, When it is dismissed twice while closing, Then the owner hears once and is told when it has gone", () => {
    const onDismiss = vi.fn();
    const onExited = vi.fn();
    const { rerender } = render(
      <BottomSheet open onDismiss={onDismiss} onExited={onExited} label="筛选">
        <p>内容</p>
      </BottomSheet>,
    );
    // The tap only asks; the sheet starts closing when the owner renders it with open off.
    fireEvent.click(screen.getByTestId("bottom-sheet-barrier"));
    rerender(
      <BottomSheet open={false} onDismiss={onDismiss} onExited={onExited} label="筛选">
        <p>内容</p>
      </BottomSheet>,
    );
    // The barrier is still drawn, but dismiss checks the current open flag and drops this tap.
    fireEvent.click(screen.getByTestId("bottom-sheet-barrier"));
    expect(closeTopOverlay()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onExited).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(SHEET_MS));
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("shouldDismissSheet", () => {
  // Half of 400 is exclusive: 201 closes, 200 does not. Speed outranks distance both ways: 900
  // down closes from 10, 900 up keeps the sheet at 390.
  test.each([
    { offset: 10, velocity: 900, dismiss: true },
    { offset: 390, velocity: -900, dismiss: false },
    { offset: 201, velocity: 0, dismiss: true },
    { offset: 200, velocity: 0, dismiss: false },
    { offset: 150, velocity: 699, dismiss: false },
  ])(
    "a 400-high sheet let go $offset down at $velocity px/s closes: $dismiss",
    ({ offset, velocity, dismiss }) => {
      expect(shouldDismissSheet(offset, velocity, 400)).toBe(dismiss);
    },
  );
});
