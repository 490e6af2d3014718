/*
 * Drives `useEndReached` through a fake IntersectionObserver, since the test alone decides when
 * the sentinel counts as in range. A small list rendered with the hook passes its item count as
 * the content key, so rerendering with another count stands for a page arriving and the same count
 * for a failed load. Each test reports through the one live observer and counts the calls that
 * come out.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { useEndReached } from "./useEndReached";

/** A stand-in observer: the test says when the sentinel is in range. */
class FakeObserver {
  /**
   * Observers created and not yet disconnected; the hook's effect cleanup takes one out, its next
   * run puts one in.
   */
  static live: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
  report(isIntersecting: boolean) {
    // The hook reads nothing but `isIntersecting`, so the cast entries carry little else. With no
    // observed target the list is empty and a report calls nothing.
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

function List({ count, onReached }: { count: number; onReached: () => void }) {
  const sentinel = useEndReached({ root: () => null, within: 400, onReached, contentKey: count });
  return (
    <div>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <p key={i}>{i}</p>
      ))}
      <div ref={sentinel} />
    </div>
  );
}

const observer = () => {
  const live = FakeObserver.live;
  // Fails when a rebuild leaves the old observer connected as well as when none was made.
  expect(live).toHaveLength(1);
  return live[0] as FakeObserver;
};

describe("useEndReached", () => {
  beforeEach(() => {
    FakeObserver.live = [];
    // Must be in place before render: the effect does nothing where `IntersectionObserver` is not
    // a function.
    vi.stubGlobal("IntersectionObserver", FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  test("asks when the sentinel comes within range, measured below the visible area", () => {
    const onReached = vi.fn();
    render(<List count={5} onReached={onReached} />);
    expect(observer().options.rootMargin).toBe("0px 0px 400px 0px");
    act(() => observer().report(false));
    expect(onReached).not.toHaveBeenCalled();
    act(() => observer().report(true));
    expect(onReached).toHaveBeenCalledTimes(1);
  });

  test("more content asks again only if the end is still in range once laid out", () => {
    const onReached = vi.fn();
    const { rerender } = render(<List count={5} onReached={onReached} />);
    act(() => observer().report(true));
    rerender(<List count={10} onReached={onReached} />);
    // The old answer does not count: the new observer reports after layout.
    expect(onReached).toHaveBeenCalledTimes(1);
    act(() => observer().report(false));
    expect(onReached).toHaveBeenCalledTimes(1);

    rerender(<List count={15} onReached={onReached} />);
    act(() => observer().report(true));
    expect(onReached).toHaveBeenCalledTimes(2);
  });

  test("the same content (a failed load) does not ask again by itself", () => {
    const onReached = vi.fn();
    const { rerender } = render(<List count={5} onReached={onReached} />);
    act(() => observer().report(true));
    // An equal count leaves the effect's dependencies unchanged, so the same observer stays and no
    // first report follows.
    rerender(<List count={5} onReached={onReached} />);
    expect(FakeObserver.live).toHaveLength(1);
    expect(onReached).toHaveBeenCalledTimes(1);
  });
});
