/*
 * Renders a feed card as a user meets it: the labels and counts, the meta line, the badge, the
 * pictures and the viewer they open. Posts come from the real parser, so a case states only the
 * fields that matter to it. Each callback writes a word into a shared list, which lets a test
 * prove both that an action ran and that a tap did not also reach the card. The viewer tests look
 * it up through the whole document and wait for its fade before expecting it to be gone.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { type FeedPost, parseFeedPost } from "../models";
import { dismissPostImageViewers, POST_VIEWER_FADE_OUT_MS } from "./openPostImageViewer";
import { PostCard, type PostCardProps } from "./PostCard";

// Open viewers are dismissed explicitly, since cleanup unmounts only what render mounted. Real
// timers come back here rather than in the test that fakes them, so a failed assertion cannot
// leave the clock faked for the next test.
afterEach(() => {
  dismissPostImageViewers();
  cleanup();
  vi.useRealTimers();
});

/**
 * The spread is shallow: a case that passes its own creator replaces the whole default one, avatar
 * and follower count included. The badge and missing avatar cases depend on that.
 */
function postOf(json: Record<string, unknown> = {}): FeedPost {
  return parseFeedPost({
    id: 31,
    content: "今天收工啦",
    createdAt: "2024-03-05T09:07:00",
    likeCount: 0,
    commentCount: 0,
    creator: { id: 7, name: "山海有约", followerCount: 0, avatarUrl: "http://127.0.0.1:8787/media/a.jpg" },
    ...json,
  });
}

/**
 * Returns the list the callbacks write to, in the order they run. Overrides come last, so a case
 * can replace any default prop, a callback included.
 */
function renderCard(post: FeedPost, overrides: Partial<PostCardProps> = {}) {
  const calls: string[] = [];
  const props: PostCardProps = {
    post,
    expanded: false,
    onTap: () => calls.push("tap"),
    onLike: () => calls.push("like"),
    onFollow: () => calls.push("follow"),
    onComment: () => calls.push("comment"),
    onCreatorTap: () => calls.push("creator"),
    ...overrides,
  };
  render(<PostCard {...props} />);
  return calls;
}

