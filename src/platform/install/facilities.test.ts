/*
 * Checks which class the listed getters hand back after installPlatform runs for the web build and
 * then for phones, and that the web wake lock passes quick calls on in order. The getters answer
 * for the latest install, so a test has to install before it reads. Around the tests the global
 * IndexedDB is swapped for an in-memory one and put back.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, test, vi } from "vitest";
import { keyboardInset } from "../keyboard";
import { appLifecycle } from "../lifecycle";
import { NativeKeyboardInset } from "../native/keyboard";
import { NativeAppLifecycle } from "../native/lifecycle";
import { NativeScreenOrientationLock } from "../native/orientation";
import { NativeSystemBars } from "../native/systemBars";
import { NativeScreenWakeLock } from "../native/wakeLock";
import { screenOrientationLock } from "../orientation";
import { systemBars } from "../systemBars";
import { keepScreenOn, screenWakeLock } from "../wakeLock";
import { WebKeyboardInset } from "../web/keyboard";
import { WebAppLifecycle } from "../web/lifecycle";
import { WebScreenOrientationLock } from "../web/orientation";
import { WebSystemBars } from "../web/systemBars";
import { WebScreenWakeLock } from "../web/wakeLock";
import { installPlatform } from ".";
import { LazyWebScreenWakeLock } from "./lazyWeb";

describe("installPlatform, the screen and lifecycle facilities", () => {
  const original = globalThis.indexedDB;
  beforeEach(() => {
    // A new factory per test keeps databases from carrying over; `configurable` lets the property
    // be defined again afterwards.
    Object.defineProperty(globalThis, "indexedDB", { value: new IDBFactory(), configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, "indexedDB", { value: original, configurable: true });
  });

  type Class = abstract new (...args: never[]) => unknown;
  // Rows hold the getter itself, not its result, because it is read twice: the second install must
  // replace what the first one set.
  test.each<[string, () => unknown, Class, Class]>([
    ["wake lock", screenWakeLock, LazyWebScreenWakeLock, NativeScreenWakeLock],
    ["orientation lock", screenOrientationLock, WebScreenOrientationLock, NativeScreenOrientationLock],
    ["system bars", systemBars, WebSystemBars, NativeSystemBars],
    ["keyboard inset", keyboardInset, WebKeyboardInset, NativeKeyboardInset],
    ["app lifecycle", appLifecycle, WebAppLifecycle, NativeAppLifecycle],
  ])("the %s is the browser's on the web build and the plugin's on phones", async (_, read, web, native) => {
    await installPlatform(false);
    expect(read()).toBeInstanceOf(web);
    await installPlatform(true);
    expect(read()).toBeInstanceOf(native);
  });

  it("loads the browser's wake lock with the first ask and keeps the order of quick asks", async () => {
    await installPlatform(false);
    const calls: boolean[] = [];
    // The spy sits on the prototype because the instance is created inside the lazy wrapper, out
    // of the test's reach.
    const spy = vi.spyOn(WebScreenWakeLock.prototype, "keepScreenOn").mockImplementation(async (on) => {
      calls.push(on);
    });
    // A player opened and closed before the lock's code has loaded
    await Promise.all([keepScreenOn(true), keepScreenOn(false)]);
    // Both calls await one shared load, and its waiters resume in the order they began waiting:
    // true, then false.
    expect(calls).toEqual([true, false]);
    spy.mockRestore();
  });
});
