/*
 * Exercises the cached profile and the clearing of a stored session against fake preferences and a
 * fake secure store. The functions under test take no store as an argument, so each test installs
 * its fakes before calling them. Date stands still at NOW, which makes cache ages exact to the
 * millisecond. Debug lines are collected in log, because a swallowed failure leaves no other trace
 * for a test to check.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from "vitest";
import { currentAccessToken, saveAccessToken, saveRefreshToken } from "../net";
import { setDebugLogSink } from "../platform/debugLog";
import { installFakePreferences } from "../platform/preferences";
import { FakeSecureStore, installSecureStore } from "../platform/secureStore";
import { userProfileFromJson, userProfileToJson } from "./models";
import {
  CACHED_PROFILE_MAX_AGE_MS,
  clearStoredUser,
  loadCachedProfile,
  removeCachedProfile,
  saveCachedProfile,
} from "./storage";

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const profile = {
  id: 10001,
  phone: "13800138001",
  nickname: "星河漫步",
  coinBalance: 1280,
  createdAt: "2024-03-18T01:26:41.000Z",
};

/**
 * Builds the stored envelope by hand, so a test can choose any age or malformed data. An undefined
 * ts leaves the key out altogether.
 */
function entry(ts: number | undefined, data: unknown): string {
  return JSON.stringify(ts === undefined ? { data } : { ts, data });
}

let log: string[];

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited work in the fakes cannot stall on a
  // stopped clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  log = [];
  setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  vi.useRealTimers();
});

describe("loadCachedProfile", () => {
  // The limit is inclusive: an age of 604,800,000 ms still loads and one more millisecond does
  // not. Without ts the age is counted from 0, far beyond the limit.
  test.each([
    ["exactly 7 days old", NOW - CACHED_PROFILE_MAX_AGE_MS, 10001],
    ["written a moment ago", NOW - 1, 10001],
    ["7 days and 1 ms old", NOW - CACHED_PROFILE_MAX_AGE_MS - 1, null],
    ["without ts (counts as 0)", undefined, null],
  ])("for an entry %s gives user %s", async (_label, ts, expectedId) => {
    await installFakePreferences({ user_profile: entry(ts, profile) });
    expect(loadCachedProfile()?.id ?? null).toBe(expectedId);
  });

  // These entries fail at different stages, from a missing key to data that is no valid profile,
  // yet the caller sees the same null and no exception.
  test.each([
    ["no entry", {}],
    ["an entry that is not JSON", { user_profile: "{ts:" }],
    ["data of the wrong shape", { user_profile: entry(NOW, { ...profile, coinBalance: "1280" }) }],
    ["data that is a list", { user_profile: entry(NOW, [profile]) }],
  ])("gives null for %s", async (_label, initial) => {
    await installFakePreferences(initial);
    expect(loadCachedProfile()).toBeNull();
  });

  it("reads back what saveCachedProfile wrote", async () => {
    const prefs = await installFakePreferences();
    const user = userProfileFromJson({ ...profile, avatarUrl: null });
    await saveCachedProfile(user);
    // The raw entry is checked as well as the round trip, since a format change made to both
    // writing and reading would otherwise pass unnoticed.
    expect(JSON.parse(String(prefs.value("user_profile")))).toEqual({
      ts: NOW,
      data: userProfileToJson(user),
    });
    expect(loadCachedProfile()).toEqual(user);
  });
});

describe("clearStoredUser and removeCachedProfile", () => {
  // Holds the four entries clearStoredUser must delete, plus user_profile and app_theme_preset,
  // which must survive it.
  const stored = {
    user_id: 10001,
    nickname: "星河漫步",
    avatar_url: "https://cdn.zelvanta.com/a.jpg",
    coin_balance: 1280,
    user_profile: entry(NOW, profile),
    app_theme_preset: "ink",
  };

  it("clearStoredUser removes the four user entries and both tokens, and keeps the rest", async () => {
    // Given a stored session
    const prefs = await installFakePreferences(stored);
    const secure = new FakeSecureStore();
    installSecureStore(secure);
    await saveAccessToken("at_secret");
    await saveRefreshToken("rt_secret");
    // When the stored user is cleared
    await clearStoredUser();
    // Then only the cached profile and the settings remain
    expect([...prefs.data.keys()].sort()).toEqual(["app_theme_preset", "user_profile"]);
    expect(secure.data.size).toBe(0);
    expect(currentAccessToken()).toBeNull();
  });

  it("clearStoredUser still clears the tokens when every preference removal fails", async () => {
    const prefs = await installFakePreferences(stored);
    // Set only after the entries are seeded, so every later remove on this store fails. Each key
    // has its own try block, so the loop goes on and clearTokens is still reached.
    prefs.failRemove = true;
    const secure = new FakeSecureStore();
    installSecureStore(secure);
    await saveAccessToken("at_secret");
    await expect(clearStoredUser()).resolves.toBeUndefined();
    expect(secure.data.size).toBe(0);
    expect(currentAccessToken()).toBeNull();
    // Each failed removal is named, and the token never reaches the log.
    expect(log).toEqual(
      ["user_id", "nickname", "avatar_url", "coin_balance"].map((key) => `[Auth] removal of ${key} failed`),
    );
  });

  it("removeCachedProfile removes only the cached user and swallows a failure", async () => {
    const prefs = await installFakePreferences(stored);
    await removeCachedProfile();
    expect(prefs.data.has("user_profile")).toBe(false);
    expect(prefs.data.has("user_id")).toBe(true);
    // Installs a second, failing store for the other half of the test. The first removal succeeded
    // without logging, so the log must end up with exactly one line.
    await installFakePreferences(stored).then((p) => {
      p.failRemove = true;
    });
    await expect(removeCachedProfile()).resolves.toBeUndefined();
    expect(log).toEqual(["[Auth] removal of user_profile failed"]);
  });
});
