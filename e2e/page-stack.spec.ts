import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { LoginPage, saveScreenshot } from "./pages/LoginPage";
import { swipeUp } from "./support/gestures";
import { FrameRecorder, shareOfPixels } from "./support/paintedFrames";

const shownLayer = (page: Page) => page.locator("[data-page-state='shown'], [data-page-state='opening']");

test.describe("page stack", () => {
  test("a covered page keeps what was typed, and going back closes the top page with a fade", async ({
    app,
    page,
  }, testInfo) => {
    // Given the login page with an account typed in
    await app.open("/login");
    const login = new LoginPage(page);
    await login.waitShown();
    const account = page.getByRole("textbox").first();
    await account.fill("xinghe_typed");
    // When the user opens 忘记密码？ and goes back
    await page.getByText("忘记密码？").tap();
    await expect(page.locator("[data-page-name='ResetPasswordPage']")).toBeVisible();
    await expect(page.locator("[data-page-name='LoginPage']")).toBeHidden();
    await saveScreenshot(page, testInfo, "stack-reset-over-login");
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenLayers: string[] }).seenLayers = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll("[data-page-state='closing']"))
          seen.push(
            `${el.getAttribute("data-page-kind")}:${el.querySelector("[data-page-name]")?.getAttribute("data-page-name")}`,
          );
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.goBack();
    // Then the reset page fades out over the login page, which still holds the account
    await expect(page.locator("[data-page-state='closing']")).toHaveCount(0);
    const closed = await page.evaluate(() => (window as unknown as { seenLayers: string[] }).seenLayers);
    expect(closed).toContain("fade:ResetPasswordPage");
    await expect(page.locator("[data-page-name='LoginPage']")).toBeVisible();
    await expect(page.getByRole("textbox").first()).toHaveValue("xinghe_typed");
    await saveScreenshot(page, testInfo, "stack-back-on-login");
  });

  test("a covered page keeps its scroll position and its own location", async ({ app, page }, testInfo) => {
    // Given a long page scrolled down by touch
    await app.open("/__dev/stack?depth=1");
    await expect(page.getByRole("heading", { name: "页面栈 1" })).toBeVisible();
    await page.getByRole("textbox", { name: "备注" }).fill("第一页");
    await swipeUp(page, { x: 187, y: 700 }, 500);
    const body = shownLayer(page).locator("main");
    const scrolled = await body.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(300);
    // When a row pushes the next page and the user comes back
    const row = page.getByRole("button", { name: "第 20 行" });
    await row.tap();
    await expect(page.getByRole("heading", { name: "页面栈 2" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "页面栈 1" })).toBeHidden();
    await saveScreenshot(page, testInfo, "stack-second-page");
    await page.goBack();
    // Then the first page shows as it was left: same scroll offset, same note
    await expect(page.locator("[data-page-state='closing']")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "页面栈 1" })).toBeVisible();
    expect(
      await shownLayer(page)
        .locator("main")
        .evaluate((el) => el.scrollTop),
    ).toBe(scrolled);
    await expect(page.getByRole("textbox", { name: "备注" })).toHaveValue("第一页");
    await saveScreenshot(page, testInfo, "stack-back-scrolled");
  });

  test("opening the register page over the login page never shows the light page colour between them", async ({
    app,
    page,
  }, testInfo) => {
    // Given the (dark) login page
    await app.open("/login");
    await new LoginPage(page).waitShown();
    const isLight = ([r, g, b]: [number, number, number]) => Math.min(r, g, b) >= 230;
    const recorder = await FrameRecorder.start(page);
    await page.waitForTimeout(100);
    // When 注册 opens the register page with its fade
    await page.getByText("立即注册", { exact: true }).tap();
    await expect(page.locator("[data-page-name='RegisterPage']")).toBeVisible();
    await page.waitForTimeout(500);
    await recorder.stop();
    // Then every painted frame of the transition stays as dark as the two pages
    expect(recorder.frames.length).toBeGreaterThan(3);
    const lightest = recorder.frames.reduce((a, f) =>
      shareOfPixels(f.picture, isLight) > shareOfPixels(a.picture, isLight) ? f : a,
    );
    await testInfo.attach("lightest-frame", { body: lightest.png, contentType: "image/png" });
    for (const frame of recorder.frames)
      expect(shareOfPixels(frame.picture, isLight), `light share at ${frame.at} ms`).toBeLessThan(0.2);
    await saveScreenshot(page, testInfo, "stack-register-over-login");
  });
});
