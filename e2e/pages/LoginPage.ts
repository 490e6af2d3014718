/*
 * Drives the login and registration screens through Playwright and saves full-page pictures of
 * them. The getters build lazy locators, looked up again at each use, and the methods fill and tap
 * through them. For a code login the order is switchToCodeLogin, requestCode, then signInWithCode.
 * The sign-in methods return after the tap, so the caller waits for the outcome.
 */
import { join } from "node:path";
import type { Locator, Page, TestInfo } from "@playwright/test";

/** A full-page picture straight under test-results (e.g. test-results/login-sms.png), for a person to look at. */
export async function saveScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The project's output folder is shared by its tests, so a second picture with the same name
  // replaces the first.
  await page.screenshot({ path: join(testInfo.project.outputDir, `${name}.png`), fullPage: true });
}

/** The login page as a user sees it: its fields, buttons and messages. */
export class LoginPage {
  constructor(readonly page: Page) {}

  get account(): Locator {
    // Accepts either of two whole placeholders, so one getter serves both wordings of the field.
    return this.page.getByPlaceholder(/^(账号 \/ 手机号 \/ 邮箱|手机号 \/ 邮箱)$/);
  }

  get password(): Locator {
    return this.page.getByPlaceholder("请输入密码（6-20位）");
  }

  get code(): Locator {
    return this.page.getByPlaceholder("验证码");
  }

  get submit(): Locator {
    return this.page.getByRole("button", { name: "登 录" });
  }

  get sendCode(): Locator {
    // Matches the button before and during the countdown, for example "59s后重发", so the locator
    // still finds it after the tap.
    return this.page.getByRole("button", { name: /^(获取验证码|\d+s后重发)$/ });
  }

  get errorBanner(): Locator {
    return this.page.getByRole("alert");
  }

  get heading(): Locator {
    return this.page.getByRole("heading", { name: "登录以继续探索" });
  }

  async waitShown(): Promise<void> {
    await this.heading.waitFor();
  }

  async switchToCodeLogin(): Promise<void> {
    await this.page.getByRole("button", { name: "验证码登录" }).tap();
  }

  async signInWithPassword(account: string, password: string): Promise<void> {
    await this.account.fill(account);
    await this.password.fill(password);
    await this.submit.tap();
  }

  /** Asks for a code; the caller reads it as the phone or mailbox would show it. */
  async requestCode(account: string): Promise<void> {
    await this.account.fill(account);
    await this.sendCode.tap();
  }

  /**
   * Fills only the code; the account must still be in its field from requestCode.
   */
  async signInWithCode(code: string): Promise<void> {
    await this.code.fill(code);
    await this.submit.tap();
  }

  async openRegistration(): Promise<void> {
    await this.page.getByRole("button", { name: "立即注册" }).tap();
  }
}

/** The registration page and the bind offer that follows it. */
export class RegisterPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole("heading", { name: "创建泽凡账号" });
  }

  field(hint: "账号" | "密码" | "确认密码" | "昵称" | "邀请码"): Locator {
    const hints = {
      账号: "账号（6-20 位，字母开头）",
      密码: "密码（8-20 位，含字母和数字）",
      确认密码: "确认密码",
      昵称: "昵称（选填，不填随机）",
      邀请码: "邀请码（选填）",
    } as const;
    // The short hint is mapped to the full placeholder, which must match whole: "昵称" looks for
    // "昵称（选填，不填随机）".
    return this.page.getByPlaceholder(hints[hint], { exact: true });
  }

  get usernameAccepted(): Locator {
    return this.page.getByText("该账号可以使用");
  }

  get submit(): Locator {
    return this.page.getByRole("button", { name: "注 册" });
  }

  get bindDialog(): Locator {
    return this.page.getByRole("dialog", { name: "绑定手机号 / 邮箱" });
  }

  async fill(values: {
    username: string;
    password: string;
    nickname?: string;
    inviteCode?: string;
  }): Promise<void> {
    await this.field("账号").fill(values.username);
    // The passwords wait until the page accepts the username; a refused name ends in a timeout
    // here.
    await this.usernameAccepted.waitFor();
    await this.field("密码").fill(values.password);
    await this.field("确认密码").fill(values.password);
    // A missing or empty optional value leaves its field untouched.
    if (values.nickname) await this.field("昵称").fill(values.nickname);
    if (values.inviteCode) await this.field("邀请码").fill(values.inviteCode);
  }
}
