/*
 * Runs installPlatform for both builds and checks what callers then get from the getters: the
 * class behind them, and for several web facilities a real round trip through storage or a spied
 * browser class. Most tests name the build by passing true or false; one leaves the choice to the
 * runtime check. Installed facilities outlive a test, so the tests install before they read.
 * Storage and stubbed globals are reset around them.
 */
import { Capacitor } from "@capacitor/core";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, test, vi } from "vitest";
import { prefersReducedMotion } from "../accessibility";
import { apkInstaller, NoApkInstaller } from "../apkInstaller";
import { certificateOf } from "../certificate";
import { clipboard } from "../clipboard";
import { deviceInfo, packageInfo } from "../device";
import { fileDownloader } from "../download";
import { gallery } from "../gallery";
import { haptics } from "../haptics";
import { launcher } from "../launcher";
import { NativeApkInstaller } from "../native/apkInstaller";
import { NativeClipboard } from "../native/clipboard";
import { NativeDeviceInfo } from "../native/device";
import { NativeFileDownloader } from "../native/download";
import { NativeGallery } from "../native/gallery";
import { NativeHaptics } from "../native/haptics";
import { NativeLauncher } from "../native/launcher";
import { NativeSecureStore } from "../native/secureStore";
import { NativeWebViewFactory } from "../native/webView";
import { openPreferences } from "../preferences";
import { secureStore } from "../secureStore";
import { WebClipboard } from "../web/clipboard";
import { WebDeviceInfo } from "../web/device";
import { WebFileDownloader } from "../web/download";
import { WebGallery } from "../web/gallery";
import { WebHaptics } from "../web/haptics";
import { WebSecureStore } from "../web/secureStore";
import { webViewFactory } from "../webView";
import { installPlatform } from ".";
import { LazyIframeWebViewFactory, LazyWebFileDownloader, LazyWebGallery } from "./lazyWeb";

describe("installPlatform", () => {
  const original = globalThis.indexedDB;
  beforeEach(() => {
    // The preferences test writes to localStorage, so it is emptied to start each test without
    // stored keys.
    localStorage.clear();
    Object.defineProperty(globalThis, "indexedDB", { value: new IDBFactory(), configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, "indexedDB", { value: original, configurable: true });
    // Takes back the matchMedia stub. IndexedDB was replaced with defineProperty, which this call
    // does not track, hence the separate restore above.
    vi.unstubAllGlobals();
  });

  // With `never[]` parameters a constructor of any signature fits, so classes with different
  // constructor arguments can share one table.
  type Class = abstract new (...args: never[]) => unknown;
  // For the gallery, downloader and web view the web column names the lazy wrapper. Creating a
  // wrapper loads nothing, so these rows pass without the browser implementation being fetched.
  test.each<[string, () => unknown, Class, Class]>([
    ["secure store", secureStore, WebSecureStore, NativeSecureStore],
    ["device info", deviceInfo, WebDeviceInfo, NativeDeviceInfo],
    ["clipboard", clipboard, WebClipboard, NativeClipboard],
    ["haptics", haptics, WebHaptics, NativeHaptics],
    ["gallery", gallery, LazyWebGallery, NativeGallery],
    ["file downloader", fileDownloader, LazyWebFileDownloader, NativeFileDownloader],
    ["web view engine", webViewFactory, LazyIframeWebViewFactory, NativeWebViewFactory],
  ])("the %s is the browser's on the web build and the plugin's on phones", async (_, read, web, native) => {
    await installPlatform(false);
    expect(read()).toBeInstanceOf(web);
    await installPlatform(true);
    expect(read()).toBeInstanceOf(native);
  });

  it("loads the browser's gallery and downloader on their first use", async () => {
    // Given the web build installed
    await installPlatform(false);
    // Spying on the prototypes catches the instances the wrappers create after their dynamic
    // import, and keeps a real download from starting.
    const save = vi.spyOn(WebGallery.prototype, "saveImage").mockResolvedValue({ kind: "saved" });
    const find = vi.spyOn(WebFileDownloader.prototype, "find").mockResolvedValue(null);
    // When a picture is saved and a package looked for
    const saved = await gallery().saveImage("https://cdn.example.com/a.png", "a");
    const found = await fileDownloader().find("apk/a.apk", 10);
    // Then the calls reach the browser's implementations
    expect(saved).toEqual({ kind: "saved" });
    // The wrapper forwards the source and the name unchanged, after its load has finished.
    expect(save).toHaveBeenCalledWith("https://cdn.example.com/a.png", "a");
    expect(found).toBeNull();
    expect(find).toHaveBeenCalledWith("apk/a.apk", 10);
  });

  it("installs web facilities that work in a browser", async () => {
    // Given a plain browser, When the platform is installed
    await installPlatform();

    // Then the stores, the package information and the certificate source answer
    await expect(packageInfo()).resolves.toEqual({ appName: "泽凡", version: "1.0.0", buildNumber: "1" });
    // Null is the expected answer on either build: installPlatform sets a certificate source that
    // returns null whatever the request.
    expect(certificateOf({ url: "https://api.example.com/x", headers: {} })).toBeNull();
    expect(apkInstaller().available).toBe(false);

    const prefs = await openPreferences();
    await prefs.setString("nickname", "阿凡");
    // Reading localStorage directly pins the stored form: the key gets a prefix and the value is
    // JSON, so the string keeps its quotes. Changing either would leave values already saved
    // unreadable under the new form.
    expect(localStorage.getItem("zelvanta:nickname")).toBe('"阿凡"');

    await secureStore().write("access_token", "tok");
    expect(await secureStore().read("access_token")).toBe("tok");
  });

  it("hands addresses to the system through the plugin on phones (the browser's launcher is the default)", async () => {
    await installPlatform(true);
    expect(launcher()).toBeInstanceOf(NativeLauncher);
  });

  test.each([
    ["android", NativeApkInstaller],
    ["ios", NoApkInstaller],
  ])("Given a phone running %s, When installed, Then the package installer is %s", async (os, kind) => {
    // Passing true picks the phone branch but not the system; the mocked platform name decides
    // between the two installers.
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue(os);
    await installPlatform(true);
    expect(apkInstaller()).toBeInstanceOf(kind);
    expect(certificateOf({ url: "https://api.example.com/x", headers: {} })).toBeNull();
  });

  test.each([false, true])(
    "Given the system asks for reduced motion, When installed (phone: %s), Then views hear it",
    async (native) => {
      // The listener methods do nothing; they are there so that code subscribing to changes finds
      // something to call.
      const list = { matches: true, addEventListener: () => {}, removeEventListener: () => {} };
      // Stubbed before the install, because installPlatform constructs the reduced-motion setting
      // and the query has to be in place by then.
      vi.stubGlobal("matchMedia", () => list);
      await installPlatform(native);
      // Holds for both values of `native`, since the setting is installed after the branch that
      // separates the builds.
      expect(prefersReducedMotion()).toBe(true);
    },
  );
});
