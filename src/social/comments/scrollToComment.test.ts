/*
 * Runs the scroll to a comment against a fake container and fake rows whose positions follow from
 * plain arithmetic. Animation frames come from a stub with its own clock, and timeouts are faked,
 * so the tests step through the waits between search passes by hand. The cases cover the resting
 * place, the clamp at the end of the list, the search for a row not yet built, and a list or host
 * that is absent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { easeOut, scrollToComment } from "./scrollToComment";

/** A scroll container of fixed geometry: rows sit at fixed offsets in its content. */
class FakeScroller {
  scrollTop = 0;
  constructor(
    readonly clientHeight: number,
    readonly scrollHeight: number,
  ) {}
  /**
   * The container starts 100 px down the viewport, so a row's offset is only right once this top
   * is subtracted from the row's own.
   */
  getBoundingClientRect() {
    return { top: 100 } as DOMRect;
  }
  asElement() {
    return this as unknown as HTMLElement;
  }
}

/** A row `offset` pixels into the scroller's content. */
function rowAt(scroller: FakeScroller, offset: number, height = 80) {
  return {
    isConnected: true,
    // Computed on each call, so the row moves up the viewport as scrollTop grows, as a real one
    // does.
    getBoundingClientRect: () => ({ top: 100 + offset - scroller.scrollTop, height }) as DOMRect,
  } as unknown as HTMLElement;
}

beforeEach(() => {
  let now = 0;
  // Each frame 50 ms on: the 350 ms scroll takes eight frames.
  vi.stubGlobal("requestAnimationFrame", (step: FrameRequestCallback) => {
    now += 50;
    // A microtask runs the step soon after the request, so an animation finishes without any timer
    // being advanced.
    queueMicrotask(() => step(now));
    return 1;
  });
  // Only setTimeout is faked; promises and the stubbed frames keep running by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Inputs outside 0 to 1 are clamped to the ends, so -1 gives 0 and 2 gives 1.
describe("easeOut", () => {
  test.each([
    [0, 0],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])("at %f it is %f", (x, y) => {
    expect(easeOut(x)).toBeCloseTo(y, 6);
  });

  test("it rises throughout and runs ahead of a straight line", () => {
    const samples = [0.1, 0.3, 0.5, 0.7, 0.9].map(easeOut);
    // Sorting works on a copy, because sort reorders in place and would make the comparison pass
    // for any order.
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
    for (const [i, x] of [0.1, 0.3, 0.5, 0.7, 0.9].entries()) expect(samples[i]).toBeGreaterThan(x);
  });
});

describe("scrollToComment", () => {
  test("Given the row is built, Then it comes to rest at 0.35 of the free height", async () => {
    const scroller = new FakeScroller(600, 5000);
    const row = rowAt(scroller, 2000);

    await scrollToComment(
      1,
      () => scroller.asElement(),
      () => row,
    );

    // The free height is 600 - 80 = 520, so the row rests 182 px below the container's top, at
    // scrollTop 1818.
    expect(scroller.scrollTop).toBeCloseTo(2000 - 0.35 * (600 - 80), 3);
  });

  test("Given a row near the end, Then the offset stops at the largest one", async () => {
    const scroller = new FakeScroller(600, 2200);
    const row = rowAt(scroller, 2150, 40);

    await scrollToComment(
      1,
      () => scroller.asElement(),
      () => row,
    );

    // Unclamped, the target would be 2150 - 0.35 * 560 = 1954, but the largest offset is 2200 -
    // 600 = 1600.
    expect(scroller.scrollTop).toBe(1600);
  });

  test("Given the row is not built yet, Then the list jumps on 80 % of its height a pass until it is", async () => {
    const scroller = new FakeScroller(500, 10_000);
    const row = rowAt(scroller, 3000);
    const jumps: number[] = [];
    const built = () => {
      // Notes the offset at each lookup; a jump is 0.8 * 500 = 400 px, so the row appears on the
      // fourth, at 1200.
      jumps.push(scroller.scrollTop);
      return scroller.scrollTop >= 1200 ? row : null;
    };

    const search = scrollToComment(1, () => scroller.asElement(), built);
    await vi.advanceTimersByTimeAsync(90 * 4);
    await search;

    expect(jumps.slice(0, 4)).toEqual([0, 400, 800, 1200]);
    expect(scroller.scrollTop).toBeCloseTo(3000 - 0.35 * 420, 3);
  });

  test("Given a list at its end without the row, Then the search stops", async () => {
    const scroller = new FakeScroller(500, 900);
    let asked = 0;

    const search = scrollToComment(
      1,
      () => scroller.asElement(),
      () => {
        asked++;
        return null;
      },
    );
    await vi.advanceTimersByTimeAsync(90 * 3);
    await search;

    // The first jump of 400 already reaches the end (900 - 500), so the row is looked up once at 0
    // and once at 400, then no more.
    expect(scroller.scrollTop).toBe(400);
    expect(asked).toBe(2);
  });

  test("Given no list yet, Then it waits for one; the host going away ends the search", async () => {
    const scroller = new FakeScroller(500, 3000);
    const row = rowAt(scroller, 1000);
    let attached = false;
    let mounted = true;

    const search = scrollToComment(
      1,
      () => (attached ? scroller.asElement() : null),
      () => row,
      {
        isMounted: () => mounted,
      },
    );
    await vi.advanceTimersByTimeAsync(80 * 3);
    expect(scroller.scrollTop).toBe(0);
    attached = true;
    await vi.advanceTimersByTimeAsync(80);
    await search;
    expect(scroller.scrollTop).toBeGreaterThan(0);

    // Back to 0, so that the last check can tell whether the second search moved the list.
    scroller.scrollTop = 0;
    attached = false;
    const gone = scrollToComment(
      1,
      () => (attached ? scroller.asElement() : null),
      () => row,
      {
        isMounted: () => mounted,
      },
    );
    // The host goes before the list appears; attaching the list afterwards must not revive the
    // search.
    mounted = false;
    await vi.advanceTimersByTimeAsync(80 * 2);
    attached = true;
    await vi.advanceTimersByTimeAsync(80 * 2);
    await gone;
    expect(scroller.scrollTop).toBe(0);
  });
});
