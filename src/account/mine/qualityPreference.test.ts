/*
 * Checks when a stored playback quality counts as the user's own choice. Each test installs a fake
 * preference store with given contents and asks `hasQualityPreference`, which accepts a stored
 * text only if the quality parser gives back exactly that text.
 */
import { afterEach, describe, expect, test } from "vitest";
import {
  FakePreferenceBackend,
  installFakePreferences,
  installPreferenceBackend,
} from "../../platform/preferences";
import { hasQualityPreference } from "./qualityPreference";

afterEach(() => {
  // Puts an empty backend in place, so a stored quality does not reach the next test.
  installPreferenceBackend(() => new FakePreferenceBackend());
});

describe("hasQualityPreference", () => {
  test.each([
    ["sd", true],
    ["hd", true],
    ["fhd", true],
    ["4k", false],
    ["HD", false],
    ["", false],
    [720, false],
  ])("given the stored quality %j, then a choice is known: %s", async (stored, known) => {
    await installFakePreferences({ player_quality_preference: stored });
    expect(hasQualityPreference()).toBe(known);
  });

  test("given no stored quality, then none is known, although the player starts in hd", async () => {
    await installFakePreferences({});
    expect(hasQualityPreference()).toBe(false);
  });

  test("given a preference store that is not open, then none is known", () => {
    // The entry itself is valid, so the false result can come only from the store not having been
    // opened.
    installPreferenceBackend(() => new FakePreferenceBackend({ player_quality_preference: "hd" }));
    expect(hasQualityPreference()).toBe(false);
  });
});
