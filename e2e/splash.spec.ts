import { join } from "node:path";
import { expect, test } from "./fixtures";
import { SplashOverlay } from "./pages/SplashOverlay";
import { overrideConfig, sampleAdUrl } from "./support/adControl";

const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

test.describe("splash", () => {
  test("an advertisement counts down and its tap opens its link", async ({
    app,
    service,
    page,
  }, testInfo) => {
    // Given a configuration with a five-second advertisement that links to a drama
    await overrideConfig(service.url, {
      splashAdImageUrl: sampleAdUrl(service.url),
      splashAdLink: "/drama/106",
      splashAdDuration: 5,
    });
    // When the app starts
    await app.open("/", { pastSplash: false });
    const splash = new SplashOverlay(page);
    // Then the advertisement shows with its skip pill counting down
    await expect(splash.skip).toHaveText("跳过 4", { timeout: 8000 });
    await expect(splash.skip).toHaveText("跳过 3");
    await page.screenshot({ path: join(testInfo.project.outputDir, "splash-ad.png") });
    // When the picture is tapped
    await splash.advertisement.click();
    // Then the drama opens and the splash is gone
    await expect.poll(() => pathOf(page.url())).toBe("/drama/106");
    await splash.waitGone();
  });

  test("the skip pill ends the advertisement at once", async ({ app, service, page }) => {
    // Given an advertisement of five seconds
    await overrideConfig(service.url, { splashAdImageUrl: sampleAdUrl(service.url), splashAdDuration: 5 });
    await app.open("/", { pastSplash: false });
    const splash = new SplashOverlay(page);
    await expect(splash.skip).toBeVisible({ timeout: 8000 });
    const shownAt = Date.now();
    // When the user skips
    await splash.skip.click();
    // Then the splash fades out long before the five seconds are over, leaving the start tab
    await splash.waitGone(2000);
    expect(Date.now() - shownAt).toBeLessThan(3000);
    expect(pathOf(page.url())).toBe("/ranking");
  });

  test("without an advertisement the brand image shows for three seconds", async ({ app, page }) => {
    // Given the seed configuration (no advertisement)
    const startedAt = Date.now();
    await app.open("/", { pastSplash: false });
    const splash = new SplashOverlay(page);
    // Then the splash shows without a skip pill and goes after about three seconds
    await expect(splash.layer).toBeVisible();
    await expect(splash.skip).toHaveCount(0);
    await splash.waitGone();
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(3000);
  });
});
