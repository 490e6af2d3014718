/*
 * Drives the pull gesture with synthetic touch events under fake timers, and checks the
 * displacement and progress maths directly. In most gesture cases a refresh the test controls is
 * passed to the component inside a scroll container, a drag is fired at that container, and the
 * outcome is read from the callback's call count, the `progressbar` role and the indicator's
 * `data-phase`. Debug log lines land in a shared array that is renewed before each test, so a
 * failed refresh can be checked through its message.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setDebugLogSink } from "../../platform/debugLog";
import { PullToRefresh } from "./PullToRefresh";
import { PULL_SETTLE_MS, PULL_THRESHOLD_DP, pullDisplacement, pullProgress } from "./pullMath";

let log: string[];
beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so a pending settle timer is
  // cleared by the same clock that created it.
  cleanup();
  vi.useRealTimers();
  setDebugLogSink((line) => console.debug(line));
});

/** A refresh the test settles. */
function pendingRefresh() {
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  // The wrappers look up `resolve` and `reject` when called. Returning the variables themselves
  // would hand out the initial no-ops, since the promise exists only once `onRefresh` has run.
  return { onRefresh, resolve: () => resolve(), reject: (e: unknown) => reject(e) };
}

/** A page frame body holding the pull; happy-dom lays nothing out, so a design point is 1 px. */
function renderInScroller(onRefresh: () => Promise<void>, scrollTop = 0) {
  render(
    <main data-page-scroll="" data-testid="scroller">
      <PullToRefresh onRefresh={onRefresh}>
        <p>剧集列表</p>
      </PullToRefresh>
    </main>,
  );
  const scroller = screen.getByTestId("scroller");
  // Setting this after mounting is early enough: the component reads `scrollTop` when a touch
  // starts and again while the gesture is undecided.
  scroller.scrollTop = scrollTop;
  return scroller;
}

/** One finger down at (x, y), moved by the steps, then lifted. */
function drag(target: HTMLElement, steps: ReadonlyArray<readonly [number, number]>, lift = true) {
  // The identifier stays 1 throughout because the listener follows a finger by its identifier and
  // ignores moves of others.
  const at = (x: number, y: number) => ({ identifier: 1, clientX: x, clientY: y, target });
  fireEvent.touchStart(target, { touches: [at(100, 100)], changedTouches: [at(100, 100)] });
  let last = at(100, 100);
  for (const [dx, dy] of steps) {
    // Steps are offsets from the starting point, not from the previous step.
    last = at(100 + dx, 100 + dy);
    fireEvent.touchMove(target, { touches: [last], changedTouches: [last] });
  }
  // A lifted finger is no longer in `touches`; the listener finds it in `changedTouches`.
  if (lift) fireEvent.touchEnd(target, { touches: [], changedTouches: [last] });
}

/**
 * The first 10 px exceed the 8 px slop with no sideways travel, so the gesture is already decided
 * as a pull before the longer steps.
 */
const pullDown = (distance: number): Array<[number, number]> => [
  [0, 10],
  [0, distance / 2],
  [0, distance],
];

