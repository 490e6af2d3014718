/*
 * Pins down when a timestamped cache entry is given back and when the reader answers null. Entries
 * are written as JSON text into fake preferences, and the clock is frozen so that ages are exact
 * to the millisecond. The cases cover the age limit and its edges, malformed entries, and
 * preferences that lack the key or were not opened.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { oneDayMs, readTimestampedCache } from "../net/jsonCache";
import {
  FakePreferenceBackend,
  installFakePreferences,
  installPreferenceBackend,
} from "../platform/preferences";

/**
 * Months count from 0 in Date.UTC, so this is noon on 2 May 2025.
 */
const NOW = Date.UTC(2025, 4, 2, 12, 0, 0);

function entry(value: unknown): string {
  return JSON.stringify(value);
}

describe("readTimestampedCache", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test("given a fresh entry, when read, then its data object comes back", async () => {
    await installFakePreferences({ k: entry({ ts: NOW - 1000, data: { banners: [1] } }) });

    expect(readTimestampedCache("k")).toEqual({ banners: [1] });
  });

  // An undefined limit makes the default apply, which the first two rows place at one day
  // inclusive: an age of exactly oneDayMs passes and one millisecond more fails. The future entry
  // has an age of -60,000 ms, which is below any of these limits.
  test.each<[string, number, number | undefined, boolean]>([
    ["exactly one day old", NOW - oneDayMs, undefined, true],
    ["one millisecond past a day", NOW - oneDayMs - 1, undefined, false],
    ["from the future", NOW + 60_000, undefined, true],
    ["29 days old with a 30-day limit", NOW - 29 * oneDayMs, 30 * oneDayMs, true],
    ["31 days old with a 30-day limit", NOW - 31 * oneDayMs, 30 * oneDayMs, false],
  ])("given an entry %s, when read, then it is given: %o", async (_name, ts, maxAge, given) => {
    await installFakePreferences({ k: entry({ ts, data: { ids: [3] } }) });

    expect(readTimestampedCache("k", maxAge)).toEqual(given ? { ids: [3] } : null);
  });

  // The last row is well formed, unlike the others: its missing ts is taken as 0, so its age
  // equals NOW, decades past the one-day default.
  test.each<[string, string]>([
    ["text that is not JSON", "{ts:"],
    ["a JSON list", entry([1, 2])],
    ["a ts that is a text", entry({ ts: String(NOW), data: {} })],
    ["a ts that is a real", entry({ ts: NOW + 0.5, data: {} })],
    ["data that is a list", entry({ ts: NOW, data: [1] })],
    ["data that is a text", entry({ ts: NOW, data: "x" })],
    ["no data", entry({ ts: NOW })],
    ["a null data", entry({ ts: NOW, data: null })],
    ["no ts, so it counts as written at the epoch", entry({ data: {} })],
  ])("given %s, when read, then nothing is given", async (_name, stored) => {
    await installFakePreferences({ k: stored });

    expect(readTimestampedCache("k")).toBeNull();
  });

  test("given no ts and a limit reaching back to the epoch, when read, then the data is given", async () => {
    await installFakePreferences({ k: entry({ data: { a: 1 } }) });

    // With ts taken as 0 the age is exactly NOW, and the limit is NOW too, so the inclusive
    // comparison lets the entry through.
    expect(readTimestampedCache("k", NOW)).toEqual({ a: 1 });
  });

  test("given a missing key or a value that is not a text, when read, then nothing is given", async () => {
    await installFakePreferences({ n: 5 });

    expect(readTimestampedCache("absent")).toBeNull();
    expect(readTimestampedCache("n")).toBeNull();
  });

  test("given preferences that were never opened, when read, then nothing is given", () => {
    // Installs a backend without opening it, so the reader must cope with being called before the
    // preferences are ready.
    installPreferenceBackend(() => new FakePreferenceBackend());

    expect(readTimestampedCache("k")).toBeNull();
  });

  test("given an expired entry, when read, then it is left in place", async () => {
    const backend = await installFakePreferences({ k: entry({ ts: 0, data: {} }) });

    readTimestampedCache("k");

    // Looks in the backend itself, because the reader answers null both for an expired entry and
    // for a deleted one.
    expect(backend.data.has("k")).toBe(true);
  });
});
