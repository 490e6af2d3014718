/*
 * Covers the device locale from tag parsing up to the installed reader. `deviceLocale()` asks
 * whichever reader sits in the module's slot, and the tests swap that reader through
 * `installFakeLocaleReader` or `installPlatform`. The slot is shared by the whole run, so the
 * first test depends on its place and the later groups put a fresh fake back.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { installPlatform } from "./install";
import {
  DEFAULT_DEVICE_LOCALE,
  type DeviceLocale,
  deviceLocale,
  installFakeLocaleReader,
  localeFromTag,
  localeReader,
} from "./locale";
import { NativeLocaleReader } from "./native/locale";
import { WebLocaleReader } from "./web/locale";

// Runs first: nothing has been installed yet.
test("Given no platform installed, Then the device locale is the harmless default", async () => {
  // Holds only while the slot has its initial reader. The clean-up hooks below install a fake, not
  // that reader, so moved further down this test would no longer check the uninstalled state.
  expect(await deviceLocale()).toEqual({ language: "zh", script: "Hans", region: "CN" });
});

describe("localeFromTag", () => {
  // "zh_TW" reads because underscores become hyphens first, and "EN-us" because `Intl.Locale`
  // normalises case. The null rows take two routes: the empty tag and "not a tag!" make the
  // constructor throw, while "und" parses but names no language.
  test.each<[string, DeviceLocale | null]>([
    ["zh-CN", { language: "zh", region: "CN" }],
    ["zh-Hans-CN", { language: "zh", script: "Hans", region: "CN" }],
    ["zh_TW", { language: "zh", region: "TW" }],
    ["en", { language: "en" }],
    ["EN-us", { language: "en", region: "US" }],
    ["sr-Latn-RS", { language: "sr", script: "Latn", region: "RS" }],
    // Withdrawn codes read in their current form.
    ["iw", { language: "he" }],
    ["iw-IL", { language: "he", region: "IL" }],
    ["in-ID", { language: "id", region: "ID" }],
    ["ji", { language: "yi" }],
    ["", null],
    ["und", null],
    ["not a tag!", null],
  ])("Given the tag %j, Then it reads as %j", (tag, locale) => {
    // A code the tag lacks is left out, not guessed: "zh-CN" gives no script, although the default
    // locale has one.
    expect(localeFromTag(tag)).toEqual(locale);
  });
});

describe("deviceLocale", () => {
  afterEach(() => installFakeLocaleReader());

  test("Given a reader, Then its locale is the device's", async () => {
    installFakeLocaleReader({ language: "en", region: "GB" });
    expect(await deviceLocale()).toEqual({ language: "en", region: "GB" });
  });

  test("Given a reader that fails, Then the default stands in instead of a rejection", async () => {
    // The fake is already installed when `failWith` is set; that works because it checks the field
    // at each read.
    installFakeLocaleReader().failWith = new Error("no locale");
    expect(await deviceLocale()).toEqual(DEFAULT_DEVICE_LOCALE);
  });
});

describe("installPlatform, the locale reader", () => {
  const original = globalThis.indexedDB;
  beforeEach(() => {
    Object.defineProperty(globalThis, "indexedDB", { value: new IDBFactory(), configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, "indexedDB", { value: original, configurable: true });
    // Without this the native reader would stay installed after the last test here.
    installFakeLocaleReader();
  });

  // Checks the class only and reads no locale, so the phone half needs no answer from a plugin.
  test("is the browser's on the web build and the plugin's on phones", async () => {
    await installPlatform(false);
    expect(localeReader()).toBeInstanceOf(WebLocaleReader);
    await installPlatform(true);
    expect(localeReader()).toBeInstanceOf(NativeLocaleReader);
  });
});
