/*
 * Renders `MasonryGrid` in a hand-made scroll container and checks where cards land, which ones
 * are drawn and what a changed list does to the columns. Sizes and positions are faked on the
 * elements, because the test DOM computes none; placements are then read back from each cell's
 * inline style. The pure layout helpers are checked directly at the end.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { MasonryGrid } from "./MasonryGrid";
import { isAppendOf, laneBox, offsetInScroller } from "./masonryLayout";

// happy-dom lays nothing out: a cell is as high as its card's data-height, and a design point is 1 px.
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    // Computed from the element's first child on each read, so a reused cell measures its new card
    // after a rerender; an element without such a child is 0 high.
    get(this: HTMLElement) {
      return Number(this.firstElementChild?.getAttribute("data-height") ?? 0);
    },
  });
});
afterAll(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, "offsetHeight", offsetHeight);
});
afterEach(() => {
  // Unmounting comes first, so React takes its own nodes out before the body is emptied of
  // scrollers.
  cleanup();
  document.body.innerHTML = "";
});

interface Card {
  readonly title: string;
  readonly height: number;
}

const cards = (heights: readonly number[]): Card[] =>
  heights.map((height, i) => ({ title: `剧${i}`, height }));

/** The page frame's scroll container, `height` px high. */
function pageScroller(height = 800): HTMLElement {
  const main = document.createElement("main");
  main.setAttribute("data-page-scroll", "");
  // Own properties on this one element hide the prototype's getters, leaving other elements as
  // they were.
  Object.defineProperty(main, "clientHeight", { configurable: true, value: height });
  Object.defineProperty(main, "clientWidth", { configurable: true, value: 375 });
  Object.defineProperty(main, "scrollHeight", { configurable: true, value: 100_000 });
  document.body.appendChild(main);
  return main;
}

/** Lays the grid `top` px below the top of the scroller's content, moving up as it scrolls. */
function placeGrid(scroller: HTMLElement, top: number) {
  const list = screen.getByRole("list", { name: "剧集" });
  // Reads `scrollTop` at each call, so later scrolls count: a grid at 500 reports 0 once scrolled
  // by 500. The list must already be rendered, and the tests rerender afterwards with the new
  // rectangle in place.
  list.getBoundingClientRect = () => new DOMRect(0, top - scroller.scrollTop, 375, 0);
}

function grid(items: readonly Card[], columns: number, rowGap = 10) {
  return (
    <MasonryGrid
      items={items}
      columns={columns}
      columnGap={8}
      rowGap={rowGap}
      estimateSize={() => 150}
      renderItem={(card) => <article data-height={card.height}>{card.title}</article>}
      label="剧集"
    />
  );
}

/** Each drawn card's column (by its left edge) and top, by title. */
function placements(): Record<string, { left: string; top: number }> {
  const out: Record<string, { left: string; top: number }> = {};
  for (const cell of within(screen.getByRole("list", { name: "剧集" })).getAllByRole("listitem")) {
    // The translation is already relative to the grid, as the cell subtracts the scroll margin.
    // Results are keyed by title, so the cards need distinct ones.
    const top = Number(/translateY\((-?[\d.]+)px\)/.exec(cell.style.transform)?.[1]);
    out[cell.textContent ?? ""] = { left: cell.style.left, top };
  }
  return out;
}

const drawnTitles = () =>
  within(screen.getByRole("list", { name: "剧集" }))
    .getAllByRole("listitem")
    .map((cell) => cell.textContent);