const images = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1:8787/media/p${i}.jpg`);

describe("PostCard", () => {
  test("Given zero and negative counts, Then the labels show instead of digits", () => {
    // The -2 shows that the label stands in for any count that is not positive, not just for 0.
    renderCard(postOf({ likeCount: 0, commentCount: -2 }));
    expect(screen.getByRole("button", { name: "点赞" })).toHaveTextContent("点赞");
    expect(screen.getByRole("button", { name: "评论" })).toHaveTextContent("评论");
  });

  test("Given counts, Then they are written as card counts and a liked post shows pressed", () => {
    renderCard(postOf({ likeCount: 125000, commentCount: 12, liked: true }));
    const like = screen.getByRole("button", { name: "点赞" });
    // 125000 is 12.5 units of 万 (10000) and is shown rounded up, as 13万.
    expect(like).toHaveTextContent("13万");
    expect(like).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "评论" })).toHaveTextContent("12");
  });

  // Text that is no date is shown as it came. The valid time has no zone offset, so it is read and
  // written as local time and the expected line is the same in every time zone.
  test.each([
    ["an unparsable time", "昨天", "0粉丝 · 昨天"],
    ["an empty time", "", "0粉丝 · "],
    ["a local time", "2024-03-05T09:07:00", "0粉丝 · 2024-03-05 09:07"],
  ])("Given %s and no followers, Then the meta line reads %j", (_, createdAt, line) => {
    renderCard(postOf({ createdAt }));
    // Compared through textContent because toHaveTextContent normalizes whitespace, and the empty
    // time must leave the trailing space in place.
    expect(screen.getByTestId("post-card-meta").textContent).toBe(line);
  });

  // Presence decides, not content: an absent level name is parsed to null and hides the badge,
  // while "" still shows it.
  test.each([
    ["no level name", undefined, false],
    ["an empty level name", "", true],
    ["a level name", "金牌", true],
  ])("Given %s, Then the 创作者 badge shows: %s", (_, levelName, shown) => {
    renderCard(postOf({ creator: { id: 7, name: "山海有约", levelName } }));
    expect(screen.queryByText("创作者") !== null).toBe(shown);
    // The level name itself is never written.
    expect(screen.queryByText("金牌")).toBeNull();
  });

  test("Given each control, When tapped, Then only its own action runs, and the rest of the card opens the post", () => {
    const calls = renderCard(postOf({ creator: { id: 7, name: "山海有约", isFollowing: true } }));
    fireEvent.click(screen.getByRole("button", { name: "点赞" }));
    fireEvent.click(screen.getByRole("button", { name: "评论" }));
    fireEvent.click(screen.getByRole("button", { name: "已关注" }));
    fireEvent.click(screen.getByRole("button", { name: "山海有约" }));
    fireEvent.click(screen.getByText("今天收工啦"));
    // Five clicks give exactly five entries. If a control let its click bubble up to the card, an
    // extra "tap" would follow its own word.
    expect(calls).toEqual(["like", "comment", "follow", "creator", "tap"]);
  });

  test("Given a guest's card, Then the follow button reads 关注", () => {
    // The default creator has no isFollowing, which the parser reads as false.
    renderCard(postOf());
    expect(screen.getByRole("button", { name: "关注" })).toBeInTheDocument();
  });

  test("Given an avatar off the object storage, Then it loads unchanged; without one the person icon shows", () => {
    renderCard(postOf());
    const article = screen.getByRole("article");
    expect(article.querySelector("img")?.getAttribute("src")).toBe("http://127.0.0.1:8787/media/a.jpg");
    // The first card has to go before the second is rendered, or getByRole would find two articles
    // and throw.
    cleanup();
    renderCard(postOf({ creator: { id: 7, name: "无头像" } }));
    expect(screen.getByRole("article").querySelector("img")).toBeNull();
    expect(screen.getByRole("article").querySelector('[data-icon="person"]')).not.toBeNull();
  });

  test("Given an avatar address that is not http(s), Then nothing loads from it", () => {
    // The address passes the parser, which only asks for a text, so it is the rendering that must
    // leave the picture out.
    renderCard(postOf({ creator: { id: 7, name: "x", avatarUrl: "javascript:alert(1)" } }));
    expect(screen.getByRole("article").querySelector("img")).toBeNull();
  });

  test("Given a long text, Then the feed clamps it and the detail shows it whole", () => {
    const content = Array.from({ length: 20 }, (_, i) => `第${i + 1}行`).join("\n");
    renderCard(postOf({ content }));
    // A pattern is used because getByText collapses line breaks before matching. It cannot hit
    // 第10行 by mistake, since 行 must follow the 1 directly.
    const feedText = screen.getByText(/第1行/);
    const clampedClass = feedText.className;
    cleanup();
    renderCard(postOf({ content }), { expanded: true });
    const detailText = screen.getByText(/第1行/);
    expect(detailText.textContent).toBe(content);
    expect(clampedClass).not.toBe(detailText.className);
    // A loose match, because CSS modules may add to the class name.
    expect(clampedClass).toMatch(/clamped/);
  });

  test("Given service text with markup, Then it shows as text", () => {
    renderCard(postOf({ content: "<img src=x onerror=alert(1)>" }));
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    // The single image is the avatar; a second one would mean the content had been parsed as
    // markup.
    expect(screen.getByRole("article").querySelectorAll("img")).toHaveLength(1);
  });

  test("Given one image, Then one 4:3 picture shows and no grid", () => {
    renderCard(postOf({ images: images(1) }));
    expect(screen.getByRole("button", { name: "图片 1" })).toBeInTheDocument();
    expect(screen.queryByTestId("post-image-grid")).toBeNull();
  });

  test("Given no images, Then no picture shows", () => {
    renderCard(postOf({ images: [] }));
    expect(screen.queryByRole("button", { name: /图片/ })).toBeNull();
  });

  test("Given 12 images, When the third cell is tapped, Then the viewer opens at 3/12 without opening the post", () => {
    const calls = renderCard(postOf({ images: images(12), allowDownload: false }));
    const grid = screen.getByTestId("post-image-grid");
    // The grid stops at nine cells, yet the viewer below counts all 12 images, so it is given the
    // full list and not just the visible part.
    expect(within(grid).getAllByRole("button")).toHaveLength(9);

    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "图片 3" }));
    });

    const viewer = screen.getByRole("dialog");
    expect(within(viewer).getByTestId("image-viewer-counter")).toHaveTextContent("3/12");
    expect(within(viewer).queryByRole("button", { name: "下载原图" })).toBeNull();
    // Tapping a cell must not bubble up to the card, which would record a "tap".
    expect(calls).toEqual([]);
  });

  test("Given a post that allows downloads, When the viewer is closed, Then it offered saving and fades out before going", () => {
    // Faked before anything is rendered, so that the timer started on closing is already under the
    // test's control.
    vi.useFakeTimers();
    renderCard(postOf({ images: images(2), allowDownload: true }));
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "图片 2" }));
    });
    const viewer = screen.getByRole("dialog");
    expect(within(viewer).getByRole("button", { name: "下载原图" })).toBeInTheDocument();

    act(() => {
      fireEvent.click(within(viewer).getByRole("button", { name: "返回" }));
    });
    // Still there while it fades.
    expect(screen.getByTestId("post-image-viewer").className).toMatch(/closing/);
    // Moves the clock by the exported fade length, so the test follows along if that constant
    // changes.
    act(() => {
      vi.advanceTimersByTime(POST_VIEWER_FADE_OUT_MS);
    });
    // The root unmounts on a microtask.
    return Promise.resolve().then(() => {
      expect(screen.queryByTestId("post-image-viewer")).toBeNull();
    });
  });
});
