/*
 * Checks the player's scrolling title: how long one loop lasts, how its two copies are spaced, and
 * what a rebuild does to a running loop. Fake timers set how far a loop has come, and the fake
 * layout records each text it measures. From these the tests tell a loop that carries on from one
 * that was measured again or replaced.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import type { MarqueeTextStyle } from "./MarqueeText";
import { PlayerMarqueeText } from "./PlayerMarqueeText";
import { FakeTextLayout } from "./testing/FakeTextLayout";
import { TextLayoutContext } from "./textLayout";

// The fake layout makes every character one em wide: a text of n characters at size s is n × s wide.
function titleBar(layout: FakeTextLayout, text: string, style: MarqueeTextStyle): ReactNode {
  return (
    <TextLayoutContext.Provider value={layout}>
      <PlayerMarqueeText text={text} style={style} />
    </TextLayoutContext.Provider>
  );
}

/**
 * Looked up on each call, because a new text or style replaces the track element and a stored one
 * would go stale.
 */
const track = () => screen.getByTestId("marquee-track");
const duration = () => track().style.animationDuration;
/**
 * `parseFloat` reads the number and ignores the "ms" after it.
 */
const delayMs = () => Number.parseFloat(track().style.animationDelay);

beforeEach(() => {
  vi.useFakeTimers();
  installFakeReducedMotion(false);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("PlayerMarqueeText", () => {
  test.each([
    ["42 wide: 2 s by speed, raised to the least", "第1集", 14, "6000ms"],
    ["900 wide: (900 + 48) / 45 s", "长".repeat(60), 15, "21067ms"],
    ["1500 wide: about 34.4 s, lowered to the most", "长".repeat(100), 15, "24000ms"],
  ])("%s", (_case, text, fontSize, expected) => {
    // The cycle is clamped between 6000 and 24000 ms, so only the middle case shows its true
    // speed.
    render(titleBar(new FakeTextLayout(200), text, { fontSize, color: "#fff" }));
    expect(duration()).toBe(expected);
  });

  test("Given a title that fits its bar, Then it still scrolls, two copies 48 apart", () => {
    // The title is 48 wide in a bar of 300; the bar's width plays no part in this marquee.
    render(titleBar(new FakeTextLayout(300), "第1集", { fontSize: 16, color: "#fff" }));
    const copies = track().querySelectorAll("span");
    expect([...copies].map((c) => c.textContent)).toEqual(["第1集", "第1集"]);
    expect([...copies].map((c) => c.style.paddingRight)).toEqual([
      "calc(48 * var(--dp))",
      "calc(48 * var(--dp))",
    ]);
    // The second copy is for the eye only.
    expect(copies[1]).toHaveAttribute("aria-hidden", "true");
  });

  test("Given a loop half through, When the text changes, Then it is measured again and runs on at the new pace from half way", () => {
    const layout = new FakeTextLayout(200);
    // One style object serves both renders, so the text is the only change.
    const style = { fontSize: 16, color: "#fff" };
    const { rerender } = render(titleBar(layout, "第1集", style));
    // 3 × 16 = 48 wide would take about 2.1 s, which is raised to 6000 ms, so 3000 ms is half way.
    act(() => vi.advanceTimersByTime(3000));

    // 60 × 16 = 960 wide: (960 + 48) / 45 s = 22400 ms.
    const longer = "长".repeat(60);
    rerender(titleBar(layout, longer, style));

    expect(layout.measured).toContain(longer);
    expect(duration()).toBe("22400ms");
    // The clock keeps the value 0.5 and applies it to the new duration: -11200 ms.
    expect(delayMs()).toBeCloseTo(-0.5 * 22400, 0);
  });

  test("Given a loop a quarter through, When only the style changes, Then it is measured again with the new cycle from a quarter", () => {
    const layout = new FakeTextLayout(200);
    const text = "长".repeat(50);
    // 50 × 16 = 800 wide: (800 + 48) / 45 s = 18844 ms.
    const { rerender } = render(titleBar(layout, text, { fontSize: 16, color: "#fff" }));
    expect(duration()).toBe("18844ms");
    // A quarter of the loop is 4711 ms.
    act(() => vi.advanceTimersByTime(18844 / 4));
    const measuredBefore = layout.measured.length;

    // 50 × 12 = 600 wide: (600 + 48) / 45 s = 14400 ms.
    rerender(titleBar(layout, text, { fontSize: 12, color: "#fff" }));

    // Exactly one more measurement: the style key changed once, and the render that follows the
    // new run reuses the width.
    expect(layout.measured.length).toBe(measuredBefore + 1);
    expect(duration()).toBe("14400ms");
    // 0.25 of the new 14400 ms is 3600 ms, so the text does not jump when the pace changes.
    expect(delayMs()).toBeCloseTo(-0.25 * 14400, 0);
  });

  test("Given a running loop, When it is rebuilt with the same text and an equal new style, Then nothing is measured or restarted", () => {
    const layout = new FakeTextLayout(200);
    const { rerender } = render(titleBar(layout, "第2集 重生之我是总裁", { fontSize: 16, color: "#fff" }));
    const running = track();
    const measuredBefore = layout.measured.length;
    act(() => vi.advanceTimersByTime(2000));

    // The style is a new object with equal values. Its key is the same string, so neither the
    // width nor the run is worked out again.
    rerender(titleBar(layout, "第2集 重生之我是总裁", { fontSize: 16, color: "#fff" }));

    // Identity matters here: an equal but new element would have started its animation over.
    expect(track()).toBe(running);
    expect(layout.measured.length).toBe(measuredBefore);
    expect(running.style.animationDelay).toBe("0ms");
  });
});
