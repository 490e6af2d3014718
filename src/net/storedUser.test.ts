/*
 * Checks that a stored user id reads back only when it is an integer, and that reads and writes
 * have no effect until the preferences are open. Each test installs its own backend before
 * touching the entries.
 */
import { describe, expect, it, test } from "vitest";
import {
  FakePreferenceBackend,
  installFakePreferences,
  installPreferenceBackend,
  preferences,
} from "../platform/preferences";
import { saveAvatarUrl, saveUserId, storedUserId } from "./storedUser";

describe("storedUserId", () => {
  it("reads back the id saveUserId wrote", async () => {
    await installFakePreferences();
    await saveUserId(10001);
    expect(storedUserId()).toBe(10001);
  });

  // The text "10001" is not parsed and 1.5 is not rounded; both count as absent.
  test.each<[string, Record<string, string | number | boolean>]>([
    ["no entry", {}],
    ["a text entry", { user_id: "10001" }],
    ["a real number", { user_id: 1.5 }],
  ])("gives null for %s", async (_label, initial) => {
    await installFakePreferences(initial);
    expect(storedUserId()).toBeNull();
  });

  it("gives null while the start-up store is not open", () => {
    installPreferenceBackend(() => new FakePreferenceBackend());
    expect(storedUserId()).toBeNull();
  });
});

describe("saving the user entries", () => {
  it("saveAvatarUrl does nothing while the start-up store is not open", async () => {
    // Given a backend chosen but not opened
    const fake = new FakePreferenceBackend();
    installPreferenceBackend(() => fake);
    // When / Then
    await expect(saveAvatarUrl("https://cdn.zelvanta.com/a.jpg")).resolves.toBeUndefined();
    expect(preferences()).toBeNull();
    expect(fake.data.size).toBe(0);
  });
});
