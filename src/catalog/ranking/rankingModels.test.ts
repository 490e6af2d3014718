/*
 * Checks the ranking rules that need no rendering or network: metric text, change marks, board and
 * period choices, answer parsing and the split into rows. Two builders feed the cases. metric
 * makes a RankingMetric directly, while entryJson makes raw JSON that goes through the parser, so
 * the label and row tests also fail when parsing breaks. Rules with many inputs are written as
 * tables of input and expected result.
 */
import { describe, expect, test } from "vitest";
import type { JsonObject } from "../../net";
import { cardJson } from "../testing/catalogJson";
import { buildRankingBoard } from "./boardRows";
import {
  normalizeRankingType,
  periodForBoard,
  rankingBoardLabels,
  rankingHint,
  rankingPeriodsOf,
  swipeTarget,
} from "./rankingBoards";
import {
  formatRankMetric,
  parseRankingEntry,
  parseRankingResult,
  type RankingEntry,
  type RankingMetric,
  rankChangeMark,
  rankLabelLine,
} from "./rankingModels";

/**
 * Starts from a metric that formats to "", so a case names just the fields it depends on.
 */
const metric = (over: Partial<RankingMetric>): RankingMetric => ({
  label: "",
  value: null,
  unit: null,
  displayText: null,
  ...over,
});

/**
 * extra is spread last and replaces whole fields: passing metric drops the default label and key,
 * it does not merge with them. The value is 100 times the rank, so rank 2 carries 200.
 */
const entryJson = (rank: number, extra: JsonObject = {}): JsonObject => ({
  rank,
  drama: cardJson(rank),
  metric: { key: "heat", label: "热度", value: 100 * rank },
  ...extra,
});

describe("formatRankMetric", () => {
  // Sign and size are chosen from the raw value, before rounding. So -0.4 gives ↓0%, 9999 gives
  // 9.999 and then 10.0k rather than 万, and 999.6 gives 1000 rather than 1.0k.
  test.each<[string, Partial<RankingMetric>, string]>([
    ["a rise in per cent is rounded", { value: 12.6, unit: "%" }, "↑13%"],
    ["a small fall keeps its arrow", { value: -0.4, unit: "%" }, "↓0%"],
    ["no change counts as a rise", { value: 0, unit: "%" }, "↑0%"],
    ["a fall in whole per cent", { value: -3, unit: "%" }, "↓3%"],
    ["just below 10000 stays in k", { value: 9999 }, "10.0k"],
    ["10000 turns to 万", { value: 10000 }, "1.0万"],
    ["25000", { value: 25000 }, "2.5万"],
    ["1500", { value: 1500 }, "1.5k"],
    ["below 1000 rounds to a whole number", { value: 999.6 }, "1000"],
    ["999", { value: 999 }, "999"],
    ["a display text wins over the value", { value: 12345, unit: "%", displayText: "9.9分" }, "9.9分"],
    ["an empty display text does not", { value: 12345, displayText: "" }, "1.2万"],
    ["no value and no text shows nothing", {}, ""],
    ["another unit is a plain number", { value: 12.6, unit: "次" }, "13"],
  ])("%s", (_, over, shown) => {
    expect(formatRankMetric(metric(over))).toBe(shown);
  });
});

describe("rankChangeMark", () => {
  // The new-entry flag counts only when rankChange is null: 5 with true is still a rise, and 0
  // with true is unchanged.
  test.each<[number | null, boolean, ReturnType<typeof rankChangeMark>]>([
    [null, true, { kind: "new" }],
    [null, false, { kind: "same" }],
    [0, true, { kind: "same" }],
    [0, false, { kind: "same" }],
    [3, false, { kind: "up", by: 3 }],
    [5, true, { kind: "up", by: 5 }],
    [-2, false, { kind: "down", by: 2 }],
  ])("rankChange %s, new entry %s", (rankChange, isNewEntry, mark) => {
    expect(rankChangeMark({ rankChange, isNewEntry })).toEqual(mark);
  });
});

describe("normalizeRankingType", () => {
  // Matching is exact, so "NEW" in capitals falls back to hot like an unknown name.
  test.each([
    ["new", "new"],
    ["rising", "rising"],
    ["reputation", "reputation"],
    ["subscription", "subscription"],
    ["interaction", "interaction"],
    ["hot", "hot"],
    ["latest", "hot"],
    ["NEW", "hot"],
    ["", "hot"],
    [null, "hot"],
    [undefined, "hot"],
  ])("%s gives %s", (type, board) => {
    expect(normalizeRankingType(type)).toBe(board);
  });
});

