/*
 * Checks how the viewer's subtitle choice is read from and saved to the shared preference store.
 * The state of the store decides the outcome: opened with given values, never opened, or opened
 * and set to fail on write. Reading is synchronous and sees only an opened store, which is why the
 * tests await the installation first.
 */
import { afterEach, describe, expect, test } from "vitest";
import {
  FakePreferenceBackend,
  installFakePreferences,
  installPreferenceBackend,
} from "../../platform/preferences";
import {
  readSubtitlePreference,
  SUBTITLE_PREFERENCE_KEY,
  saveSubtitlePreference,
} from "./subtitlePreference";

describe("subtitle preference", () => {
  // Installing a backend closes the shared store again, so no test leaks its values.
  afterEach(() => installPreferenceBackend(() => new FakePreferenceBackend()));

  // An empty text and a value of another type both count as no choice, while "off" comes back as
  // it is stored.
  test.each<[string, Record<string, string | number>, string | null]>([
    ["a language", { [SUBTITLE_PREFERENCE_KEY]: "en" }, "en"],
    ["off", { [SUBTITLE_PREFERENCE_KEY]: "off" }, "off"],
    ["an empty text", { [SUBTITLE_PREFERENCE_KEY]: "" }, null],
    ["a number", { [SUBTITLE_PREFERENCE_KEY]: 3 }, null],
    ["nothing", {}, null],
  ])("Given %s stored, When read, Then it gives %j", async (_what, stored, read) => {
    await installFakePreferences(stored);
    expect(readSubtitlePreference()).toBe(read);
  });

  test("Given an open store, When a choice is saved, Then it is written and read back", async () => {
    const store = await installFakePreferences();
    await saveSubtitlePreference("zh-Hans");
    // Looks at the stored value under its key as well, so reading and writing cannot agree merely
    // by sharing a wrong key.
    expect(store.value(SUBTITLE_PREFERENCE_KEY)).toBe("zh-Hans");
    expect(readSubtitlePreference()).toBe("zh-Hans");
  });

  test("Given the store never opened, Then reading gives none and saving does nothing", async () => {
    // The backend does hold "en", so the null below shows that reading does not open the store by
    // itself.
    installPreferenceBackend(() => new FakePreferenceBackend({ [SUBTITLE_PREFERENCE_KEY]: "en" }));
    expect(readSubtitlePreference()).toBeNull();
    await expect(saveSubtitlePreference("en")).resolves.toBeUndefined();
  });

  test("Given a write that fails, When saved, Then the failure reaches the caller", async () => {
    const store = await installFakePreferences();
    // Set after opening, so the write alone fails. The save awaits it without catching, and the
    // rejection passes through.
    store.failWrite = true;
    await expect(saveSubtitlePreference("en")).rejects.toThrow();
  });
});
