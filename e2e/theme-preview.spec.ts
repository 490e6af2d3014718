import { expect, test } from "./fixtures";
import { ThemePreviewPage } from "./pages/ThemePreviewPage";

const presets = [
  // The back chevron follows the active palette's textPrimary at 50 %; the rest of the sheet stays ink.
  { preset: "ink", chevron: /^rgba\(23, 23, 26, 0\.50?2?\)$/ },
  { preset: "sakura", chevron: /^rgba\(43, 34, 36, 0\.50?2?\)$/ },
] as const;

for (const { preset, chevron } of presets) {
  test(`the theme preview shows the ink sheet under the ${preset} preset and copies a swatch`, async ({
    app,
    appUrl,
  }, testInfo) => {
    // Given the user chose the preset, and the page may use the clipboard
    await app.page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: appUrl });
    const sheet = new ThemePreviewPage(app.page, appUrl);
    await sheet.choosePreset(preset);

    // When the preview opens
    await sheet.open();

    // Then the preset applies to the app, and the sheet shows ink colours all the same
    await expect(sheet.title).toBeVisible();
    expect(await sheet.appliedPreset()).toBe(preset);
    await expect(sheet.backChevron).toHaveCSS("background-color", chevron);
    await expect(sheet.swatches).toHaveCount(12);
    await expect(sheet.swatchColor(0)).toHaveCSS("background-color", "rgb(232, 163, 61)");
    await expect(sheet.swatchColor(2)).toHaveCSS("border-top-color", "rgb(232, 232, 230)");
    await expect(sheet.swatchColor(11)).toHaveCSS("background-color", "rgb(138, 138, 142)");
    await expect(sheet.gradientCards).toHaveCount(4);
    await expect(sheet.gradientCards.first()).toHaveCSS(
      "background-image",
      "linear-gradient(135deg, rgb(35, 35, 39), rgb(14, 14, 16))",
    );
    await expect(sheet.samples.getByText("🐾 立即追剧")).toBeVisible();
    await expect(sheet.samples.getByText("VIP 整剧解锁")).toBeVisible();
    await expect(sheet.samples.getByText("墨白之约")).toBeVisible();
    await expect(sheet.samples.getByPlaceholder("搜索你想看的短剧…")).toBeVisible();

    // And the icons the samples mask with are served
    for (const icon of ["back", "play_circle", "search", "like", "vip", "chevron_right"]) {
      const response = await app.page.request.get(new URL(`/assets/icons/${icon}.svg`, appUrl).toString());
      expect(response.status(), icon).toBe(200);
      expect(await response.text(), icon).toContain("<svg");
    }

    // When the seventh swatch is tapped
    await sheet.swatch(6).tap();

    // Then its value is on the clipboard and the confirmation names the colour
    await expect(sheet.snackBar).toHaveText("已复制 #E8A33D · 猫眼金");
    expect(await sheet.clipboardText()).toBe("#E8A33D");

    // When another swatch is tapped at once, Then only its confirmation shows, and it goes after a moment
    await sheet.swatch(11).tap();
    await expect(sheet.snackBar).toHaveCount(1);
    await expect(sheet.snackBar).toHaveText("已复制 #8A8A8E · 雾灰");
    expect(await sheet.clipboardText()).toBe("#8A8A8E");
    await expect(sheet.snackBar).toHaveCount(0, { timeout: 3_000 });

    await app.page.screenshot({
      path: `${testInfo.project.outputDir}/theme-preview-${preset}.png`,
      fullPage: true,
    });
  });
}
