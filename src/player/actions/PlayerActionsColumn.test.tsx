/*
 * Renders the portrait column with chosen counts and states, then reads labels, pressed states and
 * icon colours from the DOM. Callbacks write their names to one shared list, which is emptied
 * before each test. Time is faked, so the share icon's flash can be checked both while it lasts
 * and after it has ended.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { PlayerActionsColumn, type PlayerActionsColumnProps } from "./PlayerActionsColumn";

const taps: string[] = [];

/**
 * Overrides are spread last, so a test names only what differs from an untouched drama.
 */
function props(over: Partial<PlayerActionsColumnProps> = {}): PlayerActionsColumnProps {
  return {
    favorited: false,
    favoriteCount: 0,
    commentCount: 0,
    liked: false,
    likeCount: 0,
    shareCount: 0,
    onFavorite: () => taps.push("favorite"),
    onComments: () => taps.push("comments"),
    onLike: () => taps.push("like"),
    onShare: () => taps.push("share"),
    ...over,
  };
}

/**
 * Matches the accessible name, which stays the action word while the visible label turns into a
 * count such as "1.5k".
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Reads the colour from the icon element's inline background; a button without an icon element
 * makes this throw instead of returning an empty colour.
 */
const iconColor = (name: string) =>
  (button(name).querySelector("[data-icon]") as HTMLElement).style.backgroundColor;

beforeEach(() => {
  taps.length = 0;
  // The fake clock must be in place before a test renders, or timers started by the icons would
  // run in real time.
  vi.useFakeTimers();
  installFakeReducedMotion(false);
});
afterEach(() => {
  // Unmounting comes first, so timers cleared on unmount still belong to the fake clock.
  cleanup();
  vi.useRealTimers();
});

describe("PlayerActionsColumn", () => {
  // The patterns are anchored because a plain string would also match as part of a longer label.
  // Like has no word fallback, hence "0".
  test("Given nothing counted yet, Then favourite and comment show their words and like shows 0", () => {
    render(<PlayerActionsColumn {...props()} />);

    expect(button("收藏")).toHaveTextContent(/^收藏$/);
    expect(button("评论")).toHaveTextContent(/^评论$/);
    expect(button("点赞")).toHaveTextContent(/^0$/);
    expect(button("分享")).toHaveTextContent(/^分享$/);
    expect(button("收藏")).toHaveAttribute("aria-pressed", "false");
    expect(button("评论")).not.toHaveAttribute("aria-pressed");
  });

  test("Given a drama with no favourites, When it is favourited, Then the label reads 1 and the icon turns gold", () => {
    const { rerender } = render(<PlayerActionsColumn {...props()} />);
    expect(iconColor("收藏")).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);

    rerender(<PlayerActionsColumn {...props({ favorited: true, favoriteCount: 1 })} />);

    expect(button("收藏")).toHaveTextContent(/^1$/);
    expect(button("收藏")).toHaveAttribute("aria-pressed", "true");
    expect(iconColor("收藏")).toMatch(/#e8a33d|rgb\(232, 163, 61\)/i);
  });

  // 1500 / 1000 gives "1.5k" and 12345 / 10000 = 1.2345 gives "1.2万", while 999 stays whole.
  test.each([
    ["comments", { commentCount: 1500 }, "评论", "1.5k"],
    ["likes", { likeCount: 12345, liked: true }, "点赞", "1.2万"],
    ["favourites", { favoriteCount: 999 }, "收藏", "999"],
  ])("Given large counts of %s, Then the label is the short count", (_what, over, name, label) => {
    render(<PlayerActionsColumn {...props(over)} />);
    expect(button(name)).toHaveTextContent(new RegExp(`^${label}$`));
  });

  test("Given the column, When each action is tapped, Then its own callback runs", () => {
    render(<PlayerActionsColumn {...props()} />);

    for (const name of ["收藏", "评论", "点赞", "分享"]) fireEvent.click(button(name));

    expect(taps).toEqual(["favorite", "comments", "like", "share"]);
  });

  test("Given the share sheet opened, When the share count rises, Then the share icon bursts and flashes blue", () => {
    const { rerender } = render(<PlayerActionsColumn {...props()} />);
    expect(within(button("分享")).queryByTestId("burst-layer")).toBeNull();

    // The share action has an active colour from the start, so the same animated icon stays
    // mounted and sees its count rise from 0 to 1. It must be blue 300 ms later and white after
    // another 1000 ms.
    rerender(<PlayerActionsColumn {...props({ shareCount: 1 })} />);
    act(() => vi.advanceTimersByTime(300));

    expect(within(button("分享")).getByTestId("burst-layer")).toBeInTheDocument();
    expect(iconColor("分享")).toMatch(/#4e8fff|rgb\(78, 143, 255\)/i);
    act(() => vi.advanceTimersByTime(1000));
    expect(iconColor("分享")).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);
  });
});
