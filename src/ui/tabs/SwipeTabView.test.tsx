/*
 * Drives SwipeTabView with a fake carousel and a small owner that holds the selected index. A
 * label tap changes that index and an effect then scrolls the pager; a swipe fires "select", which
 * reports the index back to the owner. Both directions compare indexes before acting, which keeps
 * the loop from running on.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import type { TabPagerApi } from "./SwipeTabPages";
import { SwipeTabView } from "./SwipeTabView";

afterEach(() => cleanup());

/** A carousel without layout: it moves at once and tells its listeners, as a settled swipe does. */
class FakePager implements TabPagerApi {
  selected = 0;
  /**
   * Only `scrollTo` adds here, not `swipe`, so an entry shows that the view itself asked for the
   * move.
   */
  readonly moves: number[] = [];
  readonly #listeners = new Map<string, Set<() => void>>();
  scrollTo(index: number): void {
    this.moves.push(index);
    this.#go(index);
  }
  selectedScrollSnap(): number {
    return this.selected;
  }
  /**
   * Listeners for "reInit" are kept but never called by this fake.
   */
  on(event: "select" | "reInit", listener: () => void): void {
    const set = this.#listeners.get(event) ?? new Set();
    set.add(listener);
    this.#listeners.set(event, set);
  }
  off(event: "select" | "reInit", listener: () => void): void {
    this.#listeners.get(event)?.delete(listener);
  }
  /** A finger swipe that settles on `index`. */
  swipe(index: number): void {
    act(() => this.#go(index));
  }
  /**
   * The position is set before the listeners run, because the view's listener reads it back
   * through `selectedScrollSnap`.
   */
  #go(index: number): void {
    this.selected = index;
    for (const l of this.#listeners.get("select") ?? []) l();
  }
}

const LABELS = ["推荐", "最新", "关注"];
/**
 * Gets an entry on every render of a Page, repeats included, so the test compares it as a set.
 */
let builds: number[] = [];

function Page({ index }: { readonly index: number }) {
  const [taps, setTaps] = useState(0);
  builds.push(index);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${LABELS[index]} 页 ${taps}`}
    </button>
  );
}

function Host({ pager, initial = 0 }: { readonly pager: FakePager; readonly initial?: number }) {
  const [selected, setSelected] = useState(initial);
  return (
    <SwipeTabView
      labels={LABELS}
      selectedIndex={selected}
      onSelectedIndexChange={setSelected}
      renderPage={(index) => <Page index={index} />}
      pagerForTests={pager}
    />
  );
}

describe("SwipeTabView", () => {
  test("builds only the selected page at first, and marks its label", () => {
    builds = [];
    render(<Host pager={new FakePager()} />);
    expect(screen.getByRole("tab", { name: "推荐" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tab", { name: "最新" })).toHaveAttribute("aria-selected", "false");
    expect(screen.getByRole("button", { name: "推荐 页 0" })).toBeTruthy();
    expect(new Set(builds)).toEqual(new Set([0]));
  });

  test("a tap on a label moves the pages there and builds that page", () => {
    const pager = new FakePager();
    render(<Host pager={pager} />);
    fireEvent.click(screen.getByRole("tab", { name: "关注" }));
    // After the tap the owner holds 2 while the pager still reports 0, so the effect calls
    // `scrollTo(2)`.
    expect(pager.moves).toContain(2);
    expect(screen.getByRole("tab", { name: "关注" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("button", { name: "关注 页 0" })).toBeTruthy();
  });

  test("a swipe selects the page it settles on", () => {
    const pager = new FakePager();
    render(<Host pager={pager} />);
    pager.swipe(1);
    expect(screen.getByRole("tab", { name: "最新" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("button", { name: "最新 页 0" })).toBeTruthy();
  });

  test("a page left and shown again keeps its state; only the selected page is exposed", () => {
    const pager = new FakePager();
    render(<Host pager={pager} />);
    fireEvent.click(screen.getByRole("button", { name: "推荐 页 0" }));
    pager.swipe(1);
    // The page is still mounted but `aria-hidden`, and role queries skip hidden elements.
    expect(screen.queryByRole("button", { name: "推荐 页 1" })).toBeNull();
    pager.swipe(0);
    // A rebuilt page would start again at 0 taps; the 1 shows that its state was kept.
    expect(screen.getByRole("button", { name: "推荐 页 1" })).toBeTruthy();
  });

  test("starts on the index it is given", () => {
    const pager = new FakePager();
    // The fake never receives the carousel's `startIndex`, so its position is set by hand to match
    // `initial`.
    pager.selected = 2;
    render(<Host pager={pager} initial={2} />);
    expect(screen.getByRole("tab", { name: "关注" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("button", { name: "关注 页 0" })).toBeTruthy();
  });
});
