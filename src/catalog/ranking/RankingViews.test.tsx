/*
 * Renders the ranking widgets one at a time from parsed entries and checks what they draw, with no
 * controller or network behind them. Each entry is built as service JSON and passed through
 * parseRankingEntry, so defaults for absent fields come from the real parser. Layout is read from
 * the order of elements and their data attributes, and the requested picture size from the end of
 * the image address.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { JsonObject } from "../../net";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { cardJson } from "../testing/catalogJson";
import { STORED_COVER } from "../ui/testing/cardFixtures";
import { RankChange, RankingGridCard, RankingListRow, RankingPodium } from "./RankingViews";
import { parseRankingEntry, type RankingEntry } from "./rankingModels";

beforeEach(() => installFakeReducedMotion(true));
afterEach(cleanup);

/**
 * Fields in extra replace the defaults whole, so a metric given there loses the default value too.
 * Fields in drama are merged into the card instead.
 */
const entryOf = (rank: number, extra: JsonObject = {}, drama: JsonObject = {}): RankingEntry =>
  parseRankingEntry({
    rank,
    drama: cardJson(rank, { title: `剧${rank}`, coverUrl: STORED_COVER, ...drama }),
    metric: { label: "热度", value: 12000 },
    ...extra,
  });

describe("RankingPodium", () => {
  // Turns the podium's children into short words in document order. A child without data-place
  // counts as a gap, and a place without text counts as empty.
  const places = () =>
    Array.from(screen.getByTestId("ranking-podium").children).map((el) =>
      el.hasAttribute("data-place")
        ? `${el.getAttribute("data-place")}:${el.textContent === "" ? "empty" : "spot"}`
        : "gap",
    );

  test("Given three entries, Then they stand second, first, third with the first lifted and covers asked at their widths", () => {
    render(<RankingPodium entries={[entryOf(1), entryOf(2), entryOf(3)]} showCreator={false} />);
    expect(places()).toEqual(["2:spot", "gap", "1:spot", "gap", "3:spot"]);
    // Elements come back in document order, and silver stands left of gold, so the first one found
    // is second place.
    const [second, first] = screen.getAllByTestId("podium-spot");
    expect(within(first).getByText("1")).toBeInTheDocument();
    // The first place is drawn larger, so its cover is asked for at 480 and the second at 360.
    expect(first.querySelector("img")?.getAttribute("src")).toMatch(/thumbnail\/480x$/);
    expect(second.querySelector("img")?.getAttribute("src")).toMatch(/thumbnail\/360x$/);
  });

  test("Given one entry, Then an empty silver column without a gap, the gold place, a gap and an empty bronze column", () => {
    render(<RankingPodium entries={[entryOf(1)]} showCreator={false} />);
    // Four children instead of five: the gap between silver and gold is left out when there is no
    // second entry, while the one before bronze stays.
    expect(places()).toEqual(["2:empty", "1:spot", "gap", "3:empty"]);
  });

  test("Given two entries, Then second, gap, first, gap and an empty third column", () => {
    render(<RankingPodium entries={[entryOf(1), entryOf(2)]} showCreator={false} />);
    expect(places()).toEqual(["2:spot", "gap", "1:spot", "gap", "3:empty"]);
  });

  test("Given a drama without a creator name, Then the label line shows the metric's label", () => {
    // The creator is asked for but its name is empty, so the line falls back to the metric's
    // label.
    render(<RankingPodium entries={[entryOf(1, {}, { creatorName: "" })]} showCreator />);
    const spot = screen.getByTestId("podium-spot");
    // 万 stands for ten thousand, so the default value 12000 reads 1.2万.
    expect(within(spot).getByText("1.2万")).toBeInTheDocument();
    expect(within(spot).getByText("热度")).toBeInTheDocument();
  });

  test("Given a cover that fails to load, Then the title shows on the placeholder", () => {
    render(<RankingPodium entries={[entryOf(1)]} showCreator={false} />);
    const spot = screen.getByTestId("podium-spot");
    // The error event is fired by hand, so the test doesn't depend on a picture really failing to
    // load.
    fireEvent.error(spot.querySelector("img") as HTMLImageElement);
    expect(spot.querySelector("[data-phase='failed']")).toHaveTextContent("剧1");
  });

  test("Given a tap on a place, Then that drama opens", async () => {
    const opened: number[] = [];
    render(
      <RankingPodium
        entries={[entryOf(1), entryOf(2)]}
        showCreator={false}
        onOpen={(id) => void opened.push(id)}
        onPrefetch={() => {}}
      />,
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "剧2" })));
    // Holds the id of the tapped card alone, so a tap on silver doesn't also open the gold drama
    // beside it.
    expect(opened).toEqual([2]);
  });
});

