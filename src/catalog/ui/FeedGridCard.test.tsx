/*
 * Checks the grid card's content, its layout arithmetic, its keyword marking and its gestures.
 * Every card is rendered inside a fake text layout with a chosen width, so title size and tag
 * scaling follow from plain numbers instead of a browser's fonts. Cover phases are driven by
 * firing load and error on the picture by hand. The hold tests replace the clock, and cleanup
 * restores it after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { FakeTextLayout } from "../../ui/text/testing/FakeTextLayout";
import { TextLayoutContext } from "../../ui/text/textLayout";
import { FeedGridCard } from "./FeedGridCard";
import { cornerBadge, dramaCardOf, STORED_COVER } from "./testing/cardFixtures";
import { LONG_PRESS_MS } from "./useLongPress";

/**
 * The card and its tag row both read the layout from this context, so one number decides the title
 * size and the tag scale.
 */
function renderAt(width: number, node: ReactNode) {
  return render(
    <TextLayoutContext.Provider value={new FakeTextLayout(width)}>{node}</TextLayoutContext.Provider>,
  );
}

const card = () => screen.getByTestId("feed-grid-card");
/**
 * The cover is found by its phase attribute, which is also what the tests read to tell loading,
 * loaded, failed and no address apart.
 */
const cover = () => card().querySelector("[data-phase]") as HTMLElement;

