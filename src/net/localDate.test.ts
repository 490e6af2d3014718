/*
 * Runs one table of texts and non-texts through the local date reader and expects a moment or null
 * for each.
 */
import { describe, expect, test } from "vitest";
import { parseLocalDateOrNull } from "./localDate";

describe("parseLocalDateOrNull", () => {
  // Date months count from 0, so 2 is March. The first two rows name one instant, as 09:05 at
  // +08:00 is 01:05 UTC; rows without a zone are built with the local constructor.
  test.each<[string, unknown, Date | null]>([
    ["an instant in UTC", "2025-03-07T01:05:00Z", new Date(Date.UTC(2025, 2, 7, 1, 5))],
    ["an instant with an offset", "2025-03-07T09:05:00+08:00", new Date(Date.UTC(2025, 2, 7, 1, 5))],
    ["a time without a zone, taken as local", "2025-03-07 09:05:00", new Date(2025, 2, 7, 9, 5)],
    ["a bare date, at local midnight", "2025-03-07", new Date(2025, 2, 7)],
    ["an empty text", "", null],
    ["blanks only", "   ", null],
    ["a text that is no date-time", "昨天", null],
    ["a day that does not exist", "2025-02-30T00:00:00Z", null],
    ["absent", undefined, null],
    ["null", null, null],
    ["a number", 1741309500000, null],
    ["a list", ["2025-03-07"], null],
    ["an object", { date: "2025-03-07" }, null],
  ])("given %s, then it gives that moment or null and never throws", (_case, value, expected) => {
    expect(parseLocalDateOrNull(value)).toEqual(expected);
  });
});
