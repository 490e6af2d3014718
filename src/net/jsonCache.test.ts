/*
 * Checks the timestamped JSON cache from both ends against a fake preference store. The reading
 * tests plant raw text in the store and expect either the data object or null; the writing tests
 * call the writer and inspect the stored text and the debug log. The clock is faked in both
 * groups, because an entry's age is the difference between the current time and its stored ts.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from "vitest";
import { setDebugLogSink } from "../platform/debugLog";
import {
  FakePreferenceBackend,
  installFakePreferences,
  installPreferenceBackend,
} from "../platform/preferences";
import { cacheJsonWithTimestamp, oneDayMs, readTimestampedCache } from "./jsonCache";

const NOW = Date.UTC(2025, 4, 2, 12, 0, 0);

/**
 * Builds the stored text by hand, so a test can plant shapes the writer would not produce, such as
 * a ts that is a text.
 */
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

  // An undefined limit selects the default of one day. The reader rejects an entry when the limit
  // is less than its age, so an age of 86,400,000 ms still passes and 86,400,001 fails; a ts one
  // minute ahead gives an age of -60,000 and passes.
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

  // The rows fail at different steps: JSON.parse throws, the object check returns null, or a
  // strict member reader throws a TypeError that the cache reader catches. Absent and null data
  // give null without a throw.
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

  // The missing ts reads as 0, so the age equals NOW, and a limit of the same size is still
  // enough.
  test("given no ts and a limit reaching back to the epoch, when read, then the data is given", async () => {
    await installFakePreferences({ k: entry({ data: { a: 1 } }) });

    expect(readTimestampedCache("k", NOW)).toEqual({ a: 1 });
  });

  test("given a missing key or a value that is not a text, when read, then nothing is given", async () => {
    await installFakePreferences({ n: 5 });

    expect(readTimestampedCache("absent")).toBeNull();
    expect(readTimestampedCache("n")).toBeNull();
  });

  // The read is synchronous and does not open the store itself, so a backend that is merely
  // installed yields null.
  test("given preferences that were never opened, when read, then nothing is given", () => {
    installPreferenceBackend(() => new FakePreferenceBackend());

    expect(readTimestampedCache("k")).toBeNull();
  });

  test("given an expired entry, when read, then it is left in place", async () => {
    const backend = await installFakePreferences({ k: entry({ ts: 0, data: {} }) });

    readTimestampedCache("k");

    expect(backend.data.has("k")).toBe(true);
  });
});

describe("cacheJsonWithTimestamp", () => {
  let log: string[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    log = [];
    setDebugLogSink((line) => log.push(line));
  });
  afterEach(() => {
    setDebugLogSink((line) => console.debug(line));
    vi.useRealTimers();
  });

  it("stores ts then data as JSON text under the key", async () => {
    // Given open preferences
    const prefs = await installFakePreferences();
    // When a value is cached
    await cacheJsonWithTimestamp("drama_store_cache_v4", { banners: [1, 2] });
    // Then the text is the entry with the current epoch milliseconds first
    expect(prefs.value("drama_store_cache_v4")).toBe(`{"ts":${NOW},"data":{"banners":[1,2]}}`);
  });

  // The two failures hit different steps: the BigInt makes JSON.stringify throw before the store
  // is opened, while failWrite lets the encoding succeed and breaks the later write.
  test.each([
    [
      "a failed write",
      (fake: FakePreferenceBackend) => {
        fake.failWrite = true;
      },
      { a: 1 },
    ],
    ["data JSON cannot encode", () => {}, { big: 10n }],
  ])("swallows %s and stores nothing", async (_label, breakIt, data) => {
    const prefs = await installFakePreferences();
    breakIt(prefs);
    await expect(cacheJsonWithTimestamp("k", data)).resolves.toBeUndefined();
    expect(prefs.data.has("k")).toBe(false);
    expect(log).toEqual([expect.stringMatching(/^\[Cache\] write of k failed: /)]);
  });

  it("swallows a store that cannot be opened", async () => {
    const broken = new FakePreferenceBackend();
    broken.failLoad = true;
    installPreferenceBackend(() => broken);
    await expect(cacheJsonWithTimestamp("k", 1)).resolves.toBeUndefined();
    expect(log).toEqual([expect.stringMatching(/^\[Cache\] write of k failed: /)]);
  });

  it("writes what readTimestampedCache gives back", async () => {
    await installFakePreferences();
    await cacheJsonWithTimestamp("k", { ids: [3, 4] });
    expect(readTimestampedCache("k")).toEqual({ ids: [3, 4] });
  });
});
