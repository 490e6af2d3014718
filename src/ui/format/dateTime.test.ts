/*
 * Checks that the minute text comes from a date's local calendar fields, with dates built in local
 * time and with one UTC instant seen from three zones. The zone is switched through
 * process.env.TZ, which the whole process shares, so it is put back after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { parseIsoDateTime } from "../../net";
import { formatDateTimeMinutes } from "./dateTime";

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined would store the text "undefined", so an unset zone is restored by
  // deletion.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const date = new Date(2000, month - 1, day, hour, minute, second);
  // The constructor maps years below 100 to 19xx; the year is set apart.
  date.setFullYear(year);
  return date;
}

describe("formatDateTimeMinutes", () => {
  test.each([
    ["a morning with seconds", localDate(2024, 3, 5, 9, 7, 59), "2024-03-05 09:07"],
    ["the year 999 at midnight", localDate(999, 1, 7), "999-01-07 00:00"],
    ["the last minute of a year", localDate(2023, 12, 31, 23, 59, 59), "2023-12-31 23:59"],
  ])("Given %s, When formatted, Then it reads %s", (_, date, text) => {
    expect(formatDateTimeMinutes(date)).toBe(text);
  });

  test.each([
    ["Asia/Shanghai", "2024-03-05 09:07"],
    ["UTC", "2024-03-05 01:07"],
    ["America/New_York", "2024-03-04 20:07"],
  ])("Given a UTC instant on a phone in %s, When formatted, Then it shows %s", (timeZone, text) => {
    process.env.TZ = timeZone;
    // New York is five hours behind UTC in early March, so 01:07 on the 5th is 20:07 on the 4th.
    expect(formatDateTimeMinutes(parseIsoDateTime("2024-03-05T01:07:59Z") as Date)).toBe(text);
  });
});
