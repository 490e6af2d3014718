import { join } from "node:path";
import { expect, test } from "./fixtures";
import { PopupAdDialog } from "./pages/PopupAdDialog";
import { SplashOverlay } from "./pages/SplashOverlay";
import { overrideBootstrap, sampleAdUrl } from "./support/adControl";

const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

test.describe("popup advertisement", () => {
  test("shows once after the splash, not again in the run nor later the same day", async ({
    app,
    service,
    page,
  }, testInfo) => {
    // Given start data with one daily advertisement that links to the top-up page
    await overrideBootstrap(service.url, {
      popupAd: null,
      popupAds: [
        {
          id: 41,
          mediaUrl: sampleAdUrl(service.url),
          mediaType: "IMAGE",
          linkType: "INTERNAL",
          linkValue: "/recharge",
          frequency: "DAILY",
        },
      ],
    });
    // When the app starts
    await app.open("/", { pastSplash: false });
    const splash = new SplashOverlay(page);
    const popup = new PopupAdDialog(page);
    // Then the advertisement opens a second after the splash has gone
    await splash.waitGone();
    await expect(popup.dialog).toBeVisible({ timeout: 4000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(testInfo.project.outputDir, "popup-ad.png") });
    // When its picture is tapped
    await popup.card.click();
    // Then it closes and the link opens
    await expect.poll(() => pathOf(page.url())).toBe("/recharge");
    await expect(popup.dialog).toHaveCount(0);
    // When the user comes back to the tabs in the same run
    await page.goBack();
    await expect.poll(() => pathOf(page.url())).toBe("/ranking");
    await page.waitForTimeout(2500);
    // Then no second advertisement opens
    await expect(popup.dialog).toHaveCount(0);
    // And the day's showing is remembered
    const mark = await page.evaluate(() => localStorage.getItem("zelvanta:popup_ad_shown_41"));
    expect(Number(mark)).toBeGreaterThan(0);

    // When the app starts again the same day
    await app.reopen({ pastSplash: false });
    await splash.waitGone();
    await page.waitForTimeout(2500);
    // Then the daily advertisement stays away
    await expect(popup.dialog).toHaveCount(0);
  });

  test("the close button only closes", async ({ app, service, page }) => {
    // Given an advertisement shown after the splash
    await overrideBootstrap(service.url, {
      popupAd: null,
      popupAds: [
        {
          id: 42,
          mediaUrl: sampleAdUrl(service.url),
          mediaType: "IMAGE",
          linkType: "DRAMA",
          linkValue: "106",
          frequency: "ALWAYS",
        },
      ],
    });
    await app.open("/", { pastSplash: false });
    const popup = new PopupAdDialog(page);
    await expect(popup.dialog).toBeVisible({ timeout: 9000 });
    // When the close button is tapped
    await popup.close.click();
    // Then the dialog is gone and the start tab stays
    await expect(popup.dialog).toHaveCount(0);
    expect(pathOf(page.url())).toBe("/ranking");
  });
});
