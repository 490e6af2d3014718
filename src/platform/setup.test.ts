import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { certificateOf } from "./certificate";
import { deviceInfo, packageInfo } from "./device";
import { NativeDeviceInfo } from "./native/device";
import { NativeSecureStore } from "./native/secureStore";
import { openPreferences } from "./preferences";
import { secureStore } from "./secureStore";
import { installPlatform } from "./setup";
import { WebDeviceInfo } from "./web/device";
import { WebSecureStore } from "./web/secureStore";

describe("installPlatform", () => {
  const original = globalThis.indexedDB;
  beforeEach(() => {
    localStorage.clear();
    Object.defineProperty(globalThis, "indexedDB", { value: new IDBFactory(), configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, "indexedDB", { value: original, configurable: true });
  });

  it("installs the web facilities in a browser", async () => {
    // Given a plain browser, When the platform is installed
    installPlatform();

    // Then every facility is the web one and works
    expect(secureStore()).toBeInstanceOf(WebSecureStore);
    expect(deviceInfo()).toBeInstanceOf(WebDeviceInfo);
    await expect(packageInfo()).resolves.toEqual({ appName: "泽凡", version: "1.0.0", buildNumber: "1" });
    expect(certificateOf({ url: "https://api.example.com/x", headers: {} })).toBeNull();

    const prefs = await openPreferences();
    await prefs.setString("nickname", "阿凡");
    expect(localStorage.getItem("zelvanta:nickname")).toBe('"阿凡"');

    await secureStore().write("access_token", "tok");
    expect(await secureStore().read("access_token")).toBe("tok");
  });

  it("installs the Capacitor facilities in the phone builds", () => {
    // Given a native shell, When the platform is installed
    installPlatform(true);

    // Then the plugin-backed facilities are in place, and no certificate is offered
    expect(secureStore()).toBeInstanceOf(NativeSecureStore);
    expect(deviceInfo()).toBeInstanceOf(NativeDeviceInfo);
    expect(certificateOf({ url: "https://api.example.com/x", headers: {} })).toBeNull();
  });
});
