import { join } from "node:path";
import { expect, test } from "./fixtures";
import { UpdateDialog } from "./pages/UpdateDialog";
import { overrideBootstrap, overrideConfig, setServicePopupAd } from "./support/adControl";
import { announceRelease, packageDownloads } from "./support/updateControl";

/** The configuration names no version, so the app asks the download host's manifest. */
async function useFallbackManifest(serviceUrl: string, manifestUrl: string): Promise<void> {
  await overrideConfig(serviceUrl, {
    update: { version: "" },
    miscTexts: { updateFallbackUrl: manifestUrl },
  });
  // No popup advertisement in these runs, whatever the timing of the splash.
  await overrideBootstrap(serviceUrl, { popupAd: null, popupAds: [] });
  await setServicePopupAd(serviceUrl, null);
}

test.describe("app update", () => {
  test("a newer release is offered after start, downloads with progress, and the browser cannot install it", async ({
    app,
    service,
    page,
  }, testInfo) => {
    // Given the download host announces 2.0.0, a 2 MB package sent slowly enough to watch
    const manifestUrl = await announceRelease(service.url, {
      version: "2.0.0",
      changelog: "· 新增樱粉主题\n· 播放页弹幕设置优化",
      sizeBytes: 2 * 1024 * 1024,
      chunkBytes: 64 * 1024,
      chunkDelayMs: 80,
    });
    await useFallbackManifest(service.url, manifestUrl);
    const update = new UpdateDialog(page);

    // When the app starts
    await app.open("/");

    // Then the update dialog opens after the 3-second check
    await expect(update.dialog("发现新版本 v2.0.0 ✨")).toBeVisible({ timeout: 10_000 });
    await expect(update.dialog()).toContainText("· 新增樱粉主题");
    await expect(update.later).toBeVisible();

    // When the user starts the update
    await update.update.click();

    // Then the progress bar moves and the sizes are shown
    await expect(update.progress).toBeVisible();
    await expect.poll(() => update.percent(), { timeout: 5_000 }).toBeGreaterThan(0);
    const early = await update.percent();
    await expect(update.progressText).toContainText(" / 2.0 MB（");
    await page.screenshot({ path: join(testInfo.project.outputDir, "update-dialog.png") });
    await expect.poll(() => update.percent(), { timeout: 5_000 }).toBeGreaterThan(early);

    // And once the package is in, the browser build says it cannot install it
    await expect(update.failure).toHaveText("当前环境无法安装更新包，请在安卓手机上完成更新", {
      timeout: 10_000,
    });
    await expect(update.button("重新下载")).toBeVisible();
    await page.screenshot({
      path: join(testInfo.project.outputDir, "update-dialog-install-unavailable.png"),
    });
    expect(await packageDownloads(service.url)).toBe(1);

    // When the user cancels, Then the dialog closes and stays closed for the run
    await update.button("取消").click();
    await expect(update.dialog()).toHaveCount(0);
  });

  test("a package of another length than announced is thrown away and offered again", async ({
    app,
    service,
    page,
  }) => {
    // Given a manifest whose size is not the package's
    const manifestUrl = await announceRelease(service.url, {
      version: "2.0.0",
      sizeBytes: 256 * 1024,
      wrongLength: "manifest",
    });
    await useFallbackManifest(service.url, manifestUrl);
    const update = new UpdateDialog(page);
    await app.open("/");
    await expect(update.dialog("发现新版本 v2.0.0 ✨")).toBeVisible({ timeout: 10_000 });

    // When the user starts the update
    await update.update.click();

    // Then the download counts as failed and a retry is offered (nothing was kept to install)
    await expect(update.failure).toHaveText("下载失败，请检查网络后重试", { timeout: 10_000 });
    await expect(update.button("重试")).toBeVisible();

    // When the user retries, Then the package is fetched again and refused again: it never reaches the installer
    await update.button("重试").click();
    await expect.poll(() => packageDownloads(service.url), { timeout: 10_000 }).toBe(2);
    await expect(update.failure).toHaveText("下载失败，请检查网络后重试", { timeout: 10_000 });
  });
});
