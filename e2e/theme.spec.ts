import { expect, test } from "./fixtures";
import { ShellPage } from "./pages/ShellPage";

const cssVar = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim();

test("switching the preset restyles the running app at once, without a reload", async ({
  app,
  page,
}, testInfo) => {
  // Given the app on its start tab in the ink preset
  await app.open("/");
  const shell = new ShellPage(page);
  await expect(shell.tabBar).toBeVisible();
  await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
  await expect.poll(() => page.evaluate(cssVar, "--c-text-primary")).toBe("#17171a");
  const inkBar = await shell.tabBar.evaluate((el) => getComputedStyle(el).backgroundImage);
  await app.screenshot(testInfo, "theme-ink");
  // When the user picks sakura
  await page.evaluate(() => window.__zelvantaApp?.setThemePreset("sakura"));
  // Then the palette variables, the tab bar and the backdrop change in the same document
  await expect.poll(() => page.evaluate(cssVar, "--c-text-primary")).toBe("#2b2224");
  await expect(page.locator("html")).toHaveAttribute("data-theme-preset", "sakura");
  await expect
    .poll(() => shell.tabBar.evaluate((el) => getComputedStyle(el).backgroundImage))
    .not.toBe(inkBar);
  await expect(page.getByTestId("root-backdrop")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(
    true,
  );
  await app.screenshot(testInfo, "theme-sakura");
  // And the choice survives a restart
  await app.reopen();
  await expect(page.locator("html")).toHaveAttribute("data-theme-preset", "sakura");
});
