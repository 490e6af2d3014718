/*
 * Renders both top bars and checks which callback each button fires, which buttons exist in which
 * state, and when the scrolling title restarts. Callbacks append words to an array, so one
 * comparison covers both the action and the order. The bars are rendered inside a provider with a
 * fake text layout, and the clock is faked, so the title's scroll times are exact numbers.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { FakeTextLayout } from "../../ui/text/testing/FakeTextLayout";
import { TextLayoutContext } from "../../ui/text/textLayout";
import { episodeTitleKey } from "./controlTexts";
import { FullscreenTopBar, PortraitTopBar, type PortraitTopBarProps } from "./TopBars";

/**
 * A single fake serves all tests. Rerenders must be wrapped by `inLayout` too, or the tree would
 * change shape and the title would be mounted afresh.
 */
const layout = new FakeTextLayout(200);
const inLayout = (node: ReactNode) => (
  <TextLayoutContext.Provider value={layout}>{node}</TextLayoutContext.Provider>
);

// The fake clock lets a test move a scrolling title on by exactly 3 s, and reduced motion is
// reported as off.
beforeEach(() => {
  vi.useFakeTimers();
  installFakeReducedMotion(false);
});
// Unmounting comes first, so timers the components clear on their way out still belong to the fake
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `over` is spread last, so a test's own values replace the defaults. Every callback logs to the
 * caller's `calls`.
 */
function portraitProps(calls: string[], over: Partial<PortraitTopBarProps> = {}): PortraitTopBarProps {
  return {
    commentsOpen: false,
    title: "第3集 重逢",
    titleKey: episodeTitleKey(31),
    onBack: () => calls.push("back"),
    onCloseComments: () => calls.push("close comments"),
    questChip: <span data-testid="quest-chip" />,
    speed: 1.5,
    onSpeed: () => calls.push("speed"),
    onMore: () => calls.push("more"),
    ...over,
  };
}

describe("PortraitTopBar", () => {
  test("Given the comments are closed, Then back, speed and more each do their own action and the more menu anchors on its button", () => {
    const calls: string[] = [];
    // The ref must end up holding the button's DOM element itself, as checked below against the
    // element found by name.
    const anchor = createRef<HTMLButtonElement>();
    render(inLayout(<PortraitTopBar {...portraitProps(calls)} moreAnchorRef={anchor} />));

    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    fireEvent.click(screen.getByRole("button", { name: "1.5x" }));
    fireEvent.click(screen.getByRole("button", { name: "更多" }));

    expect(calls).toEqual(["back", "speed", "more"]);
    expect(anchor.current).toBe(screen.getByRole("button", { name: "更多" }));
    // Back and close share one place in the bar, so only one of them may exist at a time.
    expect(screen.queryByRole("button", { name: "收起评论" })).toBeNull();
    expect(screen.getByTestId("quest-chip")).toBeInTheDocument();
  });

  test("Given the comments are open, Then the down chevron closes them instead of leaving", () => {
    const calls: string[] = [];
    render(inLayout(<PortraitTopBar {...portraitProps(calls, { commentsOpen: true })} />));
    fireEvent.click(screen.getByRole("button", { name: "收起评论" }));
    expect(calls).toEqual(["close comments"]);
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });

  test("Given no current episode, Then the title is the still text 播放中", () => {
    // A null key selects the plain text, so no marquee track is rendered.
    render(inLayout(<PortraitTopBar {...portraitProps([], { title: "播放中", titleKey: null })} />));
    expect(screen.getByText("播放中")).toBeInTheDocument();
    expect(screen.queryByTestId("marquee-track")).toBeNull();
  });

  test("Given a title scrolling for 3 s, When the next episode arrives, Then its loop starts from the beginning", () => {
    // 6 characters at 16: (96 + 48) / 45 s is under 6 s, so a loop lasts 6 s.
    const { rerender } = render(inLayout(<PortraitTopBar {...portraitProps([])} />));
    expect(screen.getByTestId("marquee-track").style.animationDuration).toBe("6000ms");
    act(() => vi.advanceTimersByTime(3000));
    // Only the key differs here and the text is the same, so the restart can come from nothing but
    // the new key.
    rerender(inLayout(<PortraitTopBar {...portraitProps([], { titleKey: episodeTitleKey(32) })} />));
    expect(screen.getByTestId("marquee-track").style.animationDelay).toBe("0ms");
  });

  test("Given a title scrolling for 3 s, When a new title for the same episode arrives, Then the loop runs on from where it stood", () => {
    const { rerender } = render(inLayout(<PortraitTopBar {...portraitProps([])} />));
    act(() => vi.advanceTimersByTime(3000));
    // The key stays the same, so the marquee stays mounted and keeps its progress. The longer
    // title has 9 characters, (144 + 48) / 45 is about 4.3 s, so the loop is still 6 s and 3 s is
    // still its half.
    rerender(inLayout(<PortraitTopBar {...portraitProps([], { title: "第3集 重逢（上）" })} />));
    // Half of the 6 s loop had run: a negative delay picks the loop up there.
    expect(screen.getByTestId("marquee-track").style.animationDelay).toBe("-3000ms");
  });
});

describe("FullscreenTopBar", () => {
  test("Given a drama with a corner badge, Then the title reads the drama, two blanks and the label, and each button does its action", () => {
    const calls: string[] = [];
    render(
      inLayout(
        <FullscreenTopBar
          dramaCornerBadge={{ name: "独播", bgColor: "#E5484D", textColor: "#FFFFFF" }}
          dramaTitle="闪婚总裁"
          label="第3集 重逢"
          speed={2}
          onExit={() => calls.push("exit")}
          onSpeed={() => calls.push("speed")}
          onShare={() => calls.push("share")}
          onMore={() => calls.push("more")}
        />,
      ),
    );
    const bar = screen.getByTestId("fullscreen-top-bar");
    // `textContent` joins the badge's name and the title with nothing between them, so the only
    // blanks are those of the title text.
    expect(bar.textContent).toContain("独播闪婚总裁  第3集 重逢");
    expect(bar.querySelector("[data-testid='inline-tag-chip']")).not.toBeNull();

    // The names come from the labels, except for speed, whose visible text 2.0x is its name.
    fireEvent.click(screen.getByRole("button", { name: "退出全屏" }));
    fireEvent.click(screen.getByRole("button", { name: "2.0x" }));
    fireEvent.click(screen.getByRole("button", { name: "分享" }));
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    expect(calls).toEqual(["exit", "speed", "share", "more"]);
  });
});
