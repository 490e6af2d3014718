/*
 * Renders the popover inside a page layer that records events, then checks which chips it shows,
 * what its callbacks receive and where the card hangs. One helper builds the props and a fresh
 * log; the tests fire events at the chips, the card or the barrier and read that log afterwards.
 * Positions come from faked button rectangles. The card is portaled into the body, so queries go
 * through the screen and not through the render's container.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { PageActiveContext } from "../../nav";
import type { QualityOption, SubtitleTrack } from "../auth/playAuthResult";
import { MorePopover, type MorePopoverProps } from "./MorePopover";

// Unmounting also takes the portaled card out of the body; a card left behind would make the next
// single-dialog query fail on two matches.
afterEach(cleanup);

/**
 * The address is built from the definition, so two options with the same label still get different
 * React keys.
 */
const option = (definition: string, label: string): QualityOption => ({
  definition,
  label,
  url: `https://cdn.example/${definition}.m3u8`,
});
const track = (language: string, name: string): SubtitleTrack => ({
  language,
  name,
  url: `https://s.example/${language}.vtt`,
});

/** A more button laid out at the given viewport rectangle (happy-dom lays nothing out). */
function anchorAt(rect: { left: number; top: number; width: number; height: number }): HTMLElement {
  const button = document.createElement("button");
  // The button has to be in the document, because a detached anchor gives no card.
  document.body.append(button);
  // Set on this one element, so a test can assign it again later to move the button.
  button.getBoundingClientRect = () => new DOMRect(rect.left, rect.top, rect.width, rect.height);
  return button;
}

interface Log {
  closes: number;
  qualities: string[];
  subtitles: string[];
  /** Events that reached the page's own tree around the popover. */
  page: string[];
}

/**
 * Overrides win over the defaults, which show both rows with "hd" selected and subtitles off. The
 * wrap function puts a provider between the page layer and the popover.
 */
function show(overrides: Partial<MorePopoverProps> = {}, wrap: (node: ReactNode) => ReactNode = (n) => n) {
  const log: Log = { closes: 0, qualities: [], subtitles: [], page: [] };
  const props: MorePopoverProps = {
    anchor: anchorAt({ left: 330, top: 40, width: 36, height: 40 }),
    onClose: () => log.closes++,
    qualities: [option("sd", "标清"), option("hd", "高清"), option("fhd", "超清")],
    currentQuality: "hd",
    onQuality: (o) => log.qualities.push(o.definition),
    showQualityDivider: true,
    subtitles: [track("zh", "中文"), track("en", "")],
    subtitleLanguage: null,
    onSubtitle: (language) => log.subtitles.push(language),
    ...overrides,
  };
  // React events follow the component tree, not the DOM tree, so this div would hear taps on the
  // card even though the card sits in the body.
  const view = render(
    // The page's video layer: taps on the popover must never reach its handlers.
    // biome-ignore lint/a11y/noStaticElementInteractions: stands in for the video's tap layer
    <div
      onClick={() => log.page.push("click")}
      onPointerDown={() => log.page.push("pointerdown")}
      onTouchStart={() => log.page.push("touchstart")}
      onKeyDown={() => {}}
    >
      {wrap(<MorePopover {...props} />)}
    </div>,
  );
  return { log, props, view };
}

/**
 * Throws when there is no card or more than one, so tests for a missing card query for the dialog
 * directly.
 */
const card = () => screen.getByRole("dialog", { name: "播放设置" });
const group = (name: string) => within(card()).getByRole("group", { name });
/**
 * Chip texts in display order, with "*" after each pressed one: "hd" and "fhd" both labelled 高清
 * with "fhd" current read as 高清, 高清*.
 */
const chipNames = (name: string) =>
  within(group(name))
    .getAllByRole("button")
    .map((b) => `${b.textContent}${b.getAttribute("aria-pressed") === "true" ? "*" : ""}`);

describe("MorePopover quality row", () => {
  test("shows the options' labels and selects by definition", () => {
    show({ qualities: [option("hd", "高清"), option("fhd", "高清")], currentQuality: "fhd" });
    // Two options with the same label: only the one whose definition is current is selected
    expect(chipNames("清晰度")).toEqual(["高清", "高清*"]);
  });

  test("a chip tap hands the tapped option over and leaves the card open", () => {
    const { log } = show();
    fireEvent.click(within(group("清晰度")).getByRole("button", { name: "超清" }));
    expect(log.qualities).toEqual(["fhd"]);
    expect(log.closes).toBe(0);
    expect(card()).toBeInTheDocument();
  });

  test("the current quality's chip is handed over too (the page decides it switches nothing)", () => {
    const { log } = show();
    fireEvent.click(within(group("清晰度")).getByRole("button", { name: "高清" }));
    expect(log.qualities).toEqual(["hd"]);
  });

  // The columns are the options, the divider flag, whether the row is expected and the number of
  // lines. The divider follows its flag and not the row, so the second case has no quality row but
  // still 1 + 1 = 2 lines.
  test.each<[string, QualityOption[], boolean, boolean, number]>([
    ["qualities and the line", [option("hd", "高清")], true, true, 2],
    ["only auto: no row but the line", [], true, false, 2],
    ["no authorisation: neither", [], false, false, 1],
  ])("%s", (_, qualities, showQualityDivider, row, lines) => {
    show({ qualities, showQualityDivider });
    expect(within(card()).queryByRole("group", { name: "清晰度" }) !== null).toBe(row);
    // The subtitle row brings its own line below it.
    expect(within(card()).getAllByRole("separator")).toHaveLength(lines);
  });
});

