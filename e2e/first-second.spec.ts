import { writeFile } from "node:fs/promises";
import type { CDPSession, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";
import { BootScreen } from "./pages/BootScreen";
import { SplashOverlay } from "./pages/SplashOverlay";
import { ThemePreviewPage } from "./pages/ThemePreviewPage";
import { FrameRecorder, type Picture, shareOfPixels } from "./support/paintedFrames";

/** Keeps a recorded frame beside the test's results, for a person to look at. */
async function keepFrame(testInfo: TestInfo, name: string, png: Buffer): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await writeFile(path, png);
  await testInfo.attach(name, { path, contentType: "image/png" });
}

/** A mid-range phone on a slow mobile network. */
async function slowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

const isLight = ([r, g, b]: [number, number, number]) => Math.min(r, g, b) >= 230;
const isGold = ([r, g, b]: [number, number, number]) => r > 180 && g > 120 && g < 200 && b < 110;

/** A point on the ring of the brand picture (375 × 812 design, ring around 187, 360). */
const showsBrandRing = (picture: Picture) =>
  isGold(picture.rgb(Math.round(picture.width / 2), Math.round((picture.height * 320) / 812)));

test.describe("the first second", () => {
  test("a slow phone shows the launch colour and the brand picture until the splash takes over, never white", async ({
    app,
    appUrl,
    page,
  }, testInfo) => {
    void app;
    const cdp = await page.context().newCDPSession(page);
    await slowPhone(cdp);
    // The page before is neither white nor the launch colour, so a frame held from it proves nothing either way.
    await page.setContent("<body style='margin:0;background:#402020'></body>");
    const recorder = await FrameRecorder.start(page, cdp);

    // When the app starts
    await page.goto(new URL("/", appUrl).toString(), { waitUntil: "commit" });
    const committedAt = recorder.elapsed();
    const splash = new SplashOverlay(page);
    await splash.layer.waitFor({ state: "attached", timeout: 20_000 });
    const splashAt = recorder.elapsed();

    // Then once the splash is up the start screen is gone
    const boot = new BootScreen(page);
    await expect(boot.element).toHaveCount(0);
    await page.waitForTimeout(1000);
    await recorder.stop();

    // And every frame until a second into the splash was dark, however slow the start
    const frames = recorder.frames.filter((f) => f.at >= committedAt && f.at <= splashAt + 1000);
    expect(frames.length).toBeGreaterThan(2);
    for (const frame of frames) {
      const light = shareOfPixels(frame.picture, isLight);
      if (light > 0.02)
        await testInfo.attach(`light-frame-${frame.at}ms`, { body: frame.png, contentType: "image/png" });
      expect(light, `light share of the frame at ${frame.at} ms`).toBeLessThanOrEqual(0.02);
    }
    // And before the app had drawn, the start screen already showed the brand picture
    const beforeSplash = frames.filter((f) => f.at < splashAt);
    expect(beforeSplash.length).toBeGreaterThan(0);
    expect(beforeSplash.some((f) => showsBrandRing(f.picture))).toBe(true);
    const first = beforeSplash[0];
    await keepFrame(testInfo, "first-frame", first.png);
    await keepFrame(testInfo, "splash-frame", frames[frames.length - 1].png);
  });

  test("after the splash the page shows its own colours and takes taps", async ({ app, appUrl, page }) => {
    // Given the app started on the theme preview and its splash has gone
    await app.open("/theme-preview");
    const boot = new BootScreen(page);

    // Then nothing of the start screen is left: the document has the theme's page colour again
    await expect(boot.element).toHaveCount(0);
    expect(await boot.documentBackground()).toBe("rgb(245, 245, 243)");
    // And a tap reaches the page
    const sheet = new ThemePreviewPage(page, appUrl);
    await sheet.swatch(0).tap();
    await expect(sheet.snackBar).toHaveText("已复制 #E8A33D · 猫眼金");
  });
});
