/*
 * Runs the real `installPlatform` for both builds and checks what the accessors then return,
 * covering the image picker, the settings pages, the badge and the manufacturer. The installed
 * objects live in module state that outlasts a test, so each test begins by installing the build
 * it needs.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appSettings, openAppDetailsSettings, openAppNotificationSettings } from "../appSettings";
import { badgeSupported } from "../badge";
import { deviceManufacturer } from "../device";
import { imagePicker } from "../imagePicker";
import { NativeAppSettings } from "../native/appSettings";
import { NativeImagePicker } from "../native/imagePicker";
import { WebImagePicker } from "../web/imagePicker";
import { installPlatform } from ".";

describe("installPlatform, the picture picker and the settings pages", () => {
  const original = globalThis.indexedDB;
  // A new `IDBFactory` per test gives it an empty database, so nothing stored under one
  // installation is seen by the next test.
  beforeEach(() => {
    // `configurable` has to be true, or the second redefinition of the property, in `afterEach`,
    // would throw.
    Object.defineProperty(globalThis, "indexedDB", { value: new IDBFactory(), configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, "indexedDB", { value: original, configurable: true });
  });

  it("gives the browser no settings pages, no badge support and no maker", async () => {
    await installPlatform(false);
    // Having no such page is an ordinary answer: the promise resolves to false and does not
    // reject, so callers need no catch for the browser.
    await expect(openAppNotificationSettings()).resolves.toBe(false);
    await expect(openAppDetailsSettings()).resolves.toBe(false);
    await expect(badgeSupported()).resolves.toBe(false);
    await expect(deviceManufacturer()).resolves.toBeNull();
  });

  it("picks with the file input in the browser and with the plugins on phones", async () => {
    await installPlatform(false);
    expect(imagePicker()).toBeInstanceOf(WebImagePicker);
    // Installing again in the same process replaces the browser's picker, which shows that the
    // last installation wins.
    await installPlatform(true);
    expect(imagePicker()).toBeInstanceOf(NativeImagePicker);
    expect(appSettings()).toBeInstanceOf(NativeAppSettings);
  });
});