describe("PullToRefresh", () => {
  test("Given the list at its top, When it is pulled past the threshold and let go, Then the refresh runs once and its spinner stays until it settles", async () => {
    const refresh = pendingRefresh();
    const scroller = renderInScroller(refresh.onRefresh);

    drag(scroller, pullDown(200));

    // The count is 1 as soon as the drag returns, because the release calls `onRefresh` before
    // anything is awaited. A travel of 200 gives a displacement of about 91.5, past the threshold
    // of 64.
    expect(refresh.onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // A second pull while refreshing starts nothing.
    drag(scroller, pullDown(200));
    expect(refresh.onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` lets the code after the awaited refresh run, which moves the phase to
    // settling.
    await act(async () => refresh.resolve());
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByTestId("pull-indicator")).toHaveAttribute("data-phase", "settling");
    act(() => vi.advanceTimersByTime(PULL_SETTLE_MS));
    expect(screen.getByTestId("pull-indicator")).toHaveAttribute("data-phase", "idle");
  });

  // The short pull reaches 100 × 0.5 = 50, below 64. The scrolled list is refused at touch start.
  // The last two are ruled out by their first move, and that verdict holds for the rest of the
  // gesture, however far down the finger goes later.
  test.each([
    { case: "a pull short of the threshold", scrollTop: 0, steps: pullDown(100) },
    { case: "a list scrolled down", scrollTop: 40, steps: pullDown(300) },
    {
      case: "a sideways swipe",
      scrollTop: 0,
      steps: [
        [40, 10],
        [200, 100],
        [400, 220],
      ] as Array<[number, number]>,
    },
    {
      case: "a finger going up first",
      scrollTop: 0,
      steps: [
        [0, -20],
        [0, 200],
      ] as Array<[number, number]>,
    },
  ])("Given $case, When the finger lifts, Then nothing refreshes", ({ scrollTop, steps }) => {
    const refresh = pendingRefresh();
    const scroller = renderInScroller(refresh.onRefresh, scrollTop);
    drag(scroller, steps);
    expect(refresh.onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  test("Given a pull in progress, Then its moves are taken from the scroller, and a pull back above the threshold does not refresh", () => {
    const refresh = pendingRefresh();
    const scroller = renderInScroller(refresh.onRefresh);
    const at = { identifier: 1, clientX: 100, clientY: 100, target: scroller };
    fireEvent.touchStart(scroller, { touches: [at], changedTouches: [at] });
    const move = { ...at, clientY: 300 };
    // `fireEvent` returns false when a handler called `preventDefault`, which is how the listener
    // keeps a taken move from scrolling the page.
    const taken = !fireEvent.touchMove(scroller, { touches: [move], changedTouches: [move] });
    expect(taken).toBe(true);

    // Displacement is recomputed from the total travel on every move, so going back to 50 px
    // leaves 25 and the release springs back.
    const back = { ...at, clientY: 150 };
    fireEvent.touchMove(scroller, { touches: [back], changedTouches: [back] });
    fireEvent.touchEnd(scroller, { touches: [], changedTouches: [back] });
    expect(refresh.onRefresh).not.toHaveBeenCalled();
  });

  test("Given a refresh that fails, Then the indicator still springs back and the failure is only logged", async () => {
    const refresh = pendingRefresh();
    const scroller = renderInScroller(refresh.onRefresh);
    drag(scroller, pullDown(240));
    await act(async () => refresh.reject(new Error("offline")));
    act(() => vi.advanceTimersByTime(PULL_SETTLE_MS));
    expect(screen.getByTestId("pull-indicator")).toHaveAttribute("data-phase", "idle");
    // Comparing the whole array also proves that nothing else was logged.
    expect(log).toEqual(["[pull] refresh failed: Error: offline"]);
  });

  // The outer frame stays at its top in both cases, so the one at 50 fails if the component
  // consults the frame instead of the supplied scroller.
  test.each([
    { ownScrollTop: 0, refreshes: 1 },
    { ownScrollTop: 50, refreshes: 0 },
  ])(
    "Given a channel page's own scroller at $ownScrollTop inside a page frame body at its top, When pulled, Then it refreshes $refreshes times",
    ({ ownScrollTop, refreshes }) => {
      const refresh = pendingRefresh();
      render(
        <main data-page-scroll="">
          <ChannelScroller onRefresh={refresh.onRefresh} />
        </main>,
      );
      const own = screen.getByTestId("own-scroller");
      own.scrollTop = ownScrollTop;
      drag(own, pullDown(200));
      expect(refresh.onRefresh).toHaveBeenCalledTimes(refreshes);
    },
  );
});

/** A channel page that scrolls by itself, outside any page frame body. */
function ChannelScroller({ onRefresh }: { onRefresh: () => Promise<void> }) {
  // The ref is still null during the first render, so the component gets a getter, which it calls
  // in its mount effect once the element is attached.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div data-testid="own-scroller" ref={scroller}>
      <section>
        <PullToRefresh onRefresh={onRefresh} scrollElement={() => scroller.current}>
          <p>频道</p>
        </PullToRefresh>
      </section>
    </div>
  );
}

describe("pullDisplacement", () => {
  // 128 × 0.5 is exactly 64, the last value on the linear part of the curve.
  test.each([
    { drag: -50, displacement: 0 },
    { drag: 0, displacement: 0 },
    { drag: 60, displacement: 30 },
    { drag: 128, displacement: PULL_THRESHOLD_DP },
  ])("a finger travel of $drag moves the indicator $displacement", ({ drag, displacement }) => {
    expect(pullDisplacement(drag)).toBeCloseTo(displacement);
  });

  test("past the threshold the indicator slows down and never passes twice the threshold", () => {
    const a = pullDisplacement(200);
    const b = pullDisplacement(400);
    const c = pullDisplacement(10_000);
    expect(a).toBeGreaterThan(PULL_THRESHOLD_DP);
    // Linear travel would add 100 here; the damped curve adds only about 29, from 91.5 to 120.4.
    expect(b - a).toBeLessThan((400 - 200) / 2);
    // Equality is allowed because at this distance the exponential term is too small to change the
    // sum, which rounds to exactly 128.
    expect(c).toBeLessThanOrEqual(2 * PULL_THRESHOLD_DP);
    expect(pullProgress(a)).toBe(1);
    expect(pullProgress(32)).toBe(0.5);
  });
});
