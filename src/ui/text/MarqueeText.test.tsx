/*
 * Checks when two scrolling text components start, keep or change their loop. Text widths come
 * from a fake layout and time from fake timers, so durations and delays can be worked out exactly.
 * The tests read them from the track's inline animation styles, as no animation needs to play.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { EpisodeTitleMarquee } from "./EpisodeTitleMarquee";
import { MarqueeText } from "./MarqueeText";
import { FakeTextLayout } from "./testing/FakeTextLayout";
import { TextLayoutContext } from "./textLayout";

/**
 * Both `render` and `rerender` go through this wrapper, so the tree keeps its shape and the
 * component keeps its clock and run.
 */
function inLayout(layout: FakeTextLayout, node: ReactNode) {
  return <TextLayoutContext.Provider value={layout}>{node}</TextLayoutContext.Provider>;
}

beforeEach(() => {
  // The loop's position depends on the current time, so time has to stand still except where a
  // test advances it.
  vi.useFakeTimers();
  installFakeReducedMotion(false);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("MarqueeText", () => {
  test("Given a running loop, When it is rebuilt with the same text and an equal style, Then the loop is not restarted", () => {
    const layout = new FakeTextLayout(200);
    const { rerender } = render(
      inLayout(layout, <MarqueeText text="你还有抽奖机会" style={{ fontSize: 12.5 }} />),
    );
    const track = screen.getByTestId("marquee-track");
    act(() => vi.advanceTimersByTime(3000));
    rerender(inLayout(layout, <MarqueeText text="你还有抽奖机会" style={{ fontSize: 12.5 }} />));
    // The track is keyed by generation, so a restart would put a different element here.
    expect(screen.getByTestId("marquee-track")).toBe(track);
    // The delay is fixed when a run begins and does not follow the clock; after 3000 ms it is
    // still the first one.
    expect(track.style.animationDelay).toBe("0ms");
  });

  test("Given a loop half through, When the text changes, Then it runs at the new pace from half way", () => {
    const layout = new FakeTextLayout(200);
    // 4 × 12.5 = 50 wide: (50 + 48) / 45 s is under 6 s, so the loop lasts 6 s.
    const { rerender } = render(inLayout(layout, <MarqueeText text="抽奖机会" style={{ fontSize: 12.5 }} />));
    expect(screen.getByTestId("marquee-track").style.animationDuration).toBe("6000ms");
    act(() => vi.advanceTimersByTime(3000));
    // 40 × 25 = 1000 wide: (1000 + 48) / 45 s = 23289 ms.
    rerender(inLayout(layout, <MarqueeText text={"长".repeat(40)} style={{ fontSize: 25 }} />));
    // The new generation has replaced the element, so the track must be looked up again.
    const track = screen.getByTestId("marquee-track");
    expect(track.style.animationDuration).toBe("23289ms");
    // Half of 23289 is 11644.5, and a negative delay starts the animation that far in.
    expect(Number.parseFloat(track.style.animationDelay)).toBeCloseTo(-0.5 * 23289, 0);
  });

  test("Given reduced motion, Then the text stands still", () => {
    installFakeReducedMotion(true);
    render(inLayout(new FakeTextLayout(200), <MarqueeText text="抽奖机会" style={{ fontSize: 12.5 }} />));
    expect(screen.queryByTestId("marquee-track")).toBeNull();
    // `getByText` throws on two matches, so this also proves that the second copy is gone.
    expect(screen.getByText("抽奖机会")).toBeInTheDocument();
  });
});

describe("EpisodeTitleMarquee", () => {
  test("Given a title that fits, When the box shrinks so it no longer fits, Then it scrolls at 40 points a second", () => {
    // 10 characters at 16: 160 wide.
    const layout = new FakeTextLayout(200);
    render(inLayout(layout, <EpisodeTitleMarquee text="第1集 重生之我是总裁" />));
    // The 11 characters, the space included, are 176 wide and fit in 200, so the plan is "still".
    expect(screen.queryByTestId("marquee-track")).toBeNull();
    act(() => layout.setWidth(100));
    // D = 176 + 100 × 0.5 = 226 → 5650 ms.
    expect(screen.getByTestId("marquee-track").style.animationDuration).toBe("5650ms");
  });

  test("Given a running loop, When the width changes again, Then it keeps its first duration", () => {
    const layout = new FakeTextLayout(100);
    render(inLayout(layout, <EpisodeTitleMarquee text="第1集 重生之我是总裁" />));
    // A fresh plan for 80 would be 176 + 40 = 216, or 5400 ms, but the clock is already running
    // and the existing run is kept.
    act(() => layout.setWidth(80));
    expect(screen.getByTestId("marquee-track").style.animationDuration).toBe("5650ms");
  });

  test("Given reduced motion and a title too wide, Then it shows one still line", () => {
    installFakeReducedMotion(true);
    render(inLayout(new FakeTextLayout(50), <EpisodeTitleMarquee text="第1集 重生之我是总裁" />));
    // 176 in a box of 50 gives a scrolling plan; reduced motion alone holds it back.
    expect(screen.queryByTestId("marquee-track")).toBeNull();
  });
});