describe("board and period rules", () => {
  test("Given each board, Then it offers its period chips: none on new, no total on rising", () => {
    expect(rankingPeriodsOf("hot")).toEqual(["day", "week", "total"]);
    expect(rankingPeriodsOf("new")).toEqual([]);
    expect(rankingPeriodsOf("rising")).toEqual(["day", "week"]);
    expect(rankingPeriodsOf("subscription")).toEqual(["day", "week", "total"]);
  });

  // Only rising rewrites the period. Moving to new keeps "total" although that board offers no
  // period chips.
  test.each([
    ["rising", "total", "week"],
    ["rising", "day", "day"],
    ["new", "total", "total"],
    ["hot", "total", "total"],
  ] as const)("moving to %s with the period %s keeps %s", (board, period, kept) => {
    expect(periodForBoard(board, period)).toBe(kept);
  });

  test("Given no configuration, Then the boards have their built-in labels and hints", () => {
    // A Map yields its values in insertion order, so this also pins the order of the boards.
    expect([...rankingBoardLabels(null).values()]).toEqual([
      "热播",
      "新剧",
      "飙升",
      "打call",
      "口碑",
      "追更",
    ]);
    expect([rankingHint(null, "hot"), rankingHint(null, "new"), rankingHint(null, "rising")]).toEqual([
      "每 5 分钟更新",
      "近30天上线",
      "每日 01:00 更新",
    ]);
  });

  // The limit is inclusive: 250 moves, 249 does not. A swipe past either end reads an index
  // outside the array and gives null. "latest" has index -1, and without its own check a leftward
  // swipe would reach index 0, hot.
  test.each([
    ["hot", -300, "new"],
    ["new", 300, "hot"],
    ["hot", 300, null],
    ["subscription", -300, null],
    ["rising", -249, null],
    ["rising", 250, "new"],
    ["latest", -900, null],
  ] as const)("a swipe on %s at %s px/s goes to %s", (board, v, target) => {
    expect(swipeTarget(board, v)).toBe(target);
  });
});

describe("parseRankingResult", () => {
  test("Given a page with a sparse entry, Then the absent fields take their defaults", () => {
    // The first item has just a drama; the second sends rankChange as an explicit null, which must
    // read the same as an absent one.
    const result = parseRankingResult({
      type: "hot",
      list: [
        { drama: cardJson(1) },
        entryJson(2, { rankChange: null, reason: "连续三天上榜", isNewEntry: true }),
      ],
      hasMore: true,
    });
    expect(result.hasMore).toBe(true);
    const [sparse, full] = result.list;
    expect(sparse).toMatchObject({ rank: 0, reason: "", rankChange: null, isNewEntry: false });
    expect(sparse.metric).toEqual({ label: "", value: null, unit: null, displayText: null });
    expect(full).toMatchObject({ rank: 2, reason: "连续三天上榜", rankChange: null, isNewEntry: true });
    expect(full.metric.value).toBe(200);
  });

  test("Given lenient numbers, Then rank and rankChange read them", () => {
    // rank and rankChange accept numbers sent as text; the metric value does not, as the failing
    // cases below show.
    const entry = parseRankingEntry(entryJson(1, { rank: "7", rankChange: "-3" }));
    expect([entry.rank, entry.rankChange]).toEqual([7, -3]);
  });

  test("Given an empty object, Then the list is empty and paging ends", () => {
    expect(parseRankingResult({})).toEqual({ list: [], hasMore: false });
  });

  // One bad item rejects the page instead of being skipped. The metric key and the title are not
  // kept in the result, yet a wrong type there still throws.
  test.each<[string, JsonObject]>([
    ["an entry without its drama", { list: [{ rank: 1 }] }],
    ["a metric value as text", { list: [entryJson(1, { metric: { value: "12" } })] }],
    ["a metric key that is not a text", { list: [entryJson(1, { metric: { key: 3, value: 1 } })] }],
    ["a reason that is not a text", { list: [entryJson(1, { reason: 5 })] }],
    ["a list item that is not an object", { list: [3] }],
    ["hasMore as a text", { list: [], hasMore: "true" }],
    ["a title that is not a text", { list: [], title: 1 }],
  ])("Given %s, Then the whole answer fails", (_, json) => {
    expect(() => parseRankingResult(json)).toThrow(TypeError);
  });
});

describe("rankLabelLine", () => {
  const entry = (creatorName: string): RankingEntry =>
    parseRankingEntry(entryJson(1, { drama: cardJson(1, { creatorName }) }));

  test.each([
    ["小鹿工作室", true, "小鹿工作室"],
    ["", true, "热度"],
    ["小鹿工作室", false, "热度"],
  ])("creator %j with showCreator %s shows %s", (name, showCreator, shown) => {
    expect(rankLabelLine(entry(name), showCreator)).toBe(shown);
  });
});

describe("buildRankingBoard", () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => parseRankingEntry(entryJson(i + 1)));
  // Reduces rows to kind and ranks, for example "grid:4,5,6"; key and first are not compared.
  const shape = (type: string, n: number) =>
    buildRankingBoard(type, entries(n)).map((row) =>
      row.kind === "list"
        ? `list:${row.entry.rank}`
        : `${row.kind}:${row.entries.map((e) => e.rank).join(",")}`,
    );

  test("Given the hot board, Then the podium takes the first three and the rest go three to a row", () => {
    expect(shape("hot", 8)).toEqual(["podium:1,2,3", "grid:4,5,6", "grid:7,8"]);
  });

  test("Given three entries or fewer on hot, Then only the podium shows", () => {
    expect(shape("hot", 3)).toEqual(["podium:1,2,3"]);
    expect(shape("hot", 1)).toEqual(["podium:1"]);
  });

  test("Given the new board, Then the grid starts with the first entry", () => {
    expect(shape("new", 4)).toEqual(["grid:1,2,3", "grid:4"]);
  });

  test("Given the other boards, Then there is one row per entry", () => {
    expect(shape("rising", 2)).toEqual(["list:1", "list:2"]);
    // An empty hot board has no podium row, not a podium without entries.
    expect(shape("hot", 0)).toEqual([]);
  });
});
