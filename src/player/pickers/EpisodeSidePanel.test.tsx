/*
 * Tests the full-screen episode panel by rendering it directly, without a sheet host, since it is
 * an ordinary component driven by props. Picks and close requests go into one event list, so a
 * test can see both that a call came and that no other did. The fake layout supplies the grid
 * width from which the cell sizes are computed.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Episode } from "../../catalog/models";
import { FakeTextLayout } from "../../ui/text/testing/FakeTextLayout";
import { TextLayoutContext } from "../../ui/text/textLayout";
import { EpisodeSidePanel, type EpisodeSidePanelProps } from "./EpisodeSidePanel";
import { pickerEpisode } from "./testing/pickerFixtures";

const drama: Episode[] = [
  ...Array.from({ length: 30 }, (_, i) => pickerEpisode(101 + i, i + 1, { price: 10 })),
  pickerEpisode(201, 31, { type: "EXTRA", title: "花絮" }),
  pickerEpisode(202, 32, { type: "EXTRA" }),
];

let events: string[];
let layout: FakeTextLayout;

/**
 * Returns the element without rendering it, so the same helper serves the first render and a later
 * rerender with changed props.
 */
function panel(over: Partial<EpisodeSidePanelProps> = {}) {
  const props: EpisodeSidePanelProps = {
    episodes: drama,
    currentIndex: 0,
    watchedEpisodeIds: new Set([101, 102]),
    onPick: (index) => events.push(`pick ${index}`),
    onClose: () => events.push("close"),
    ...over,
  };
  return (
    <TextLayoutContext.Provider value={layout}>{<EpisodeSidePanel {...props} />}</TextLayoutContext.Provider>
  );
}

/**
 * The name includes the count of 32, so this finds the panel only with the full list; the
 * empty-list test searches the whole screen instead.
 */
const region = () => screen.getByRole("region", { name: "选集（共32集）" });
const cell = (name: string) => within(region()).getByRole("button", { name });

beforeEach(() => {
  events = [];
  // 40 % of the 375 column less 8 on each side.
  layout = new FakeTextLayout(134);
});
afterEach(cleanup);

describe("EpisodeSidePanel", () => {
  test("Given 30 main episodes and 2 extras, Then its title counts 32 and no cell carries a lock", () => {
    render(panel());

    expect(within(region()).getByRole("heading", { name: "选集（共32集）" })).toBeInTheDocument();
    const cells = within(region())
      .getAllByRole("button")
      .filter((b) => b.hasAttribute("data-state"));
    expect(cells).toHaveLength(32);
    // All 30 main episodes have a price, so the missing marks come from the panel passing no
    // access, not from the episodes being free.
    expect(cells.every((c) => c.dataset.lock === "none" && !c.querySelector("[data-icon]"))).toBe(true);
    // Seven gaps of 6 take 42 points, which leaves 92 / 8 = 11.5 per cell; the height is the width
    // over 1.2.
    const w = (134 - 42) / 8;
    expect(cell("第2集").style.width).toBe(`calc(${w} * var(--dp))`);
    expect(cell("第2集").style.height).toBe(`calc(${w / 1.2} * var(--dp))`);
  });

  test("Given an open panel, When the page's current and watched episodes change, Then the cells follow", () => {
    const view = render(panel());
    expect([cell("第1集").dataset.state, cell("第2集").dataset.state]).toEqual(["current", "watched"]);

    // Id 102 is watched as well as current now, and current wins. Episode 1 falls back to watched
    // because its id was in the set all along.
    view.rerender(panel({ currentIndex: 1, watchedEpisodeIds: new Set([101, 102, 103]) }));

    expect([cell("第1集").dataset.state, cell("第2集").dataset.state, cell("第3集").dataset.state]).toEqual([
      "watched",
      "current",
      "watched",
    ]);
  });

  test.each([
    ["another entry", "第5集", "pick 4"],
    ["the current entry", "第1集", "pick 0"],
    ["an extra", "花絮", "pick 30"],
  ])(
    "Given an open panel, When %s is tapped, Then the page is told its index and the panel is not closed",
    (_, name, event) => {
      render(panel());

      fireEvent.click(cell(name));

      // Comparing the whole list also proves that no "close" followed the pick. The extra reports
      // 30, its place after the 30 main episodes, counted from zero.
      expect(events).toEqual([event]);
      expect(region()).toBeInTheDocument();
    },
  );

  test("Given an open panel, When its close button is tapped, Then the page is asked to close it", () => {
    render(panel());

    fireEvent.click(within(region()).getByRole("button", { name: "关闭" }));

    expect(events).toEqual(["close"]);
  });

  test("Given an empty list, Then the title counts 0 and there are no cells", () => {
    render(panel({ episodes: [] }));

    expect(screen.getByRole("heading", { name: "选集（共0集）" })).toBeInTheDocument();
    // The one button left is the close button.
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });
});
