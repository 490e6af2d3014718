import type { LoggedRequest } from "../dev-service/requestLog";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { BindContactPage, codeSentTo } from "./pages/BindContactPage";
import { saveScreenshot } from "./pages/LoginPage";
import type { NetDebugHook } from "./pages/NetDebugHook";
import type { ServiceControl } from "./support/serviceControl";

async function signedIn(
  app: AppPage,
  service: ServiceControl,
  userId: number,
  path: string,
): Promise<NetDebugHook> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  return app.open(path);
}

async function posts(service: ServiceControl, path: string): Promise<LoggedRequest[]> {
  return (await service.requests({ path, method: "POST" })).filter((r) => r.path === path);
}

/** The user record the service holds now. */
async function profileOnService(net: NetDebugHook): Promise<Record<string, unknown>> {
  const answer = await net.apiGet("/user/profile");
  if (!answer.ok) throw new Error("the profile could not be read");
  return answer.data as Record<string, unknown>;
}

/** 晚风拾光 has no phone; this number belongs to nobody. */
const NO_PHONE_USER = 10002;
const FREE_PHONE = "13600136002";

test.describe("phone and e-mail binding", () => {
  test("a user without a phone binds one from the settings, proven by the SMS code", async ({
    app,
    service,
    page,
  }, testInfo) => {
    // Given the settings of a user without a phone
    const net = await signedIn(app, service, NO_PHONE_USER, "/settings");
    const bind = new BindContactPage(page);
    await bind.settingsRow("绑定手机号").tap();
    await expect(bind.heading("绑定手机号")).toBeVisible();
    await expect(bind.root.getByText("绑定后可使用手机号 + 验证码登录，账号更安全")).toBeVisible();
    await saveScreenshot(page, testInfo, "bind-phone-empty");

    // The field takes 11 characters at most
    await bind.contact.pressSequentially(`${FREE_PHONE}9`);
    await expect(bind.contact).toHaveValue(FREE_PHONE);

    // When the code is asked for
    await bind.sendCode.tap();
    await expect(bind.message("验证码已发送")).toBeVisible();
    await expect(bind.sendCode).toHaveText(/^\d+s 后重发$/);
    await expect(bind.sendCode).toBeDisabled();
    const sent = await posts(service, "/auth/sms-code");
    expect(sent.map((r) => r.status)).toEqual([200]);

    // A code of 5 digits is refused before anything is sent
    await bind.code.fill("12345");
    await bind.submit("确认绑定").tap();
    await expect(bind.message("请输入 6 位验证码")).toBeVisible();
    expect(await posts(service, "/user/bind-phone")).toHaveLength(0);

    // When the code read from the SMS is entered and the button is tapped twice
    await bind.code.fill(await codeSentTo(service, FREE_PHONE));
    await saveScreenshot(page, testInfo, "bind-phone-filled");
    await bind.doubleTap(bind.submit("确认绑定"));

    // Then one bind is sent, it says so, and the settings show the bound number at once
    await expect(bind.message("绑定成功")).toBeVisible();
    await expect(bind.settingsRow("换绑手机号")).toBeVisible();
    await expect(bind.root.getByText("136****6002")).toBeVisible();
    await saveScreenshot(page, testInfo, "bind-phone-done");
    expect((await posts(service, "/user/bind-phone")).map((r) => r.status)).toEqual([200]);
    expect((await profileOnService(net)).phone).toBe(FREE_PHONE);

    // And the page opened again replaces the number now
    await bind.settingsRow("换绑手机号").tap();
    await expect(bind.heading("换绑手机号")).toBeVisible();
    await expect(bind.root.getByLabel("新手机号")).toHaveAttribute("placeholder", "请输入新手机号");
    await expect(bind.submit("确认换绑")).toBeVisible();
  });

  test("another account's phone is refused in the service's words and the page stays", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service, NO_PHONE_USER, "/bind-phone");
    const bind = new BindContactPage(page);
    await expect(bind.heading("绑定手机号")).toBeVisible();
    // 13800138001 is 星河漫步's number
    await bind.requestCode("13800138001");
    await expect(bind.sendCode).toBeDisabled();
    await bind.code.fill(await codeSentTo(service, "13800138001"));
    await bind.submit("确认绑定").tap();
    await expect(bind.message("该手机号已被其他账号使用")).toBeVisible();
    await saveScreenshot(page, testInfo, "bind-phone-taken");
    await expect(bind.heading("绑定手机号")).toBeVisible();
    await expect(bind.contact).toHaveValue("13800138001");
    await expect(bind.sendCode).toHaveText(/^\d+s 后重发$/);
    await expect(bind.submit("确认绑定")).toBeEnabled();
  });

  test("a wrong number is refused before any code is asked for", async ({ app, service, page }) => {
    await signedIn(app, service, NO_PHONE_USER, "/bind-phone");
    const bind = new BindContactPage(page);
    await expect(bind.heading("绑定手机号")).toBeVisible();
    await bind.requestCode("12800138001");
    await expect(bind.message("请输入正确的手机号")).toBeVisible();
    await expect(bind.sendCode).toHaveText("获取验证码");
    expect(await posts(service, "/auth/sms-code")).toHaveLength(0);
  });

  test("a user replaces the bound e-mail with a code sent to the new address", async ({
    app,
    service,
    page,
  }, testInfo) => {
    // Given 星河漫步, whose e-mail is xinghe@example.com
    const net = await signedIn(app, service, 10001, "/settings");
    const bind = new BindContactPage(page);
    await bind.settingsRow("换绑邮箱").tap();
    await expect(bind.heading("换绑邮箱")).toBeVisible();
    await expect(bind.root.getByText("换绑后原邮箱将无法登录本账号，请输入新邮箱完成验证")).toBeVisible();
    await expect(bind.root.getByLabel("新邮箱")).toHaveAttribute("placeholder", "请输入新邮箱地址");
    await saveScreenshot(page, testInfo, "bind-email-rebind");

    // An address without a domain ending is refused
    await bind.requestCode("xinghe@example");
    await expect(bind.message("请输入正确的邮箱地址")).toBeVisible();
    expect(await posts(service, "/auth/email/code")).toHaveLength(0);

    // When a code goes to the new address (tapped twice: one is sent)
    const address = "xinghe.new@example.com";
    await bind.contact.fill(address);
    await bind.doubleTap(bind.sendCode);
    await expect(bind.message("验证码已发送，请查收邮件")).toBeVisible();
    await expect(bind.sendCode).toHaveText(/^\d+s 后重发$/);
    expect((await posts(service, "/auth/email/code")).map((r) => r.status)).toEqual([200]);
    const code = await fetch(`${service.url}/__dev/last-code?target=${encodeURIComponent(address)}`);
    expect(((await code.json()) as { scene: string }).scene).toBe("bind");

    // And it is entered and confirmed
    await bind.code.fill(await codeSentTo(service, address));
    await bind.submit("确认换绑").tap();

    // Then the replacement is confirmed and the settings are shown again
    await expect(bind.message("换绑成功")).toBeVisible();
    await expect(bind.settingsRow("换绑邮箱")).toBeVisible();
    await saveScreenshot(page, testInfo, "bind-email-done");
    expect((await profileOnService(net)).email).toBe(address);
  });
});
