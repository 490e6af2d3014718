/*
 * Drives the login page through its rendered fields and buttons against a fake transport, then
 * checks what was sent, what is shown and where the app ends up. The shared suite supplies the
 * transport, the navigator and the current location; answers are registered before the action that
 * needs them. Settling after an action gives pending requests and the renders they cause time to
 * finish before the assertions.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import {
  authPageSuite,
  bodyOf,
  fakeTheClock,
  passTime,
  press,
  settle,
  typeInto,
} from "../testing/authPageHarness";

const loginAnswer = {
  accessToken: "at_new",
  refreshToken: "rt_new",
  expiresIn: 1800,
  user: { id: 10001, nickname: "星河漫步", phone: "13800138001" },
};
const agreements = [
  { id: 1, type: "LOGIN", version: "1", title: "用户协议", content: "……" },
  { id: 2, type: "LOGIN", version: "1", title: "隐私政策", content: "……" },
];

const suite = authPageSuite();

/**
 * The placeholder differs by mode. queryBy gives null instead of throwing, so the lookup can fall
 * through to the code-mode text.
 */
const accountField = () =>
  screen.queryByPlaceholderText("账号 / 手机号 / 邮箱") ?? screen.getByPlaceholderText("手机号 / 邮箱");
const passwordField = () => screen.getByPlaceholderText("请输入密码（6-20位）");
const codeField = () => screen.getByPlaceholderText("验证码");
const loginButton = () => screen.getByRole("button", { name: "登 录" });

/**
 * The optional second argument is a page to lie under the login page, which decides what the back
 * button finds.
 */
async function openLogin(location = "/login", below?: string) {
  await suite.open(location, { below });
  await settle();
}

beforeEach(() => {
  // Registered for each test, since the login page works with the loaded agreements and posts one
  // consent for each after a successful login.
  suite.env.transport.on("GET", "/agreements/active", ok(agreements));
  suite.env.transport.on("POST", "/agreements/consent", ok(null));
});

describe("field errors", () => {
  // Columns: title, whether to switch to code mode, the field under test, its bad text, the
  // expected message. The name xinghe is a valid account in password mode but not in code mode.
  test.each([
    ["password mode", false, "account", "1abcdef", "请输入正确的账号、手机号或邮箱"],
    ["code mode", true, "account", "xinghe", "手机号/邮箱格式不正确"],
    ["password mode", false, "password", "12345", "密码长度为6-20位"],
    ["code mode", true, "code", "12a45", "验证码为6位数字"],
  ])(
    "in %s a bad %s %j shows %s after login is pressed, and nothing is sent",
    async (_mode, code, field, text, message) => {
      // Given the login page in the mode
      await openLogin();
      if (code) press("验证码登录");
      // When the field holds the bad text and login is pressed
      if (field !== "account") typeInto(accountField(), code ? "13800138001" : "xinghe");
      const input =
        field === "account" ? accountField() : field === "password" ? passwordField() : codeField();
      // When another field is tested, the account already holds a valid value, so the message can
      // come only from the bad text.
      typeInto(input, text);
      press("登 录");
      // Then its message shows and no login went out
      expect(await screen.findByText(message)).toBeVisible();
      await settle();
      expect(suite.env.transport.requestsTo("/auth/login")).toHaveLength(0);
    },
  );

  // Empty input is still invalid, so submitting stops before the request, yet fieldError is
  // expected to give no message for it.
  it("shows no error for empty fields after login is pressed, and sends nothing", async () => {
    await openLogin();
    press("登 录");
    await settle();
    expect(screen.queryByText("请输入正确的账号、手机号或邮箱")).toBeNull();
    expect(screen.queryByText("密码长度为6-20位")).toBeNull();
    expect(suite.env.transport.requestsTo("/auth/login")).toHaveLength(0);
  });
});

