/*
 * Checks the recycled row list at two levels: the arithmetic that picks which rows to draw, and
 * the component mounted in a scroller of stated size. The component tests render the list into
 * that scroller, flush effects, scroll or re-render, then read indexes, texts and positions back
 * from the list items. Comparing row elements by identity tells recycling from rebuilding.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { fixedWindow, RecyclingRows } from "./RecyclingRows";

// Unmounting comes first, so effects are torn down before the body is emptied of whatever a test
// left in it.
afterEach(() => {
  cleanup();
  document.body.innerHTML = "";
});

describe("fixedWindow", () => {
  // The start is startIndex less overscan, rounded down to a step and capped at count less length.
  // Start index 8 wants row 5, which rounds to 0; 9 wants row 6, itself a step. At 95, 92 rounds
  // to 90, but 100 - 18 caps it at 82.
  test.each([
    // startIndex, endIndex, overscan, count, size, step → first, length
    { range: [0, 4, 3, 100], size: 18, step: 6, first: 0, length: 18 },
    { range: [8, 12, 3, 100], size: 18, step: 6, first: 0, length: 18 },
    { range: [9, 13, 3, 100], size: 18, step: 6, first: 6, length: 18 },
    { range: [14, 18, 3, 100], size: 18, step: 6, first: 6, length: 18 },
    { range: [15, 19, 3, 100], size: 18, step: 6, first: 12, length: 18 },
    // Near the end the window keeps its size and stops at the last row.
    { range: [95, 99, 3, 100], size: 18, step: 6, first: 82, length: 18 },
    // Fewer rows than the window: all of them.
    { range: [0, 3, 3, 4], size: 18, step: 6, first: 0, length: 4 },
    { range: [0, 0, 3, 0], size: 18, step: 6, first: 0, length: 0 },
    { range: [10, 14, 2, 100], size: 9, step: 1, first: 8, length: 9 },
  ])("rows $range in windows of $size by $step start at $first", ({ range, size, step, first, length }) => {
    const [startIndex, endIndex, overscan, count] = range;
    const rows = fixedWindow({ startIndex, endIndex, overscan, count }, size, step);
    expect(rows).toHaveLength(length);
    if (length > 0) expect(rows[0]).toBe(first);
    expect(rows.every((row, i) => i === 0 || row === rows[i - 1] + 1)).toBe(true);
  });
});

// happy-dom lays nothing out: the scroller says its own size, and a design point is 1 px.
function pageScroller(height = 500): HTMLElement {
  const main = document.createElement("main");
  // The list is given no scrollElement, so useScrollerPlacement looks for its scroller by this
  // attribute.
  main.setAttribute("data-page-scroll", "");
  Object.defineProperty(main, "clientHeight", { configurable: true, value: height });
  Object.defineProperty(main, "clientWidth", { configurable: true, value: 375 });
  main.getBoundingClientRect = () => new DOMRect(0, 0, 375, height);
  document.body.appendChild(main);
  return main;
}

const orders = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `订单${i + 1}` }));

function list(items: readonly { id: number; title: string }[], rowGap = 10) {
  return (
    <RecyclingRows
      items={items}
      rowHeight={90}
      rowGap={rowGap}
      overscan={2}
      step={4}
      renderItem={(order) => <article>{order.title}</article>}
      label="订单"
    />
  );
}

/**
 * The probe is a list item too, but aria-hidden keeps it out of role queries, so it is not counted
 * as a row.
 */
const rows = () => within(screen.getByRole("list", { name: "订单" })).getAllByRole("listitem");
/**
 * A transform that does not match gives NaN, which fails the comparison instead of passing as 0.
 */
const topOf = (row: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1]);

async function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top;
  // Only a scroll event is sent, no scrollend, so the render that follows still counts as
  // scrolling and skips measuring the margin. The list's box does not move with scrollTop here, so
  // measuring would add the whole offset to the margin.
  await act(async () => {
    fireEvent.scroll(scroller);
  });
}

