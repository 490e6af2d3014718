/*
 * Checks which texts parseIsoDateTime accepts, which instant they stand for, and that objectList
 * hands each item to the parser as a copy.
 */
import { describe, expect, test } from "vitest";
import { objectList, parseIsoDateTime } from "./jsonRead";

describe("parseIsoDateTime", () => {
  // A zone offset is taken off the written clock time: 08:30 at +08:00 is 00:30 UTC, and 08:30 at
  // -0130 is 10:00 UTC. Hour 24 passes only as exactly 24:00:00 and becomes midnight of the next
  // day.
  test.each<[string, string]>([
    ["2025-05-01T08:30:00Z", "2025-05-01T08:30:00.000Z"],
    ["2025-05-01T08:30:00.5Z", "2025-05-01T08:30:00.500Z"],
    ["2025-05-01 08:30:00+08:00", "2025-05-01T00:30:00.000Z"],
    ["2025-05-01T08:30:00-0130", "2025-05-01T10:00:00.000Z"],
    ["20250501T083000Z", "2025-05-01T08:30:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["2025-05-01T24:00:00Z", "2025-05-02T00:00:00.000Z"],
  ])("given %s, when parsed, then it is the instant %s", (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  test("given a date-time without zone, when parsed, then it is local time", () => {
    const date = parseIsoDateTime("2025-05-01T08:30:00");

    // Local getters keep the check independent of the machine's time zone. getMonth counts from 0,
    // so May is 4.
    expect([
      date?.getFullYear(),
      date?.getMonth(),
      date?.getDate(),
      date?.getHours(),
      date?.getMinutes(),
    ]).toEqual([2025, 4, 1, 8, 30]);
  });

  test.each<[string]>([
    [""],
    ["yesterday"],
    ["2025-13-01T00:00:00Z"],
    ["2025-02-29T00:00:00Z"],
    ["2025-04-31"],
    ["2025-05-01T25:00:00Z"],
    ["2025-05-01T08:60:00Z"],
    ["2025-05-01T24:30:00Z"],
    ["1746057600000"],
    ["2025/05/01"],
  ])("given %o, when parsed, then it is not a date-time", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe("objectList", () => {
  test("given items, when parsed, then each item is handed over as a copy", () => {
    const item = { a: 1 };

    const [copy] = objectList({ list: [item] }, "list", (json) => json);

    expect(copy).toEqual(item);
    // Being equal but not identical shows the spread in objectList at work.
    expect(copy).not.toBe(item);
  });
});
