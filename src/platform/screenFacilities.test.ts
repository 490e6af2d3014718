/*
 * Checks the screen helpers (keep-awake, orientation, system bars, keyboard inset) through the
 * module-level functions that callers use. The installed implementations are shared module state,
 * so order matters: the first group needs nothing installed, the second installs recording fakes,
 * and the last test swaps in implementations that reject. In all three situations the callers'
 * promises are expected to resolve.
 */
import { describe, expect, test } from "vitest";
import { keyboardInset } from "./keyboard";
import {
  installFakeScreenOrientationLock,
  installScreenOrientationLock,
  lockLandscape,
  lockPortrait,
  unlockOrientation,
} from "./orientation";
import { installFakeSystemBars, installSystemBars, setSystemBarsFor, setSystemBarsMode } from "./systemBars";
import { keepScreenOn } from "./wakeLock";

// Runs first in this file: nothing is installed yet.
describe("before the platform is installed", () => {
  test("the screen facilities answer harmlessly", async () => {
    await expect(keepScreenOn(true)).resolves.toBeUndefined();
    await expect(lockPortrait()).resolves.toBeUndefined();
    await expect(lockLandscape()).resolves.toBeUndefined();
    await expect(setSystemBarsMode("immersive")).resolves.toBeUndefined();
    await expect(setSystemBarsFor("dark")).resolves.toBeUndefined();
    expect(keyboardInset().current()).toBe(0);
    // Subscribes and at once calls the function it gets back, so both subscribing and
    // unsubscribing must work with no platform in place.
    expect(() => keyboardInset().subscribe(() => {})()).not.toThrow();
  });
});

describe("the player's full screen", () => {
  test("Given installed fakes, When it starts and ends, Then orientation and bars are set in that order", async () => {
    const orientation = installFakeScreenOrientationLock();
    const bars = installFakeSystemBars();

    await lockLandscape();
    await setSystemBarsMode("immersive");
    expect(orientation.current).toBe("landscape");
    expect(bars.mode).toBe("immersive");

    await lockPortrait();
    await setSystemBarsMode("edgeToEdge");
    await setSystemBarsFor("light");
    await unlockOrientation();
    // Each fake keeps its own list, so the bar calls made in between don't show up here: three
    // orientation calls, three entries.
    expect(orientation.calls).toEqual(["landscape", "portrait", "unlock"]);
    // Mode and style changes land in one list, told apart by their key, which also pins the style
    // change after both modes.
    expect(bars.calls).toEqual([{ mode: "immersive" }, { mode: "edgeToEdge" }, { style: "light" }]);
  });

  test("Given implementations that reject, When any is called, Then the caller sees no failure", async () => {
    // A function, so every call gets its own rejected promise; a single one made up front could be
    // reported as unhandled before anything awaited it.
    const reject = () => Promise.reject(new Error("gone"));
    installScreenOrientationLock({ lockPortrait: reject, lockLandscape: reject, unlock: reject });
    installSystemBars({ setStyleFor: reject, setMode: reject });

    await expect(lockPortrait()).resolves.toBeUndefined();
    await expect(lockLandscape()).resolves.toBeUndefined();
    await expect(unlockOrientation()).resolves.toBeUndefined();
    await expect(setSystemBarsMode("immersive")).resolves.toBeUndefined();
    await expect(setSystemBarsFor("dark")).resolves.toBeUndefined();
  });
});
