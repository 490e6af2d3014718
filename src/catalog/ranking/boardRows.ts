import type { RankingEntry } from "./rankingModels";

/** One virtualised row of a board body. */
export type BoardRow =
  | { readonly kind: "podium"; readonly key: string; readonly entries: readonly RankingEntry[] }
  | {
      readonly kind: "grid";
      readonly key: string;
      readonly entries: readonly RankingEntry[];
      readonly first: boolean;
    }
  | { readonly kind: "list"; readonly key: string; readonly entry: RankingEntry; readonly first: boolean };

export const PODIUM_SIZE = 3;
export const GRID_COLUMNS = 3;

/** Where a board's cards go: podium for hot, then rows of three (all of new), else one row per entry. */
export function buildRankingBoard(type: string, items: readonly RankingEntry[]): BoardRow[] {
  if (type !== "hot" && type !== "new") {
    return items.map((entry, i) => ({ kind: "list", key: `list-${i}`, entry, first: i === 0 }));
  }
  const rows: BoardRow[] = [];
  let rest = items;
  if (type === "hot" && items.length > 0) {
    rows.push({ kind: "podium", key: "podium", entries: items.slice(0, PODIUM_SIZE) });
    rest = items.slice(PODIUM_SIZE);
  }
  for (let at = 0; at < rest.length; at += GRID_COLUMNS) {
    rows.push({
      kind: "grid",
      key: `grid-${at}`,
      entries: rest.slice(at, at + GRID_COLUMNS),
      first: at === 0,
    });
  }
  return rows;
}

/** A row's height in design points before it is measured. */
export function estimateBoardRow(row: BoardRow): number {
  if (row.kind === "podium") return 270;
  if (row.kind === "grid") return row.first ? 233 : 235;
  return row.first ? 100 : 97;
}
