/*
 * Renders `KeptColumns` with two columns and reads back which tile ended up in which list. A
 * tile's height serves as its estimate, and a first render places tiles by estimates alone,
 * because columns are measured only after layout. Rerenders then tell an appended page from a
 * replaced list.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { KeptColumns } from "./KeptColumns";

afterEach(cleanup);

interface Tile {
  readonly id: number;
  readonly height: number;
}

const tiles = (...heights: number[]): Tile[] => heights.map((height, i) => ({ id: i + 1, height }));

function grid(items: readonly Tile[]) {
  return (
    <KeptColumns
      items={items}
      renderItem={(tile) => <span>{`tile ${tile.id}`}</span>}
      itemKey={(index) => items[index].id}
      columns={2}
      columnGap={10}
      rowGap={10}
      estimateSize={(index) => items[index].height}
    />
  );
}

/** The tile ids of each column, top to bottom. */
function columnsOf(container: HTMLElement): number[][] {
  // Relies on the renderer's "tile N" text, cut down to the number N.
  return [...container.querySelectorAll("ul")].map((column) =>
    [...column.querySelectorAll("li")].map((li) => Number(li.textContent?.replace("tile ", ""))),
  );
}

describe("KeptColumns", () => {
  test("Given tiles of different heights, Then each goes to the column that is shorter so far", () => {
    const { container } = render(grid(tiles(100, 50, 50, 50)));
    // 1 → left (110), 2 → right (60), 3 → right (120), 4 → left (110 < 120)
    expect(columnsOf(container)).toEqual([
      [1, 4],
      [2, 3],
    ]);
  });

  test("Given a next page, Then the placed tiles stay where they are and only the new ones are placed", () => {
    const first = tiles(100, 50, 50, 50);
    const { container, rerender } = render(grid(first));
    const before = columnsOf(container);
    // Keeps the same four tile objects in front and shifts the new ids to 5, 6 and 7, which makes
    // the list an append.
    const next = [...first, ...tiles(10, 10, 10).map((t) => ({ ...t, id: t.id + 4 }))];
    rerender(grid(next));
    const after = columnsOf(container);
    expect(after[0].slice(0, before[0].length)).toEqual(before[0]);
    expect(after[1].slice(0, before[1].length)).toEqual(before[1]);
    // Flattening gives column order, so the ids are sorted to show that none is lost or drawn
    // twice.
    expect(after.flat().sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test("Given a list that is not an append of the last (a refresh), Then the columns are laid out afresh", () => {
    const { container, rerender } = render(grid(tiles(100, 50, 50, 50)));
    // Two tiles cannot extend four, so heights restart at 0: tile 1 goes left (10 + 10 = 20), tile
    // 2 right (0 < 20).
    rerender(grid(tiles(10, 100)));
    expect(columnsOf(container)).toEqual([[1], [2]]);
  });
});
