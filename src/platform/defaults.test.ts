/*
 * Calls the platform accessors with no install call before them, so each test meets what its
 * module holds on load. Those holders are module-wide and are not reset between tests, so a fake
 * installed here would also reach the tests after it.
 */
import { describe, expect, test } from "vitest";
import { onReducedMotionChange, prefersReducedMotion } from "./accessibility";
import { ApkInstallUnavailableError, apkInstaller } from "./apkInstaller";
import { clipboard } from "./clipboard";
import { DownloadError, fileDownloader } from "./download";
import { haptics } from "./haptics";
import { webViewFactory } from "./webView";

// Many unit tests render views without installing the platform; these
// accessors must then answer harmlessly instead of reaching a browser API.
describe("before the platform is installed", () => {
  test("motion is allowed and listening is harmless", () => {
    expect(prefersReducedMotion()).toBe(false);
    // The second pair of parentheses calls the returned function at once, so both starting and
    // stopping to listen must not throw.
    expect(() => onReducedMotionChange(() => {})()).not.toThrow();
  });

  test("haptics are silent", async () => {
    await expect(haptics().impact("heavy")).resolves.toBeUndefined();
  });

  test("the clipboard keeps the copied text inside the app", async () => {
    // The empty read has to come first: the write below stays in the shared default clipboard for
    // later reads.
    expect(await clipboard().readText()).toBe("");
    await clipboard().writeText("邀请码 8F3K");
    expect(await clipboard().readText()).toBe("邀请码 8F3K");
  });

  test("there is no package installer", async () => {
    expect(apkInstaller().available).toBe(false);
    await expect(apkInstaller().installApk("/a.apk")).rejects.toBeInstanceOf(ApkInstallUnavailableError);
  });

  test("no file is found and every download fails as a download error", async () => {
    const downloader = fileDownloader();
    const request = {
      url: "https://x.example/a.apk",
      path: "apk/a.apk",
      connectTimeoutMs: 1,
      receiveTimeoutMs: 1,
    };
    // Finding and removing resolve as if the storage were empty; only the transfer rejects, and
    // with the error class callers already handle for a lost network.
    expect(await downloader.find("apk/a.apk")).toBeNull();
    await expect(downloader.download(request)).rejects.toBeInstanceOf(DownloadError);
    await expect(downloader.remove("apk/a.apk")).resolves.toBeUndefined();
  });

  test("a web view shows nothing, cannot go back and refuses scripts", async () => {
    const view = webViewFactory().create({
      channels: ["app"],
      policy: { blockedAddressPattern: "^intent:", allowedOrigins: null },
      handlers: {},
    });
    const detach = view.attach(document.createElement("div"));
    view.load("https://m.zelvanta.com/a");
    expect(await view.canGoBack()).toBe(false);
    await expect(view.runScript("1")).rejects.toThrow();
    detach();
    view.dispose();
  });
});