describe("RankingGridCard", () => {
  // The chip needs both a rank of at most 9 and the flag: 10 is too high, and rank 1 shows none
  // once the flag is off.
  test.each([
    [9, true, true],
    [10, true, false],
    [1, false, false],
  ])("rank %s with showRankBadge %s shows a chip: %s", (rank, showRankBadge, chip) => {
    render(<RankingGridCard entry={entryOf(rank)} showCreator={false} showRankBadge={showRankBadge} />);
    // The query form returns null for a missing chip instead of throwing, so one line serves both
    // outcomes.
    expect(screen.queryByTestId("rank-chip") !== null).toBe(chip);
  });

  test("Given the new board, Then the label line is the creator, and the cover is asked at 300", () => {
    render(
      <RankingGridCard
        entry={entryOf(4, {}, { creatorName: "星河影业" })}
        showCreator
        showRankBadge={false}
      />,
    );
    const card = screen.getByTestId("ranking-grid-card");
    expect(within(card).getByText("星河影业")).toBeInTheDocument();
    expect(card.querySelector("img")?.getAttribute("src")).toMatch(/thumbnail\/300x$/);
  });
});

describe("RankingListRow", () => {
  test("Given rank 3 and rank 4, Then only rank 3 has the primary chip", () => {
    render(
      <>
        <RankingListRow entry={entryOf(3)} />
        <RankingListRow entry={entryOf(4)} />
      </>,
    );
    // Both rows have a chip. What differs is its data-top mark, which stops after rank 3.
    expect(screen.getAllByTestId("rank-chip").map((chip) => chip.dataset.top)).toEqual(["true", "false"]);
  });

  test("Given a full entry, Then it shows the reason, three tags, the chips and the metric", () => {
    render(
      <RankingListRow
        entry={entryOf(
          5,
          { reason: "连续三天上榜", rankChange: 2 },
          {
            creatorName: "星河影业",
            tags: ["甜宠", "都市", "逆袭", "豪门"],
            isSerializing: true,
            isNewDrama: true,
          },
        )}
      />,
    );
    const row = screen.getByTestId("ranking-row");
    // Four tags are given but the line joins just the first three, so 豪门 must not be part of the
    // matched text.
    for (const text of ["连续三天上榜", "甜宠 · 都市 · 逆袭", "连载中", "新剧", "星河影业", "1.2万"])
      expect(within(row).getByText(text)).toBeInTheDocument();
    expect(row.querySelector("img")?.getAttribute("src")).toMatch(/thumbnail\/256x$/);
  });

  test("Given no creator name and no metric, Then 官方 shows and the metric is left out", () => {
    // This metric replaces the default one and has a label but no value, so there is no number to
    // show.
    render(<RankingListRow entry={entryOf(5, { metric: { label: "热度" } }, { creatorName: "" })} />);
    const row = screen.getByTestId("ranking-row");
    expect(within(row).getByText("官方")).toBeInTheDocument();
    // Matches part of the class name, because a CSS module may add to the name written in the
    // stylesheet.
    expect(row.querySelector("[class*='rowMetric']")).toBeNull();
  });

  test("Given no cover, Then the film icon shows instead of a picture", () => {
    // The null overrides the stored cover that entryOf sets by default.
    render(<RankingListRow entry={entryOf(5, {}, { coverUrl: null })} />);
    const row = screen.getByTestId("ranking-row");
    expect(row.querySelector("img")).toBeNull();
    expect(row.querySelector("[data-icon='movie_filter']")).not.toBeNull();
  });
});

describe("RankChange", () => {
  // A new entry shows 新 only when there is no rank change: with a change of 0 the same flag gives
  // the dash. A fall of -6 is drawn as 6, since the mark's kind already tells the direction.
  test.each([
    [{ rankChange: null, isNewEntry: true }, "new", "新"],
    [{ rankChange: null, isNewEntry: false }, "same", "—"],
    [{ rankChange: 0, isNewEntry: true }, "same", "—"],
    [{ rankChange: 4, isNewEntry: false }, "up", "4"],
    [{ rankChange: -6, isNewEntry: false }, "down", "6"],
  ])("%o shows the %s mark %s", (entry, kind, text) => {
    const { container } = render(<RankChange entry={entry} />);
    const mark = container.firstElementChild as HTMLElement;
    expect(mark.dataset.change).toBe(kind);
    expect(mark).toHaveTextContent(text);
  });
});
