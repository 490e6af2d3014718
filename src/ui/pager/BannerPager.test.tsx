/*
 * Tests the page-turning timer apart from the real carousel. `FakePager` stands in for the
 * carousel's api, moves without animation and records every page it lands on, while fake timers
 * let a test place a press, swipe or pause at an exact moment between ticks. The `visited` list is
 * then the whole result: which pages, in what order, and none extra. `BannerPager` itself is only
 * checked for what it draws first.
 */
import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type PagerApi, type PagerEvent, useAutoAdvance } from "./autoAdvance";
import { BannerPager } from "./BannerPager";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first so that the hook's cleanup clears its interval while the fake clock
  // that created it is still installed.
  cleanup();
  vi.useRealTimers();
});

/** A carousel of `count` pages without layout: it moves at once and tells its listeners. */
class FakePager implements PagerApi {
  selected = 0;
  readonly visited: number[] = [];
  readonly #listeners = new Map<PagerEvent, Set<() => void>>();

  constructor(
    readonly count: number,
    readonly loop: boolean,
  ) {}

  scrollNext(): void {
    // With three looping pages, page 2 goes to (2 + 1) % 3 = 0; without looping it stays at 2.
    this.#go(this.loop ? (this.selected + 1) % this.count : Math.min(this.selected + 1, this.count - 1));
  }
  scrollTo(index: number): void {
    this.#go(index);
  }
  canScrollNext(): boolean {
    return this.count > 1 && (this.loop || this.selected < this.count - 1);
  }
  selectedScrollSnap(): number {
    return this.selected;
  }
  scrollSnapList(): number[] {
    // Three pages give 0, 0.5, 1. The floor of 1 keeps a single page from dividing 0 by 0.
    // `advancePager` uses only the length.
    return Array.from({ length: this.count }, (_, i) => i / Math.max(1, this.count - 1));
  }
  on(event: PagerEvent, listener: () => void): void {
    const set = this.#listeners.get(event) ?? new Set();
    set.add(listener);
    this.#listeners.set(event, set);
  }
  off(event: PagerEvent, listener: () => void): void {
    this.#listeners.get(event)?.delete(listener);
  }
  /** What a finger does: down, a swipe to `to`, up. */
  swipe(to: number): void {
    this.emit("pointerDown");
    this.#go(to);
    this.emit("pointerUp");
  }
  emit(event: PagerEvent): void {
    for (const listener of this.#listeners.get(event) ?? []) listener();
  }
  #go(index: number): void {
    // The new page is stored before listeners are told, so one that asks for the selected page
    // gets the new one.
    this.selected = index;
    this.visited.push(index);
    this.emit("select");
  }
}

/**
 * `act` flushes the React updates a timer causes before the test goes on.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("useAutoAdvance", () => {
  test.each([
    { loop: true, case: "looping" },
    { loop: false, case: "not looping" },
  ])("Given three banners, $case, Then the pages go 0, 1, 2, 0 every 4 seconds", ({ loop }) => {
    // Both rows end in 0 by different routes: the looping pager wraps in `scrollNext`, the other
    // cannot go on and is sent there by `scrollTo(0)`.
    const pager = new FakePager(3, loop);
    renderHook(() => useAutoAdvance(pager, 4000, false));
    tick(3999);
    expect(pager.visited).toEqual([]);
    tick(1);
    tick(8000);
    expect(pager.visited).toEqual([1, 2, 0]);
  });

  test("Given a single banner, Then the timer never turns the page", () => {
    const pager = new FakePager(1, true);
    renderHook(() => useAutoAdvance(pager, 4000, false));
    tick(20_000);
    // Five ticks pass. An attempt to return to page 0 would be recorded as well, so an empty list
    // proves no call was made.
    expect(pager.visited).toEqual([]);
  });

  test("Given a finger on the pager, Then no tick moves the page under it, and the rhythm goes on after", () => {
    const pager = new FakePager(3, true);
    renderHook(() => useAutoAdvance(pager, 4000, false));
    tick(3000);
    pager.emit("pointerDown");
    // The tick at 4000 ms falls under the finger and is dropped, not postponed until the release.
    tick(2000);
    expect(pager.visited).toEqual([]);
    pager.emit("pointerUp");
    tick(2999);
    expect(pager.visited).toEqual([]);
    // This is 8000 ms after the start. A timer restarted at the release, at 5000 ms, would not
    // fire before 9000.
    tick(1);
    expect(pager.visited).toEqual([1]);
  });

  test("Given a swipe to the last page, Then the next tick goes on from there", () => {
    const pager = new FakePager(3, true);
    renderHook(() => useAutoAdvance(pager, 4000, false));
    tick(1000);
    pager.swipe(2);
    tick(3000);
    // The 2 is the swipe itself; the tick at 4000 ms then wraps from page 2 to 0.
    expect(pager.visited).toEqual([2, 0]);
  });

  test("Given a covered page, Then the timer holds, and it starts a full interval over once uncovered", () => {
    const pager = new FakePager(3, true);
    const { rerender } = renderHook(({ paused }) => useAutoAdvance(pager, 4000, paused), {
      initialProps: { paused: false },
    });
    tick(3000);
    // Pausing tears the interval down, so the 3000 ms already waited are lost and the resumed
    // timer needs the full 4000 again.
    rerender({ paused: true });
    tick(12_000);
    expect(pager.visited).toEqual([]);
    rerender({ paused: false });
    tick(3999);
    expect(pager.visited).toEqual([]);
    tick(1);
    expect(pager.visited).toEqual([1]);
  });

  test("Given no interval, or no carousel yet, Then nothing turns", () => {
    const pager = new FakePager(3, true);
    renderHook(() => useAutoAdvance(pager, undefined, false));
    renderHook(() => useAutoAdvance(undefined, 4000, false));
    tick(20_000);
    expect(pager.visited).toEqual([]);
  });
});

describe("BannerPager", () => {
  // The carousel itself needs layout, which happy-dom has not: only what it draws is checked here.
  test("Given banners, Then one slide per banner is drawn and the dots start on the first", () => {
    const dots = (selected: number, count: number) => <p>{`${selected + 1}/${count}`}</p>;
    render(
      <BannerPager
        items={["春节特辑", "新剧上线"]}
        renderSlide={(title) => <span>{title}</span>}
        renderDots={dots}
        intervalMs={4000}
        label="横幅"
      />,
    );
    // The slides are real markup even without layout, and their order must follow `items`.
    const slides = screen.getAllByTestId("pager-slide");
    expect(slides.map((s) => s.textContent)).toEqual(["春节特辑", "新剧上线"]);
    // A `section` has the region role only when it has an accessible name, so this also proves
    // that `label` arrives.
    expect(screen.getByRole("region", { name: "横幅" })).toBeInTheDocument();
    expect(screen.getByText("1/2")).toBeInTheDocument();
  });
});
