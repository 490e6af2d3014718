import { expect, test } from "./fixtures";
import { PageFrame } from "./pages/PageFrame";
import { ThemePreviewPage } from "./pages/ThemePreviewPage";

const section = (sheet: ThemePreviewPage, name: string) =>
  sheet.root.getByRole("heading", { level: 2, name });

test.describe("page scrolling", () => {
  test("a finger swipe scrolls the theme preview under its app bar, and back", async ({
    app,
    appUrl,
    page,
  }, testInfo) => {
    // Given the theme preview, opened past the splash, with its samples below the fold
    await app.open("/theme-preview");
    const sheet = new ThemePreviewPage(page, appUrl);
    const frame = new PageFrame(page, sheet.root);
    await expect(sheet.title).toBeVisible();
    const samples = section(sheet, "③ 组件示例");
    await expect(samples).not.toBeInViewport();
    expect(await frame.scrollTop()).toBe(0);
    const titleBefore = await sheet.title.boundingBox();

    // When the user swipes up twice
    await frame.swipeUp(450);
    await frame.swipeUp(450);

    // Then the body has scrolled, the samples are on screen and the hero has left it
    await expect.poll(() => frame.scrollTop()).toBeGreaterThan(500);
    await expect(samples).toBeInViewport();
    await expect(sheet.root.getByText("🐾 墨白")).not.toBeInViewport();
    // And the app bar stayed where it was: only the body scrolls, not the page
    expect(await sheet.title.boundingBox()).toEqual(titleBefore);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.screenshot({ path: testInfo.outputPath("scroll-swiped-up.png") });

    // When the user swipes back down, Then the top of the sheet shows again
    await frame.swipeDown(500);
    await frame.swipeDown(500);
    await expect.poll(() => frame.scrollTop()).toBe(0);
    await expect(sheet.root.getByText("🐾 墨白")).toBeInViewport();
  });

  test("the mouse wheel scrolls the theme preview to its end, which keeps its bottom spacing", async ({
    app,
    appUrl,
    page,
  }, testInfo) => {
    // Given the theme preview
    await app.open("/theme-preview");
    const sheet = new ThemePreviewPage(page, appUrl);
    const frame = new PageFrame(page, sheet.root);
    const lastRule = sheet.root.getByText(/^取色规范/);
    await expect(lastRule).not.toBeInViewport();

    // When the wheel turns a long way down
    await frame.wheel(6000);

    // Then the body rests at its end with the last rule on screen
    const end = await frame.maxScrollTop();
    expect(end).toBeGreaterThan(1000);
    await expect.poll(() => frame.scrollTop()).toBe(end);
    await expect(lastRule).toBeInViewport();
    // And the usage card ends 40 design points above the bottom (one point is one pixel at 375 wide)
    const body = await frame.scrollContainer.boundingBox();
    const rules = await section(sheet, "④ 使用规范").locator("xpath=following-sibling::div[1]").boundingBox();
    expect(body && rules && body.y + body.height - (rules.y + rules.height)).toBeCloseTo(40, 0);
    await page.screenshot({ path: testInfo.outputPath("scroll-wheel-end.png") });
  });
});

const themes = [
  { preset: "ink", bar: "rgb(245, 245, 243)", textPrimary: "rgb(23, 23, 26)" },
  { preset: "sakura", bar: "rgb(253, 253, 251)", textPrimary: "rgb(43, 34, 36)" },
] as const;

test.describe("page frame look", () => {
  for (const { preset, bar, textPrimary } of themes) {
    test(`under the ${preset} preset the app bar and the snack bar take the theme's look`, async ({
      app,
      appUrl,
      page,
    }, testInfo) => {
      // Given the theme preview under the preset
      const sheet = new ThemePreviewPage(page, appUrl);
      await sheet.choosePreset(preset);
      await app.open("/theme-preview");
      const frame = new PageFrame(page, sheet.root);

      // Then the app bar is the theme's, its title centred on the screen at 18 / 600
      const appBar = sheet.root.locator("header");
      await expect(appBar).toHaveCSS("background-color", bar);
      await expect(frame.title).toHaveCSS("color", textPrimary);
      await expect(frame.title).toHaveCSS("font-size", "18px");
      await expect(frame.title).toHaveCSS("font-weight", "600");
      const title = await frame.title.boundingBox();
      expect(title && title.x + title.width / 2).toBeCloseTo(375 / 2, 0);
      // And its back button is the design system's chevron icon, not a character
      const back = appBar.getByRole("button", { name: "返回" });
      await expect(back).toHaveText("");
      await expect(sheet.backChevron).toHaveAttribute("data-icon", "back");
      await expect(sheet.backChevron).toHaveCSS("mask-image", /\/assets\/icons\/back\.svg/);

      // When a swatch is tapped, Then the confirmation is the theme's snack bar
      await sheet.swatch(0).tap();
      await expect(sheet.snackBar).toHaveText("已复制 #E8A33D · 猫眼金");
      await expect(sheet.snackBar).toHaveCSS("background-color", textPrimary);
      await expect(sheet.snackBar).toHaveCSS("color", "rgb(255, 255, 255)");
      await expect(sheet.snackBar).toHaveCSS("font-size", "13px");
      await expect(sheet.snackBar).toHaveCSS("border-radius", "12px");
      await page.screenshot({ path: testInfo.outputPath(`frame-look-${preset}.png`) });
    });
  }
});
