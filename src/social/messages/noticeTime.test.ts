/*
 * Checks the three time formats against a fixed current time, so the results don't change with the
 * day the tests run. Dates are built from local parts, matching the local getters used by the
 * formatters.
 */
import { describe, expect, test } from "vitest";
import { formatAlertTime, formatNoticeTime, formatNotificationRowTime } from "./noticeTime";

/**
 * Months count from 0, so this is noon on 15 June 2025.
 */
const now = new Date(2025, 5, 15, 12, 0, 0);

describe("formatNoticeTime", () => {
  test.each<[string, Date, string]>([
    ["this year, padded", new Date(2025, 2, 7, 9, 5), "03月07日 09:05"],
    ["this year, two-digit parts", new Date(2025, 10, 23, 18, 45), "11月23日 18:45"],
    ["new year's first minute", new Date(2025, 0, 1, 0, 0), "01月01日 00:00"],
    ["last year", new Date(2024, 11, 31, 23, 59), "2024-12-31 23:59"],
    ["an earlier year", new Date(2019, 1, 3, 7, 8), "2019-02-03 07:08"],
    ["next year", new Date(2026, 0, 2, 10, 0), "2026-01-02 10:00"],
  ])("%s", (_, at, text) => {
    expect(formatNoticeTime(at, now)).toBe(text);
  });
});

describe("formatAlertTime", () => {
  // Seconds are cut, not rounded: 00:00:59 still shows 00:00.
  test.each<[Date, string]>([
    [new Date(2025, 2, 7, 9, 5), "2025-03-07 09:05"],
    [new Date(2024, 11, 31, 23, 59), "2024-12-31 23:59"],
    [new Date(2025, 5, 15, 0, 0, 59), "2025-06-15 00:00"],
  ])("%s → %s (the full form, whatever the year)", (at, text) => {
    expect(formatAlertTime(at)).toBe(text);
  });
});

describe("formatNotificationRowTime", () => {
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // 61 minutes rounds down to one hour. Thirty days before 15 June is 16 May, where the relative
  // form gives way to an unpadded month and day.
  test.each<[string, Date, string]>([
    ["59 seconds", ago(59_000), "刚刚"],
    ["61 minutes", ago(61 * 60_000), "1小时前"],
    ["29 days", ago(29 * 86_400_000), "29天前"],
    ["30 days: the month and day", ago(30 * 86_400_000), "5-16"],
  ])("%s ago", (_, at, text) => {
    expect(formatNotificationRowTime(at, now)).toBe(text);
  });
});