describe("MasonryGrid", () => {
  test("Given cards of different heights, Then each goes, by its measured height, to the shortest column", async () => {
    render(grid(cards([300, 100, 100, 100, 100, 100]), 2), { container: pageScroller() });
    // An empty async `act` lets pending effects and updates settle before the placements are read.
    await act(async () => {});

    const first = laneBox(0, 2, 8).left;
    const second = laneBox(1, 2, 8).left;
    // With a row gap of 10 the first column is free from 310 after 剧0, the second from 110, 220
    // and then 330. So 剧4 goes first (310 < 330), which moves that column to 420, and 剧5 goes
    // second at 330.
    expect(placements()).toEqual({
      剧0: { left: first, top: 0 },
      剧1: { left: second, top: 0 },
      剧2: { left: second, top: 110 },
      剧3: { left: second, top: 220 },
      剧4: { left: first, top: 310 },
      剧5: { left: second, top: 330 },
    });
  });

  test("Given a long feed, Then only the cards near the viewport are drawn, and scrolling draws the later ones", async () => {
    const scroller = pageScroller(800);
    const items = cards(Array.from({ length: 300 }, () => 100));
    const { rerender } = render(grid(items, 3), { container: scroller });
    placeGrid(scroller, 0);
    rerender(grid(items, 3));
    await act(async () => {});
    // Sixty cards are 20 rows of 110 px, 2200 px in all, while an 800 px view shows about eight
    // rows; the rest is room for overscan.
    expect(drawnTitles().length).toBeLessThan(60);
    expect(drawnTitles()).toContain("剧0");

    scroller.scrollTop = 5000;
    // Assigning `scrollTop` is not relied on to announce itself, so the scroll event is fired by
    // hand.
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    // 5000 px down is some 30 rows of three cards on, measured or estimated.
    const drawn = drawnTitles().map((title) => Number(title?.slice(1)));
    // At 160 px a row by estimate, 5000 px is row 31, about card 93; at 110 px measured it is row
    // 45, about card 135. Both leave room for overscan above 60.
    expect(Math.min(...drawn)).toBeGreaterThan(60);
    expect(drawn.length).toBeLessThan(60);
  });

  test("Given a page listing a drama twice, Then both cards are drawn, keyed by position, and a new list reuses the cells in place", async () => {
    const scroller = pageScroller();
    const a = { title: "逆袭", height: 120 };
    const b = { title: "归来", height: 80 };
    const { rerender } = render(grid([a, b, a], 3), { container: scroller });
    await act(async () => {});
    expect(drawnTitles()).toEqual(["逆袭", "归来", "逆袭"]);
    const firstCell = screen.getAllByRole("listitem")[0];

    rerender(grid([{ title: "新剧", height: 200 }, b, a], 3));
    await act(async () => {});
    expect(drawnTitles()).toEqual(["新剧", "归来", "逆袭"]);
    // The key is the position, so React keeps the same element for index 0 although its card is
    // another.
    expect(screen.getAllByRole("listitem")[0]).toBe(firstCell);
  });

  test("Given a list replaced by one of other heights, Then the columns are laid out afresh", async () => {
    const scroller = pageScroller();
    const { rerender } = render(grid(cards([100, 300, 100]), 2, 0), { container: scroller });
    await act(async () => {});
    // 剧0 ends at 100 and 剧1 at 300, so 剧2 goes under 剧0 in the first column.
    expect(placements().剧2).toEqual({ left: laneBox(0, 2, 8).left, top: 100 });

    // Count and position keys stay the same; only the items show that the list was replaced. Now
    // the second column ends at 100, so 剧2 has to change columns.
    rerender(grid(cards([300, 100, 100]), 2, 0));
    await act(async () => {});
    expect(placements().剧2).toEqual({ left: laneBox(1, 2, 8).left, top: 100 });
  });

  test("Given 500 px of content above the grid, Then the grid draws only what shows below it", async () => {
    const scroller = pageScroller(800);
    const items = cards(Array.from({ length: 100 }, () => 100));
    const { rerender } = render(grid(items, 1, 0), { container: scroller });
    await act(async () => {});
    const atTop = drawnTitles().length;

    placeGrid(scroller, 500);
    rerender(grid(items, 1, 0));
    await act(async () => {});
    // One column of 100 px cards without gaps: 500 px above the grid push exactly five cards out
    // of range.
    expect(drawnTitles().length).toBe(atTop - 5);

    // Scrolls the content above out of view, so the grid starts at the viewport's top and as many
    // cards fit as before.
    scroller.scrollTop = 500;
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    expect(drawnTitles().length).toBe(atTop);
    expect(drawnTitles()).toContain("剧0");
  });
});

describe("masonry layout", () => {
  // Gaps come off the full width before it is shared: three lanes lose two gaps of 8. Lane 2 then
  // starts after two widths and two gaps.
  test.each([
    { lane: 0, lanes: 3, left: "0px", width: "calc((100% - 2 * (8 * var(--dp))) / 3)" },
    {
      lane: 2,
      lanes: 3,
      left: "calc(2 * ((100% - 2 * (8 * var(--dp))) / 3 + (8 * var(--dp))))",
      width: "calc((100% - 2 * (8 * var(--dp))) / 3)",
    },
    { lane: 0, lanes: 1, left: "0px", width: "100%" },
    // A lane out of range stays on the grid.
    {
      lane: 5,
      lanes: 2,
      left: "calc(1 * ((100% - 1 * (8 * var(--dp))) / 2 + (8 * var(--dp))))",
      width: "calc((100% - 1 * (8 * var(--dp))) / 2)",
    },
  ])("column $lane of $lanes", ({ lane, lanes, left, width }) => {
    expect(laneBox(lane, lanes, 8)).toEqual({ left, width });
  });

  test("the grid's offset counts what is scrolled away above it", () => {
    // 120 - 56 is the distance visible now, and the 300 scrolled away make it 364.
    expect(offsetInScroller({ top: 120 }, { top: 56, scrollTop: 300, clientTop: 0 })).toBe(364);
  });

  // An unchanged list counts as an append; a reordered or shortened one does not.
  test.each([
    { previous: [1, 2], next: [1, 2, 3], append: true },
    { previous: [1, 2], next: [1, 2], append: true },
    { previous: [1, 2], next: [2, 1, 3], append: false },
    { previous: [1, 2, 3], next: [1, 2], append: false },
  ])("$next after $previous keeps the columns: $append", ({ previous, next, append }) => {
    expect(isAppendOf(previous, next)).toBe(append);
  });
});
