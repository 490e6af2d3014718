/*
 * Checks that an unlock time reads in the phone's own zone: each row sets the process time zone,
 * passes the time through the poster's JSON reader and compares the finished text, seconds
 * dropped.
 */
import { afterEach, describe, expect, test } from "vitest";
import { posterDetailFromJson } from "./posterDetail";
import { unlockTimeText } from "./posterDetailRules";
import { posterJson } from "./testing/posterJson";

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment entry would store the text "undefined", so a zone that
  // was unset is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("unlockTimeText", () => {
  test.each([
    ["Asia/Shanghai", "2024-03-07T01:05:00Z", "解锁于 03-07 09:05"],
    ["America/New_York", "2024-03-07T01:05:00Z", "解锁于 03-06 20:05"],
    ["Asia/Shanghai", "2024-03-07T09:05:59", "解锁于 03-07 09:05"],
    ["America/New_York", "2024-03-07T09:05:00", "解锁于 03-07 09:05"],
    ["UTC", "2024-12-31T23:59:00+08:00", "解锁于 12-31 15:59"],
  ])("Given a phone in %s and an unlockTime %s, Then it reads %s", (timeZone, unlockTime, text) => {
    process.env.TZ = timeZone;
    const poster = posterDetailFromJson(posterJson({ unlockTime }));
    expect(unlockTimeText(poster.unlockTime)).toBe(text);
  });
});
