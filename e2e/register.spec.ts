import { expect, test } from "./fixtures";
import { LoginPage, RegisterPage, saveScreenshot } from "./pages/LoginPage";

const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

test.describe("registration", () => {
  test("from the login page through to signed in on the deep link", async ({
    app,
    service,
    page,
  }, testInfo) => {
    // Given the login page opened for a drama
    const net = await app.open("/login?redirect=%2Fdrama%2F12");
    const login = new LoginPage(page);
    await login.waitShown();
    // When the user opens registration and fills in the form
    await login.openRegistration();
    const register = new RegisterPage(page);
    await register.heading.waitFor();
    await register.field("账号").fill("xinghe");
    await expect(page.getByText("该账号已被注册")).toBeVisible();
    await register.fill({ username: "New_Viewer1", password: "abc12345", nickname: "追剧达人" });
    await saveScreenshot(page, testInfo, "register");
    await register.submit.tap();
    // Then the new account, without phone or e-mail, is offered binding
    await expect(register.bindDialog).toBeVisible();
    await page.getByRole("button", { name: "稍后再说" }).tap();
    // And the app is signed in on the drama it came for
    await expect.poll(() => pathOf(page.url())).toBe("/drama/12");
    expect(await net.currentAccessToken()).toMatch(/^at_/);
    const sent = await service.requests({ path: "/auth/register/account" });
    expect(sent.map((r) => r.status)).toEqual([200]);
    const checks = await service.requests({ path: "/auth/username/available" });
    expect(checks.at(-1)?.query).toEqual({ username: "new_viewer1" });
    expect((await service.requests({ path: "/agreements/consent" })).length).toBe(2);
  });
});
