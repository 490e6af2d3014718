/*
 * Checks that the installer hands the path to its plugin in an options object and returns the
 * result text, or empty text when the result is no string.
 */
import { describe, expect, test, vi } from "vitest";
import { NativeApkInstaller } from "./apkInstaller";

describe("apk installers", () => {
  test("Given the Android plugin, When a package is installed, Then it gets the path and its answer is passed on", async () => {
    // Needing permission is an ordinary answer here, so the promise resolves with it and does not
    // reject.
    const installApk = vi.fn(async () => ({ result: "permission_required" }));
    const installer = new NativeApkInstaller({ installApk });

    await expect(installer.installApk("/data/cache/apk/a.apk")).resolves.toBe("permission_required");
    expect(installApk).toHaveBeenCalledWith({ path: "/data/cache/apk/a.apk" });
  });

  test("Given a plugin answer without a result text, When installing, Then the answer is empty", async () => {
    const installer = new NativeApkInstaller({ installApk: async () => ({ result: 1 }) });
    await expect(installer.installApk("/a.apk")).resolves.toBe("");
  });
});