describe("RecyclingRows", () => {
  test("Given a long list, Then only a window of rows is drawn, each at its place", async () => {
    render(list(orders(200)), { container: pageScroller() });
    await act(async () => {});
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(30);
    const byIndex = new Map(drawn.map((row) => [Number(row.dataset.index), row]));
    expect(byIndex.get(0)?.textContent).toBe("订单1");
    // Rows start 90 + 10 px apart, so row 3 is at 300. The total height below is 200 * 90 + 199 *
    // 10 = 19990: no gap follows the last row.
    expect(topOf(byIndex.get(3) as HTMLElement)).toBe(300);
    expect(byIndex.get(3)?.getAttribute("aria-posinset")).toBe("4");
    expect(byIndex.get(3)?.getAttribute("aria-setsize")).toBe("200");
    expect(screen.getByRole("list", { name: "订单" }).style.height).toBe("19990px");
  });

  test("Given a scroll, Then the rows that left carry the orders that arrived, in the same elements and order", async () => {
    const scroller = pageScroller();
    render(list(orders(200)), { container: scroller });
    await act(async () => {});
    const before = rows();

    await scrollTo(scroller, 3000);
    const after = rows();
    // The same elements in the same DOM order: nothing built, nothing moved.
    expect(after).toHaveLength(before.length);
    after.forEach((row, i) => {
      expect(row).toBe(before[i]);
    });
    // DOM order follows the index modulo the window size, so the indexes are sorted as numbers
    // before their ends are compared.
    const indexes = after.map((row) => Number(row.dataset.index)).sort((a, b) => a - b);
    // Row 30 starts at 3000 px: it is drawn, and the window is contiguous.
    expect(indexes).toContain(30);
    expect(indexes[indexes.length - 1] - indexes[0]).toBe(after.length - 1);
    for (const row of after) {
      const index = Number(row.dataset.index);
      expect(row.textContent).toBe(`订单${index + 1}`);
      expect(topOf(row)).toBe(index * 100);
    }
  });

  test("Given a small scroll inside a step, Then nothing drawn changes", async () => {
    const scroller = pageScroller();
    render(list(orders(200)), { container: scroller });
    await act(async () => {});
    await scrollTo(scroller, 1000);
    const drawn = rows().map((row) => row.dataset.index);
    // Row 11 starts at 1100 px, so row 10 is the first in view at both offsets: 10 - 2 = 8 is a
    // multiple of 4, and the window starts there both times.
    await scrollTo(scroller, 1090);
    expect(rows().map((row) => row.dataset.index)).toEqual(drawn);
  });

  test("Given the list shrinks after a refresh, Then the rows drawn are the new ones only", async () => {
    const scroller = pageScroller();
    const { rerender } = render(list(orders(200)), { container: scroller });
    await act(async () => {});
    await scrollTo(scroller, 0);
    // The window size is remembered from the long list, but the length is capped at 3 rows and the
    // start at 3 - 3 = 0. The new prefix exposes an element that kept its old text.
    rerender(list(orders(3).map((order) => ({ ...order, title: `新${order.title}` }))));
    await act(async () => {});
    expect(rows().map((row) => row.textContent)).toEqual(["新订单1", "新订单2", "新订单3"]);
  });

  test("Given a design point that grows, Then every row moves to its new place, also without gaps", async () => {
    const scroller = pageScroller();
    const { rerender } = render(list(orders(50), 0), { container: scroller });
    await act(async () => {});
    const third = () => rows().find((row) => row.dataset.index === "3") as HTMLElement;
    expect(topOf(third())).toBe(270);

    // The probe, 100 points wide, now measures 200 px: a point is 2 px.
    const probe = screen
      .getByRole("list", { name: "订单" })
      .querySelector("li[aria-hidden='true']") as HTMLElement;
    probe.getBoundingClientRect = () => new DOMRect(0, 0, 200, 0);
    // This render runs the layout effect that reads the probe. The gap is 0 at either point size,
    // so only the row height tells of the change: 3 * 90 = 270 before, 3 * 180 = 540 after.
    rerender(list(orders(50), 0));
    await act(async () => {});
    expect(topOf(third())).toBe(540);
    expect(third().style.height).toBe("180px");
  });
});
