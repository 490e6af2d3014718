/*
 * Pins the text rules of heatLine: which parts appear, how they are joined, and when there is no
 * line at all. The 9999.5 row shows that rounding happens below the 万 switch, giving 10000 and not
 * 1.0万.
 */
import { describe, expect, test } from "vitest";
import { heatLine } from "./DetailHeader";

describe("heatLine", () => {
  test.each([
    { hotScore: 12000, totalEpisodes: 80, isSerializing: true, line: "1.2万热度 · 共80集 · 连载中" },
    { hotScore: 9999.5, totalEpisodes: 0, isSerializing: false, line: "10000热度 · 已完结" },
    { hotScore: 10000, totalEpisodes: 12, isSerializing: false, line: "1.0万热度 · 共12集 · 已完结" },
    // No heat: the line starts with the facts, without a dangling separator.
    { hotScore: 0, totalEpisodes: 40, isSerializing: true, line: "共40集 · 连载中" },
    { hotScore: 0, totalEpisodes: 0, isSerializing: true, line: null },
  ])("given heat $hotScore and $totalEpisodes episodes, then the line reads $line", ({ line, ...drama }) => {
    // A null result passes through the && unchanged and matches the row whose line is null.
    const parts = heatLine(drama);
    expect(parts && (parts.heat === null ? parts.facts : `${parts.heat} · ${parts.facts}`)).toBe(line);
  });
});
