/*
 * Checks that installing the platform doesn't replace a sound player already in place, for both
 * builds, and that playback rates are brought into range. Each test gets a fresh IndexedDB.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { installPlatform } from "../install";
import {
  clampSoundRate,
  FakeSoundEffects,
  installSoundEffects,
  silentSoundEffects,
  soundEffects,
} from "./soundEffects";

describe("sound effects", () => {
  const original = globalThis.indexedDB;
  beforeEach(() => {
    Object.defineProperty(globalThis, "indexedDB", { value: new IDBFactory(), configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, "indexedDB", { value: original, configurable: true });
  });

  test.each([false, true])(
    "Given the platform installed (phone build %s), Then it leaves the sound player alone",
    async (native) => {
      const player = new FakeSoundEffects();
      installSoundEffects(player);
      await installPlatform(native);
      expect(soundEffects()).toBe(player);
      // Leaves a silent player behind, since the installed one outlives the test.
      installSoundEffects(silentSoundEffects);
    },
  );

  // Infinity gives 1, not the maximum 2, because non-finite rates are caught before clamping.
  test.each([
    [1, 1],
    [0.49, 0.5],
    [2.01, 2],
    [Number.POSITIVE_INFINITY, 1],
  ])("Given the rate %s, Then the voice plays at %s", (asked, heard) => {
    expect(clampSoundRate(asked)).toBe(heard);
  });
});
