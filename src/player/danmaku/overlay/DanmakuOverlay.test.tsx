/*
 * Renders the component on a hand-driven frame clock and checks what it adds around the drawing
 * state: a fixed, small DOM, frame requests that follow the `running` prop and end with
 * unmounting, and a ref handle through which the page reaches the clock and the hit test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { DanmakuOverlay, type DanmakuOverlayHandle, type DanmakuOverlayProps } from "./DanmakuOverlay";
import { danmaku } from "./testing/items";
import { ManualFrames } from "./testing/manualFrames";

afterEach(cleanup);

/**
 * Defaults to 50 comments, enough for one node per comment to show up in a count of the DOM.
 */
function props(frames: ManualFrames, over: Partial<DanmakuOverlayProps> = {}): DanmakuOverlayProps {
  return {
    items: Array.from({ length: 50 }, (_, i) => danmaku({ videoTime: i * 0.01 })),
    running: false,
    laneCount: 6,
    fontSize: 12,
    opacity: 0.9,
    crossingSeconds: 8,
    currentUserId: null,
    frames,
    ...over,
  };
}

describe("DanmakuOverlay", () => {
  it("draws on one hidden canvas, never a node per comment", () => {
    const { container } = render(<DanmakuOverlay {...props(new ManualFrames())} running />);
    expect(container.querySelectorAll("canvas")).toHaveLength(1);
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
    expect(container.querySelectorAll("*").length).toBeLessThan(5);
  });

  it("asks for frames only while running, and none after unmounting", () => {
    const frames = new ManualFrames();
    const view = render(<DanmakuOverlay {...props(frames)} />);
    expect(frames.pending.size).toBe(0);
    view.rerender(<DanmakuOverlay {...props(frames)} running />);
    // Each frame that runs must ask for the next one, so exactly one request is waiting
    // afterwards.
    act(() => frames.frame(16));
    expect(frames.pending.size).toBe(1);
    view.rerender(<DanmakuOverlay {...props(frames)} running={false} />);
    expect(frames.pending.size).toBe(0);
    view.rerender(<DanmakuOverlay {...props(frames)} running />);
    // Unmounted while still running, so the cleanup itself has to cancel the waiting request.
    view.unmount();
    expect(frames.pending.size).toBe(0);
  });

  it("hands the page a handle that finds comments and moves their clock", () => {
    // Given a running overlay laid out 390 × 268.8 with a comment entering from the right
    const box = { x: 0, y: 0, top: 0, left: 0, width: 390, height: 268.8, right: 390, bottom: 268.8 };
    const original = HTMLCanvasElement.prototype.getBoundingClientRect;
    // Replaced before rendering, because the overlay measures its canvas in a layout effect during
    // the mount.
    HTMLCanvasElement.prototype.getBoundingClientRect = () => ({ ...box, toJSON: () => box }) as DOMRect;
    onTestFinished(() => {
      HTMLCanvasElement.prototype.getBoundingClientRect = original;
    });
    const frames = new ManualFrames();
    const ref = createRef<DanmakuOverlayHandle>();
    const item = danmaku({ content: "0123456789", videoTime: 0 });
    render(<DanmakuOverlay {...props(frames, { items: [item] })} running ref={ref} />);
    // The first frame only sets the starting time; the second moves the clock by 50 ms. After so
    // little of an 8-second crossing the comment has barely entered, hence a press at x 389 of
    // 390.
    act(() => {
      frames.frame(16);
      frames.frame(50);
    });
    expect(ref.current?.hitTestDanmaku({ x: 389, y: 5 })).toBe(item);
    // When the page resets the clock far ahead, the comment is gone
    act(() => ref.current?.syncDanmakuClock(100, true));
    expect(ref.current?.hitTestDanmaku({ x: 389, y: 5 })).toBeNull();
  });
});