beforeEach(() => installFakeReducedMotion(true));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("FeedGridCard content", () => {
  test("Given a new serialising drama with heat, badge and tags, Then its title, badges, heat and tags show on a thumbnail cover", () => {
    renderAt(
      120,
      <FeedGridCard
        drama={dramaCardOf({
          title: "闪婚",
          coverUrl: STORED_COVER,
          hotScore: 12345,
          isNewDrama: true,
          isSerializing: true,
          cornerBadge: cornerBadge("独播"),
          tags: ["甜宠", "逆袭", "都市", "豪门"],
        })}
        onOpen={() => {}}
        onPrefetch={() => {}}
      />,
    );
    expect(screen.getByRole("button", { name: /闪婚/ })).toBeInTheDocument();
    expect(screen.getByText("新剧")).toBeInTheDocument();
    expect(screen.getByText("连载")).toBeInTheDocument();
    // 12345 is above ten thousand, so it is shown in units of 万 with one decimal.
    expect(screen.getByTestId("heat-pill")).toHaveTextContent("🔥1.2万");
    expect(screen.getByTestId("inline-tag-chip")).toHaveTextContent("独播");
    const tags = within(screen.getByTestId("grid-tag-row"));
    // getByText throws when a tag is missing, so the lookups are the real check here and the
    // length merely wraps them.
    expect(["甜宠", "逆袭", "都市"].map((t) => tags.getByText(t))).toHaveLength(3);
    expect(tags.queryByText("豪门")).toBeNull();
    expect(card().querySelector("img")?.getAttribute("src")).toBe(
      `${STORED_COVER}?imageMogr2/thumbnail/480x`,
    );
  });

  // Zero and negative heat draw no pill at all. The unit is chosen before rounding: 9999.5 is
  // still below 10000, so it rounds to the plain "10000", while 10000 itself reads "1.0万".
  test.each([
    [0, null],
    [-3, null],
    [9999.4, "🔥9999"],
    [9999.5, "🔥10000"],
    [10000, "🔥1.0万"],
  ])("Given heat %s, Then the heat pill reads %s", (hotScore, text) => {
    renderAt(120, <FeedGridCard drama={dramaCardOf({ hotScore })} />);
    const pill = screen.queryByTestId("heat-pill");
    if (text === null) expect(pill).toBeNull();
    else expect(pill).toHaveTextContent(text);
  });

  // The card turns the first three into null itself. The script address gets past that check and
  // is turned down in the cover component, where networkImageSrc gives null; both ways end in the
  // phase "none".
  test.each([null, "", "   ", "javascript:alert(1)"])(
    "Given cover address %o, Then no picture loads and the film icon shows",
    (coverUrl) => {
      renderAt(120, <FeedGridCard drama={dramaCardOf({ coverUrl })} />);
      expect(card().querySelector("img")).toBeNull();
      expect(cover().dataset.phase).toBe("none");
      expect(cover().querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("video");
    },
  );

  test("Given a cover that loads, then one that fails, Then the spinner gives way to the picture, and a failure shows the error mark", () => {
    const { rerender } = renderAt(120, <FeedGridCard drama={dramaCardOf({ coverUrl: STORED_COVER })} />);
    expect(cover().dataset.phase).toBe("loading");
    fireEvent.load(card().querySelector("img") as HTMLImageElement);
    expect(cover().dataset.phase).toBe("loaded");
    expect(cover().querySelector("[data-icon]")).toBeNull();

    // The tree keeps its shape, so React keeps the same cover instance. This shows that a new
    // address resets its phase to loading instead of carrying over "loaded" from the old picture.
    rerender(
      <TextLayoutContext.Provider value={new FakeTextLayout(120)}>
        <FeedGridCard drama={dramaCardOf({ coverUrl: "https://cdn.test/other.jpg" })} />
      </TextLayoutContext.Provider>,
    );
    expect(cover().dataset.phase).toBe("loading");
    fireEvent.error(card().querySelector("img") as HTMLImageElement);
    expect(cover().dataset.phase).toBe("failed");
    // The failed picture leaves the DOM, so the browser's broken-image mark cannot show beside the
    // error icon.
    expect(card().querySelector("img")).toBeNull();
    expect(cover().querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("error_outline");
  });

  test("Given a corner badge whose name is blank, Then no chip shows and the title starts the line", () => {
    renderAt(120, <FeedGridCard drama={dramaCardOf({ title: "闪婚", cornerBadge: cornerBadge("  ") })} />);
    expect(screen.queryByTestId("inline-tag-chip")).toBeNull();
  });

  // The limit is exclusive: 115.9 is still narrow, and 116 already gets the larger size.
  test.each([
    [100, "12"],
    [115.9, "12"],
    [116, "13"],
  ])("Given a column %s wide, Then the title is set at size %s", (width, size) => {
    renderAt(width, <FeedGridCard drama={dramaCardOf({ title: "闪婚" })} />);
    // The size is an inline style on the paragraph, while the text may sit in an element inside
    // it, hence the step up to the closest p.
    expect((screen.getByText("闪婚").closest("p") as HTMLElement).style.fontSize).toBe(
      `calc(${size} * var(--sp))`,
    );
  });
});

describe("FeedGridCard lines under the title", () => {
  test("Given no tags and no match text, Then the card ends right after the title", () => {
    renderAt(120, <FeedGridCard drama={dramaCardOf({ tags: [] })} />);
    expect(screen.queryByTestId("grid-tag-row")).toBeNull();
    // The title is one paragraph and a match line would be a second, so a count of one rules the
    // match line out.
    expect(card().querySelectorAll("p")).toHaveLength(1);
  });

  test("Given one short tag, Then the row keeps the width of three short chips and is not scaled", () => {
    renderAt(120, <FeedGridCard drama={dramaCardOf({ tags: ["甜"] })} />);
    const row = screen.getByTestId("grid-tag-row");
    // One tag of one character needs 10 + 12 = 22, below the minimum of (2 * 10 + 12) * 3 = 96. As
    // 96 fits in 120, the scale stays 1.
    expect(row.style.width).toBe("calc(96 * var(--dp))");
    expect(row.dataset.scale).toBe("1.000");
  });

  test("Given long tags wider than the card, Then the row shrinks as a whole to the card's width", () => {
    // Each tag 6 characters at 10 = 60, plus 12 a chip: 216 in all, in a 108-wide card.
    const tags = ["霸道总裁爱我", "穿越重生之路", "古装宫廷权谋", "都市"];
    renderAt(108, <FeedGridCard drama={dramaCardOf({ tags })} />);
    const row = screen.getByTestId("grid-tag-row");
    // 108 / 216 = 0.5. The fourth tag must be dropped before measuring: counting it would add 32
    // and give 108 / 248, about 0.435.
    expect(row.dataset.scale).toBe("0.500");
    expect(within(row).queryByText("都市")).toBeNull();
    // The outer box takes the scaled width, because a CSS transform alone would leave the row's
    // layout size at 216.
    expect(row.style.width).toBe("calc(108 * var(--dp))");
  });

  test("Given a search match, Then the match line replaces the tags and both it and the title mark the keyword in any case", () => {
    renderAt(
      120,
      <FeedGridCard
        drama={dramaCardOf({ title: "AbcAB", tags: ["甜宠"] })}
        highlightKeyword="ab"
        matchText="创作者：ABba"
      />,
    );
    expect(screen.queryByTestId("grid-tag-row")).toBeNull();
    const marks = [...card().querySelectorAll("mark")].map((m) => m.textContent);
    // In document order: "Ab" and "AB" from the title, then "AB" from the match line. The "ba"
    // after it is no match, and each mark keeps the letter case of the text rather than that of
    // the keyword.
    expect(marks).toEqual(["Ab", "AB", "AB"]);
    expect(screen.getByText("创作者：", { exact: false }).closest("p")).toHaveTextContent("创作者：ABba");
  });

  // The keyword occurs in this title, so the marking path runs too; building the marked line from
  // an HTML string would create an img element here.
  test("Given a title that looks like markup, Then it shows as the same text and builds no elements", () => {
    const title = '<img src=x onerror="alert(1)">剧';
    renderAt(120, <FeedGridCard drama={dramaCardOf({ title })} highlightKeyword="剧" />);
    const line = card().querySelector("p") as HTMLElement;
    expect(line.textContent).toBe(title);
    // Searched within the title line only, since a picture elsewhere in the card would say nothing
    // about the title.
    expect(line.querySelector("img")).toBeNull();
  });

  // An empty string is found at every position of a text, so it has to count as no keyword.
  test("Given no keyword, Then nothing is marked", () => {
    renderAt(120, <FeedGridCard drama={dramaCardOf({ title: "AbcAB" })} highlightKeyword="" />);
    expect(card().querySelector("mark")).toBeNull();
  });
});

describe("FeedGridCard taps", () => {
  test("Given a card, When it is tapped, Then it prefetches with the cover and opens the drama", async () => {
    const prefetched: [number, string | null][] = [];
    const opened: number[] = [];
    renderAt(
      120,
      <FeedGridCard
        drama={dramaCardOf({ id: 42, coverUrl: STORED_COVER })}
        onPrefetch={(id, url) => prefetched.push([id, url])}
        onOpen={(id) => {
          opened.push(id);
        }}
      />,
    );
    await act(async () => fireEvent.click(screen.getByRole("button")));
    // The prefetch gets the stored address without the thumbnail suffix; only the displayed
    // picture is resized.
    expect(prefetched).toEqual([[42, STORED_COVER]]);
    expect(opened).toEqual([42]);
  });

  test("Given a long-press action, When the card is held, Then the action runs and the release opens nothing", async () => {
    vi.useFakeTimers();
    const held = vi.fn();
    const opened: number[] = [];
    renderAt(
      120,
      <FeedGridCard
        drama={dramaCardOf()}
        onLongPress={held}
        onPrefetch={() => {}}
        onOpen={(id) => void opened.push(id)}
      />,
    );
    // The press starts on the inner card, which holds the long-press handlers, while the tap is
    // handled by the area around it. The test therefore also shows that the two work together
    // across elements.
    fireEvent.pointerDown(card(), { clientX: 10, clientY: 10 });
    await act(async () => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    fireEvent.pointerUp(card());
    // A browser sends this click after the release, so the test does the same; it has to be
    // swallowed or a hold would also open the drama.
    await act(async () => fireEvent.click(card()));

    expect(held).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  test("Given a long-press action, When the finger moves away before the hold ends, Then it is a scroll: no action, and a tap still opens", async () => {
    vi.useFakeTimers();
    const held = vi.fn();
    const opened: number[] = [];
    renderAt(
      120,
      <FeedGridCard
        drama={dramaCardOf({ id: 5 })}
        onLongPress={held}
        onPrefetch={() => {}}
        onOpen={(id) => void opened.push(id)}
      />,
    );
    fireEvent.pointerDown(card(), { clientX: 10, clientY: 10 });
    // Moves 30 down within the hold time, enough to count as a scroll and end the hold.
    fireEvent.pointerMove(card(), { clientX: 10, clientY: 40 });
    // Twice the hold time passes, so a hold that was merely delayed by the move would show up as
    // well.
    await act(async () => vi.advanceTimersByTimeAsync(LONG_PRESS_MS * 2));
    await act(async () => fireEvent.click(card()));

    expect(held).not.toHaveBeenCalled();
    // Only a hold that has fired may swallow the next click; a cancelled one must leave the tap
    // working.
    expect(opened).toEqual([5]);
  });
});