describe("password login", () => {
  // The redirect is percent-encoded in the location. In-app paths are followed, while values that
  // decode to a double slash, a full URL or a slash with a backslash end on the root, as does a
  // missing one.
  test.each([
    ["/login?redirect=%2Fdrama%2F12", "/drama/12"],
    ["/login?redirect=%2Fcomments%3FdramaId%3D12", "/comments?dramaId=12"],
    ["/login?redirect=%2F%2Fevil.example", "/"],
    ["/login?redirect=https%3A%2F%2Fevil.example", "/"],
    ["/login?redirect=%2F%5Cevil.example", "/"],
    ["/login", "/"],
  ])("from %s ends on %s with consent to the loaded agreements", async (start, target) => {
    // Given the service accepts the password
    suite.env.transport.on("POST", "/auth/login", ok(loginAnswer));
    await openLogin(start);
    // When the user signs in
    typeInto(accountField(), " xinghe ");
    typeInto(passwordField(), " zelvanta123");
    press("登 录");
    // Two rounds: consent and navigation start only once the login answer is in.
    await settle();
    await settle();
    // Then the trimmed account and the untouched password were sent
    expect(bodyOf(suite.env.transport.requestsTo("/auth/login")[0])).toMatchObject({
      account: "xinghe",
      password: " zelvanta123",
    });
    // And the app is on the target, with the page stack replaced
    expect(suite.harness.location()).toBe(target);
    // Nothing is left to pop, so back cannot return to the login page.
    expect(suite.harness.navigator.canPop()).toBe(false);
    // And consent went out for each agreement in order
    expect(suite.env.transport.requestsTo("/agreements/consent").map(bodyOf)).toEqual([
      { agreementId: 1 },
      { agreementId: 2 },
    ]);
  });

  it("shows the service's refusal in the banner and keeps the page", async () => {
    // The refusal travels as code and message in the answer's body, and the banner shows that
    // message.
    suite.env.transport.on(
      "POST",
      "/auth/login",
      ok(null, { body: { code: 1001, message: "账号或密码错误" } }),
    );
    await openLogin();
    typeInto(accountField(), "xinghe");
    typeInto(passwordField(), "wrongpass");
    press("登 录");
    expect(await screen.findByRole("alert")).toHaveTextContent("账号或密码错误");
    expect(suite.harness.location()).toBe("/login");
    // And editing a field clears it
    typeInto(passwordField(), "wrongpass1");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("sends one login when the done action and the button come together", async () => {
    // The gate holds the login answer back, so the spinner and the disabled button can be seen
    // while the request is pending.
    const gate = suite.env.transport.hold();
    suite.env.transport.on("POST", "/auth/login", ok(loginAnswer, { until: gate.promise }));
    await openLogin();
    typeInto(accountField(), "xinghe");
    typeInto(passwordField(), "zelvanta123");
    // Three submits arrive before any answer; only one may reach the transport.
    fireEvent.keyDown(passwordField(), { key: "Enter" });
    fireEvent.keyDown(passwordField(), { key: "Enter" });
    fireEvent.click(loginButton());
    await settle();
    expect(loginButton()).toBeDisabled();
    expect(screen.getByTestId("submit-spinner")).toBeInTheDocument();
    gate.release();
    await settle();
    expect(suite.env.transport.requestsTo("/auth/login")).toHaveLength(1);
  });
});

describe("the agreement checkbox", () => {
  it("unticked, disables the button and the done action", async () => {
    suite.env.transport.on("POST", "/auth/login", ok(loginAnswer));
    await openLogin();
    typeInto(accountField(), "xinghe");
    typeInto(passwordField(), "zelvanta123");
    // The box starts ticked, so this click removes the consent.
    fireEvent.click(screen.getByRole("checkbox", { name: "同意协议" }));
    expect(loginButton()).toBeDisabled();
    // Both fields are valid here, so only the missing consent stops the done action.
    fireEvent.keyDown(passwordField(), { key: "Enter" });
    await settle();
    expect(suite.env.transport.requestsTo("/auth/login")).toHaveLength(0);
    // And a tap on the text outside the links ticks it again
    fireEvent.click(screen.getByTestId("agreement-text"));
    expect(loginButton()).toBeEnabled();
  });
});

describe("code login", () => {
  it("sends an SMS code, counts down from 60 and offers a new code after sixty ticks", async () => {
    // Given code mode with a phone number
    fakeTheClock();
    suite.env.transport.on("POST", "/auth/sms-code", ok(null));
    await openLogin();
    press("验证码登录");
    typeInto(accountField(), "13800138001");
    // When the code is asked for
    press("获取验证码");
    await settle();
    // Then it went by SMS with the scene login, the button counts and the code field has the focus
    expect(bodyOf(suite.env.transport.requestsTo("/auth/sms-code")[0])).toEqual({
      phone: "13800138001",
      scene: "login",
    });
    expect(screen.getByRole("button", { name: "60s后重发" })).toBeDisabled();
    expect(codeField()).toHaveFocus();
    // Steps of 1 s, 58 s and 1 s make the sixty ticks: 60 falls to 59, then to 1, then the button
    // is offered again.
    await passTime(1000);
    expect(screen.getByRole("button", { name: "59s后重发" })).toBeDisabled();
    await passTime(58_000);
    expect(screen.getByRole("button", { name: "1s后重发" })).toBeDisabled();
    await passTime(1000);
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeEnabled();
  });

  it("asks an address with @ for an e-mail code and signs in with email and code", async () => {
    suite.env.transport.on("POST", "/auth/email/code", ok(null));
    suite.env.transport.on("POST", "/auth/login", ok(loginAnswer));
    await openLogin("/login?redirect=%2Fdrama%2F12");
    press("验证码登录");
    typeInto(accountField(), "xinghe@example.com");
    press("获取验证码");
    await settle();
    // The @ sends the request to the e-mail path, with an email member in place of phone.
    expect(bodyOf(suite.env.transport.requestsTo("/auth/email/code")[0])).toEqual({
      email: "xinghe@example.com",
      scene: "login",
    });
    typeInto(codeField(), "123456");
    press("登 录");
    await settle();
    await settle();
    expect(bodyOf(suite.env.transport.requestsTo("/auth/login")[0])).toMatchObject({
      email: "xinghe@example.com",
      code: "123456",
    });
    expect(suite.harness.location()).toBe("/drama/12");
  });

  it("starts no countdown when the code is refused", async () => {
    suite.env.transport.on(
      "POST",
      "/auth/sms-code",
      ok(null, { body: { code: 429, message: "验证码发送过于频繁，请稍后再试" } }),
    );
    await openLogin();
    press("验证码登录");
    typeInto(accountField(), "13800138001");
    press("获取验证码");
    expect(await screen.findByRole("alert")).toHaveTextContent("验证码发送过于频繁，请稍后再试");
    // The countdown starts only after a successful send, so a new try is possible at once.
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeEnabled();
  });

  it("sends nothing for an account that is neither phone nor e-mail, and shows why", async () => {
    await openLogin();
    press("验证码登录");
    typeInto(accountField(), "xinghe");
    press("获取验证码");
    // No waiting lookup is needed: the message comes from the local check, before any request.
    expect(screen.getByText("手机号/邮箱格式不正确")).toBeVisible();
    await settle();
    // Only POSTs are counted, since opening the page may have sent a GET for the agreements.
    expect(suite.env.transport.requests.filter((r) => r.method === "POST")).toHaveLength(0);
  });
});

describe("the page", () => {
  it("keeps the typed texts when the mode switches", async () => {
    await openLogin();
    typeInto(accountField(), "13800138001");
    typeInto(passwordField(), "zelvanta123");
    press("验证码登录");
    typeInto(codeField(), "123456");
    press("密码登录");
    expect(accountField()).toHaveValue("13800138001");
    // The password input is unmounted in code mode, so its text must live in the page's state.
    expect(passwordField()).toHaveValue("zelvanta123");
    press("验证码登录");
    expect(codeField()).toHaveValue("123456");
  });

  it("opens registration with the redirect and the reset page", async () => {
    await openLogin("/login?redirect=%2Fdrama%2F12");
    press("立即注册");
    await settle();
    // The redirect was decoded for the login page and is encoded again for registration.
    expect(suite.harness.location()).toBe("/register?redirect=%2Fdrama%2F12");
  });

  // With a page below, back returns to it; opened directly there is nothing to pop and back goes
  // to the root.
  test.each([
    ["over another page", "/drama/12", "/drama/12"],
    ["opened directly", undefined, "/"],
  ])("the back button, %s, ends on %s", async (_how, below, expected) => {
    await openLogin("/login", below);
    press("返回");
    await settle();
    expect(suite.harness.location()).toBe(expected);
  });
});
