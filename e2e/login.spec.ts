/*
 * Drives the login form in a browser through password, SMS-code and e-mail-code sign-in, a refused
 * password, and the redirect parameter. Tests open a login address, wait for the form, sign in,
 * then poll the page's address, since navigation follows the tap asynchronously. Where a session
 * matters, the object returned by opening the app is kept to read the access token afterwards.
 * Codes come from the running service over HTTP.
 */
import { expect, test } from "./fixtures";
import { LoginPage, saveScreenshot } from "./pages/LoginPage";
import type { ServiceControl } from "./support/serviceControl";

/** The code the service sent to a phone or mailbox, as the user would read it there. */
async function codeSentTo(service: ServiceControl, target: string): Promise<string> {
  // Encoding keeps a mailbox target intact in the query: its "@" travels as %40.
  const res = await fetch(`${service.url}/__dev/last-code?target=${encodeURIComponent(target)}`);
  // fetch resolves even on an HTTP error status, so without this check a missing code would
  // surface later as a confusing form failure.
  if (!res.ok) throw new Error(`no code for ${target}: HTTP ${res.status}`);
  return ((await res.json()) as { code: string }).code;
}

/** "/" shows the start tab, which is where a login without a usable redirect ends. */
const START_PATH = "/ranking";

/**
 * Drops origin and fragment but keeps the query, so "/drama/12?x=1#top" compares as
 * "/drama/12?x=1" and a leftover query fails an exact match.
 */
const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

test.describe("login", () => {
  test("with a password, consenting to the agreements", async ({ app, service, page }, testInfo) => {
    // Given the login page
    const net = await app.open("/login");
    const login = new LoginPage(page);
    await login.waitShown();
    await expect(page.getByText("已阅读并同意《用户协议》和《隐私政策》")).toBeVisible();
    await saveScreenshot(page, testInfo, "login-password");
    // When the user signs in with the username and password
    await login.signInWithPassword("xinghe", "zelvanta123");
    // Then the app shows the start page signed in, and consent went out for both agreements
    await expect.poll(() => pathOf(page.url())).toBe(START_PATH);
    expect(await net.currentAccessToken()).toMatch(/^at_/);
    const consents = await service.requests({ path: "/agreements/consent" });
    // Exact equality demands two logged requests, both answered 200; a third or a refused one
    // fails the test.
    expect(consents.map((r) => r.status)).toEqual([200, 200]);
  });

  test("with an SMS code", async ({ app, service, page }, testInfo) => {
    const net = await app.open("/login");
    const login = new LoginPage(page);
    await login.waitShown();
    await login.switchToCodeLogin();
    await login.requestCode("13800138001");
    // Waiting for the countdown comes before reading the code, because codeSentTo asks once and
    // throws instead of retrying.
    await expect(login.sendCode).toHaveText(/^\d+s后重发$/);
    await expect(login.sendCode).toBeDisabled();
    await expect(login.code).toBeFocused();
    await login.code.fill(await codeSentTo(service, "13800138001"));
    await saveScreenshot(page, testInfo, "login-sms");
    await login.submit.tap();
    await expect.poll(() => pathOf(page.url())).toBe(START_PATH);
    expect(await net.currentAccessToken()).toMatch(/^at_/);
  });

  test("with an e-mail code", async ({ app, service, page }, testInfo) => {
    const net = await app.open("/login");
    const login = new LoginPage(page);
    await login.waitShown();
    await login.switchToCodeLogin();
    await login.requestCode("shanhai@example.com");
    await expect(login.sendCode).toHaveText(/^\d+s后重发$/);
    await saveScreenshot(page, testInfo, "login-email");
    await login.signInWithCode(await codeSentTo(service, "shanhai@example.com"));
    await expect.poll(() => pathOf(page.url())).toBe(START_PATH);
    expect(await net.currentAccessToken()).toMatch(/^at_/);
    const sent = await service.requests({ path: "/auth/email/code" });
    expect(sent.map((r) => r.status)).toEqual([200]);
  });

  test("with a wrong password shows the service's message and stays", async ({ app, page }, testInfo) => {
    const net = await app.open("/login");
    const login = new LoginPage(page);
    await login.waitShown();
    await login.signInWithPassword("xinghe", "not-the-password1");
    await expect(login.errorBanner).toHaveText("账号或密码错误");
    await saveScreenshot(page, testInfo, "login-wrong-password");
    // Read once without polling, which is meaningful only after the banner has appeared: before
    // the reply, the address would be "/login" anyway.
    expect(pathOf(page.url())).toBe("/login");
    expect(await net.currentAccessToken()).toBeNull();
    // And typing again clears the message
    await login.password.fill("zelvanta123");
    await expect(login.errorBanner).toHaveCount(0);
  });

  test("returns to the deep link that sent the user to login", async ({ app, page }) => {
    // The value decodes to "/drama/12".
    await app.open("/login?redirect=%2Fdrama%2F12");
    const login = new LoginPage(page);
    await login.waitShown();
    await login.signInWithPassword("13800138001", "zelvanta123");
    await expect.poll(() => pathOf(page.url())).toBe("/drama/12");
  });

  // Decoded, these are a scheme-relative address, an absolute one, and a slash-backslash form that
  // browsers resolve like "//". The first and third start with "/", so testing for a leading slash
  // alone would accept them.
  for (const unsafe of ["%2F%2Fevil.example%2Fphish", "https%3A%2F%2Fevil.example", "%2F%5Cevil.example"]) {
    test(`never follows the redirect ${decodeURIComponent(unsafe)}`, async ({ app, page }) => {
      await app.open(`/login?redirect=${unsafe}`);
      const login = new LoginPage(page);
      await login.waitShown();
      await login.signInWithPassword("xinghe", "zelvanta123");
      await expect.poll(() => pathOf(page.url())).toBe(START_PATH);
      expect(new URL(page.url()).host).toBe(new URL(app.page.url()).host);
    });
  }
});
