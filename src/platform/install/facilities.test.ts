import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { keyboardInset } from "../keyboard";
import { appLifecycle } from "../lifecycle";
import { NativeKeyboardInset } from "../native/keyboard";
import { NativeAppLifecycle } from "../native/lifecycle";
import { NativeScreenOrientationLock } from "../native/orientation";
import { NativeSystemBars } from "../native/systemBars";
import { NativeScreenWakeLock } from "../native/wakeLock";
import { screenOrientationLock } from "../orientation";
import { systemBars } from "../systemBars";
import { screenWakeLock } from "../wakeLock";
import { WebKeyboardInset } from "../web/keyboard";
import { WebAppLifecycle } from "../web/lifecycle";
import { WebScreenOrientationLock } from "../web/orientation";
import { WebSystemBars } from "../web/systemBars";
import { WebScreenWakeLock } from "../web/wakeLock";
import { installPlatform } from ".";

describe("installPlatform, the screen and lifecycle facilities", () => {
  const original = globalThis.indexedDB;
  beforeEach(() => {
    Object.defineProperty(globalThis, "indexedDB", { value: new IDBFactory(), configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, "indexedDB", { value: original, configurable: true });
  });

  type Class = abstract new (...args: never[]) => unknown;
  test.each<[string, () => unknown, Class, Class]>([
    ["wake lock", screenWakeLock, WebScreenWakeLock, NativeScreenWakeLock],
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
});