describe("MorePopover subtitle row", () => {
  // Both null and "off" select 关闭. "fr" matches no track, so no chip is selected, not even 关闭.
  test.each<[string | null, string[]]>([
    [null, ["关闭*", "中文", "en"]],
    ["off", ["关闭*", "中文", "en"]],
    ["en", ["关闭", "中文", "en*"]],
    ["fr", ["关闭", "中文", "en"]],
  ])("at %j shows %j", (subtitleLanguage, expected) => {
    // A track without a name shows its language
    show({ subtitleLanguage });
    expect(chipNames("字幕")).toEqual(expected);
  });

  test("hands over the tapped track's language, and off for 关闭", () => {
    const { log } = show({ subtitleLanguage: "zh" });
    // The track named "en" is found by its language because its name is empty. The callback only
    // logs, so the language prop is still "zh" at the second tap.
    fireEvent.click(within(group("字幕")).getByRole("button", { name: "en" }));
    fireEvent.click(within(group("字幕")).getByRole("button", { name: "关闭" }));
    expect(log.subtitles).toEqual(["en", "off"]);
    expect(log.closes).toBe(0);
  });

  test.each<[string, SubtitleTrack[] | null]>([
    ["null", null],
    ["empty", []],
  ])("is absent for %s tracks, with its line", (_, subtitles) => {
    // With the quality divider off, a line found here could only belong to the subtitle row.
    show({ subtitles, showQualityDivider: false });
    expect(within(card()).queryByRole("group", { name: "字幕" })).not.toBeInTheDocument();
    expect(within(card()).queryByRole("separator")).not.toBeInTheDocument();
  });
});

describe("MorePopover layer", () => {
  test("a tap outside the card closes it and reaches nothing of the page", () => {
    const { log } = show();
    const barrier = screen.getByTestId("more-menu-barrier");
    // fireEvent sends just the one event named, so each kind that could leak to the page is fired
    // on its own. Only the click may close, hence exactly one close.
    fireEvent.pointerDown(barrier);
    fireEvent.touchStart(barrier);
    fireEvent.click(barrier);
    expect(log.closes).toBe(1);
    expect(log.page).toEqual([]);
  });

  test("taps on the card neither close it nor reach the page", () => {
    const { log } = show();
    fireEvent.pointerDown(card());
    fireEvent.click(card());
    // A chip's tap bubbles up through the card. The barrier is the card's sibling, not its parent,
    // so its close handler does not run.
    fireEvent.click(within(group("字幕")).getByRole("button", { name: "中文" }));
    expect(log.closes).toBe(0);
    expect(log.page).toEqual([]);
  });

  test("shows the bullet-comment section below the rows", () => {
    show({ children: <section aria-label="弹幕设置" /> });
    expect(within(card()).getByRole("region", { name: "弹幕设置" })).toBeInTheDocument();
  });

  test("sits in the document's body, outside the page's tree", () => {
    const { view } = show();
    expect(view.container).not.toContainElement(card());
    expect(card().closest("body")).toBe(document.body);
  });

  test("hangs its top-right corner 6 below the button's bottom-right corner", () => {
    // Given a button from x 330 to 366 and y 40 to 80 in a viewport 1024 wide
    show({ anchor: anchorAt({ left: 330, top: 40, width: 36, height: 40 }) });
    expect(card().style.top).toBe("calc(80px + 6 * var(--dp))");
    // CSS measures "right" from the viewport's right edge: 1024 - 366 = 658px.
    expect(card().style.right).toBe(`${window.innerWidth - 366}px`);
  });

  test("follows the button when the screen is resized", () => {
    // Given the card under the button
    const anchor = anchorAt({ left: 330, top: 40, width: 36, height: 40 });
    show({ anchor });
    // When the layout moves the button and the window resizes
    anchor.getBoundingClientRect = () => new DOMRect(700, 10, 36, 40);
    // The resize listener sets state outside React's own events; act applies that update before
    // the style is read.
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    // Then the card moves with it
    expect(card().style.top).toBe("calc(50px + 6 * var(--dp))");
    // The button now spans x 700 to 736, and its bottom is at 10 + 40 = 50.
    expect(card().style.right).toBe(`${window.innerWidth - 736}px`);
  });

  // Each anchor is a function, so its button is made when the case runs. Above the screen, the
  // bottom is -60 + 40 = -20, and an anchor counts as visible only with its bottom above 0. Right
  // of the screen, the left edge is 10 past the viewport's width.
  test.each<[string, () => HTMLElement | null]>([
    ["absent", () => null],
    ["above the screen", () => anchorAt({ left: 330, top: -60, width: 36, height: 40 })],
    ["right of the screen", () => anchorAt({ left: window.innerWidth + 10, top: 40, width: 36, height: 40 })],
    ["not laid out", () => anchorAt({ left: 0, top: 0, width: 0, height: 0 })],
    [
      "detached",
      () => {
        const a = anchorAt({ left: 330, top: 40, width: 36, height: 40 });
        // The removed button keeps its faked on-screen rectangle, so only the check for being in
        // the document can hide the card.
        a.remove();
        return a;
      },
    ],
  ])("shows no card while the button is %s, and an outside tap still closes", (_, anchor) => {
    const { log } = show({ anchor: anchor() });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The barrier is rendered without a place for the card; otherwise an open menu with a hidden
    // button could not be closed by a tap.
    fireEvent.click(screen.getByTestId("more-menu-barrier"));
    expect(log.closes).toBe(1);
    expect(log.page).toEqual([]);
  });

  test("a covered page shows nothing, so its layer never takes the taps of the page over it", () => {
    // Unlike a missing anchor, an inactive page removes the barrier as well as the card.
    show({}, (node) => <PageActiveContext.Provider value={false}>{node}</PageActiveContext.Provider>);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.queryByTestId("more-menu-barrier")).not.toBeInTheDocument();
  });
});
