/*
 * Pins the exact texts of both formatters. The count cases sit on each side of every rounding and
 * unit boundary. The time cases cover zoneless, zoned and unreadable input.
 */
import { describe, expect, test } from "vitest";
import { formatCardCount } from "./formatCardCount";
import { formatPostTime } from "./formatPostTime";

describe("formatCardCount", () => {
  // 99499 gives floor(99999 / 1000) = 99 tenths, so 9.9万, while 99999 gives 100 tenths and keeps
  // its decimal as 10.0万. From 100000 on the decimal goes.
  test.each([
    [0, "0"],
    [-3, "-3"],
    [9999, "9999"],
    [10000, "1.0万"],
    [10499, "1.0万"],
    [10500, "1.1万"],
    // 1.15 is held just below the half in binary: a rounding of the real number would give 1.1.
    [11500, "1.2万"],
    [99499, "9.9万"],
    [99999, "10.0万"],
    [100000, "10万"],
    [104999, "10万"],
    [105000, "11万"],
    [125000, "13万"],
    [12345678, "1235万"],
  ])("Given %d, Then the card shows %s", (count, text) => {
    expect(formatCardCount(count)).toBe(text);
  });
});

describe("formatPostTime", () => {
  test("Given a time without a zone, Then it is shown as local time, zero-padded", () => {
    expect(formatPostTime("2024-03-05T09:07:45")).toBe("2024-03-05 09:07");
  });

  test("Given a time with a zone, Then it is converted to local time", () => {
    const text = "2024-12-31T23:30:00Z";
    const local = new Date(Date.UTC(2024, 11, 31, 23, 30));
    const pad = (n: number) => String(n).padStart(2, "0");
    // Built from local getters, so the test holds in whatever time zone it runs.
    const expected =
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ` +
      `${pad(local.getHours())}:${pad(local.getMinutes())}`;
    expect(formatPostTime(text)).toBe(expected);
    // The same instant written with an offset reads the same.
    expect(formatPostTime("2025-01-01T07:30:00+08:00")).toBe(expected);
  });

  // Month 13 has the right shape but no such date exists, so it too comes back unchanged.
  test.each([["昨天"], [""], ["2024-13-01T00:00:00"], ["2024/03/05 09:07"]])(
    "Given the unparsable %j, Then it is shown as sent",
    (text) => {
      expect(formatPostTime(text)).toBe(text);
    },
  );
});
