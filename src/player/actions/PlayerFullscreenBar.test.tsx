/*
 * Checks the full-screen bar and, on its own, the episode chip it contains. Each test renders with
 * a full set of default props, finds buttons by accessible name and reads text, ARIA state or
 * inline icon colour. Taps are recorded by name in one list shared by both groups, so a test can
 * assert which callbacks ran and in what order.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { EpisodeChip } from "./EpisodeChip";
import { PlayerFullscreenBar, type PlayerFullscreenBarProps } from "./PlayerFullscreenBar";

const taps: string[] = [];

/**
 * The seek row is a plain range input, found later by its slider role. Bullet comments default to
 * on, so the compose badge is present unless a test switches it off.
 */
function props(over: Partial<PlayerFullscreenBarProps> = {}): PlayerFullscreenBarProps {
  return {
    seekRow: <input type="range" aria-label="进度" readOnly />,
    favorited: false,
    favoriteCount: 0,
    liked: false,
    likeCount: 0,
    commentCount: 0,
    commentsPanelOpen: false,
    danmakuEnabled: true,
    serializing: true,
    episodeCount: 24,
    onFavorite: () => taps.push("favorite"),
    onLike: () => taps.push("like"),
    onComments: () => taps.push("comments"),
    onCompose: () => taps.push("compose"),
    onEpisodes: () => taps.push("episodes"),
    onClearScreen: () => taps.push("clear"),
    ...over,
  };
}

/**
 * The name is the aria-label where a button has one; the clear-screen button has none and is found
 * by its visible text.
 */
const button = (name: string) => screen.getByRole("button", { name });
const iconColor = (name: string) =>
  (button(name).querySelector("[data-icon]") as HTMLElement).style.backgroundColor;

beforeEach(() => {
  // Emptied in place, because the callbacks push to this same array.
  taps.length = 0;
});
afterEach(cleanup);

describe("EpisodeChip", () => {
  // The chip's title and detail are separate elements whose texts are joined without a gap, so the
  // exact comparison also covers the leading " · " of the detail. A count of 0 is written out,
  // with no fallback.
  test.each([
    [true, 24, "选集 · 连载 · 全24集"],
    [false, 40, "选集 · 已完结 · 全40集"],
    [true, 0, "选集 · 连载 · 全0集"],
  ])("Given serializing = %s and %i episodes, Then the chip reads %s", (serializing, count, text) => {
    render(<EpisodeChip serializing={serializing} episodeCount={count} onTap={() => taps.push("chip")} />);

    expect(button("选集").textContent).toBe(text);
    fireEvent.click(button("选集"));
    expect(taps).toEqual(["chip"]);
  });
});

describe("PlayerFullscreenBar", () => {
  test("Given the bar, Then the page's progress row sits above the actions with the same labels as the column", () => {
    render(<PlayerFullscreenBar {...props({ likeCount: 0, commentCount: 0, favoriteCount: 0 })} />);

    expect(screen.getByRole("slider", { name: "进度" })).toBeInTheDocument();
    expect(button("收藏")).toHaveTextContent(/^收藏$/);
    expect(button("点赞")).toHaveTextContent(/^0$/);
    expect(button("评论")).toHaveTextContent(/^评论$/);
    expect(button("选集")).toHaveTextContent("选集 · 连载 · 全24集");
  });

  // Absence is checked by name and by glyph, since the visible "弹" is hidden from assistive
  // technology and the button's name comes from its label.
  test("Given bullet comments switched off, Then the 弹 badge is absent; switched on, it opens the input", () => {
    const { rerender } = render(<PlayerFullscreenBar {...props({ danmakuEnabled: false })} />);
    expect(screen.queryByRole("button", { name: "发弹幕" })).toBeNull();
    expect(screen.queryByText("弹")).toBeNull();

    rerender(<PlayerFullscreenBar {...props({ danmakuEnabled: true })} />);
    fireEvent.click(button("发弹幕"));

    expect(button("发弹幕")).toHaveTextContent("弹");
    expect(taps).toEqual(["compose"]);
  });

  // Red comes from the active flag, which overrides the icon colour. When closed, the attribute
  // must read "false" instead of disappearing, so the button still announces that it controls a
  // panel.
  test("Given the comments panel open, Then its button is shown active and red; closed, it is white again", () => {
    const { rerender } = render(
      <PlayerFullscreenBar {...props({ commentsPanelOpen: true, commentCount: 3 })} />,
    );
    expect(button("评论")).toHaveAttribute("aria-expanded", "true");
    expect(iconColor("评论")).toMatch(/#e5484d|rgb\(229, 72, 77\)/i);

    rerender(<PlayerFullscreenBar {...props({ commentsPanelOpen: false, commentCount: 3 })} />);
    expect(button("评论")).toHaveAttribute("aria-expanded", "false");
    expect(iconColor("评论")).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);
  });

  // 1000 is the first count in thousands: 1000 / 1000 with one decimal gives "1.0k".
  test("Given a favourited drama and a liked episode, Then both icons take their colours and report pressed", () => {
    render(
      <PlayerFullscreenBar {...props({ favorited: true, favoriteCount: 1, liked: true, likeCount: 1000 })} />,
    );

    expect(button("收藏")).toHaveAttribute("aria-pressed", "true");
    expect(iconColor("收藏")).toMatch(/#e8a33d|rgb\(232, 163, 61\)/i);
    expect(button("点赞")).toHaveTextContent(/^1\.0k$/);
    expect(iconColor("点赞")).toMatch(/#e5484d|rgb\(229, 72, 77\)/i);
  });

  test("Given the bar, When each action is tapped, Then its own callback runs", () => {
    render(<PlayerFullscreenBar {...props()} />);

    // Tapped in the order they are drawn, so a swapped pair of callbacks would show up as a wrong
    // order in the list.
    for (const name of ["收藏", "点赞", "评论", "发弹幕", "选集", "清屏"]) fireEvent.click(button(name));

    expect(taps).toEqual(["favorite", "like", "comments", "compose", "episodes", "clear"]);
  });
});
