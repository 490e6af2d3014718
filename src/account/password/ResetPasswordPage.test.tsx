/*
 * Exercises the forgotten-password page from typing to the requests it sends, with a fake
 * transport and a fake clock. One part checks the field messages, one the code button with its
 * countdown, and one the reset itself. Refusals are expected in two places at once, the alert box
 * and the snack bar. Most tests open the page directly; some put the login page below it to check
 * where leaving ends.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { authPageSuite, bodyOf, passTime, press, typeInto } from "../testing/authPageHarness";

/**
 * The countdown tests step through a full minute, which needs a clock that the test moves itself.
 */
const suite = authPageSuite({ fakeClock: true });

const account = () => screen.getByPlaceholderText("已绑定的手机号 / 邮箱");
const code = () => screen.getByPlaceholderText("验证码");
const newPassword = () => screen.getByPlaceholderText("新密码（8-20 位，含字母和数字）");
const confirm = () => screen.getByPlaceholderText("确认新密码");

/**
 * Without a path below, the page is the first entry, as when it is opened directly. The
 * zero-length step lets pending work finish before the fields are used.
 */
async function openReset(below?: string) {
  await suite.open("/forgot-password", { below });
  await passTime(0);
}

/**
 * Gives valid values for whatever a test leaves out, so only the named field is wrong. A given
 * password is also copied to the confirmation: { password: "abc1234" } fills both fields and
 * cannot cause a mismatch, while { confirm: "newpass13" } differs from the default " newpass12"
 * and does.
 */
function fill(values: { account?: string; code?: string; password?: string; confirm?: string }) {
  typeInto(account(), values.account ?? " 13800138001 ");
  typeInto(code(), values.code ?? "123456");
  typeInto(newPassword(), values.password ?? " newpass12");
  typeInto(confirm(), values.confirm ?? values.password ?? " newpass12");
}

describe("field errors", () => {
  test.each([
    ["an account that is neither phone nor e-mail", { account: "xinghe" }, "手机号/邮箱格式不正确"],
    ["a five-digit code", { code: "12345" }, "验证码为6位数字"],
    ["a password of 7 characters", { password: "abc1234" }, "密码需 8-20 位，且同时包含字母和数字"],
    ["a password of letters only", { password: "abcdefghij" }, "密码需 8-20 位，且同时包含字母和数字"],
    ["a different confirmation", { confirm: "newpass13" }, "两次输入的密码不一致"],
  ])("%s shows %s once reset is pressed, and nothing is sent", async (_what, values, message) => {
    await openReset();
    fill(values);
    // The wrong value is already typed, yet its message has to wait until the press marks the
    // fields as touched.
    expect(screen.queryByText(message)).toBeNull();
    press("重 置 密 码");
    await passTime(0);
    expect(screen.getByText(message)).toBeVisible();
    expect(suite.env.transport.requestsTo("/auth/password/reset")).toHaveLength(0);
  });

  // Empty fields make the input invalid without giving any of them a message, so the press is
  // refused silently.
  it("shows nothing and sends nothing when every field is empty", async () => {
    await openReset();
    press("重 置 密 码");
    await passTime(0);
    expect(screen.queryByText(/格式不正确|验证码为6位数字|密码需|不一致/)).toBeNull();
    expect(suite.env.transport.requests.filter((r) => r.method === "POST")).toHaveLength(0);
  });
});

describe("the code button", () => {
  // The typed account picks the endpoint and the member name in the body. The e-mail row has
  // spaces around it and expects them gone.
  test.each([
    [
      "an e-mail address",
      " xinghe@example.com ",
      "/auth/email/code",
      { email: "xinghe@example.com", scene: "login" },
    ],
    ["a phone number", "13800138001", "/auth/sms-code", { phone: "13800138001", scene: "login" }],
  ])("for %s asks the code there and counts down", async (_what, text, path, body) => {
    suite.env.transport.on("POST", path, ok(null));
    await openReset();
    typeInto(account(), text);
    press("获取验证码");
    await passTime(0);
    expect(suite.env.transport.requestsTo(path).map(bodyOf)).toEqual([body]);
    expect(screen.getByRole("button", { name: "60s后重发" })).toBeDisabled();
    // After a sent code the focus moves to the field where it has to be typed.
    expect(code()).toHaveFocus();
    // The label starts at 60; after 59 seconds it must read 1 and still be disabled, and one more
    // second brings the first label back.
    await passTime(59_000);
    expect(screen.getByRole("button", { name: "1s后重发" })).toBeDisabled();
    await passTime(1000);
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeEnabled();
  });

  it("sends nothing for a bad account and shows its error", async () => {
    await openReset();
    typeInto(account(), "xinghe");
    press("获取验证码");
    await passTime(0);
    expect(screen.getByText("手机号/邮箱格式不正确")).toBeVisible();
    expect(suite.env.transport.requests.filter((r) => r.method === "POST")).toHaveLength(0);
  });

  it("shows a refusal in the box and in a snack bar", async () => {
    suite.env.transport.on(
      "POST",
      "/auth/sms-code",
      ok(null, { body: { code: 429, message: "验证码发送过于频繁，请稍后再试" } }),
    );
    await openReset();
    typeInto(account(), "13800138001");
    press("获取验证码");
    await passTime(0);
    // The alert is the box fed by the watched auth state; the status is the snack bar raised by
    // the page after the failed call.
    expect(screen.getByRole("alert")).toHaveTextContent("验证码发送过于频繁，请稍后再试");
    expect(screen.getByRole("status")).toHaveTextContent("验证码发送过于频繁，请稍后再试");
    // A refused request must not start the countdown, so the user can ask again at once.
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeEnabled();
  });
});

describe("resetting", () => {
  test.each([
    ["over the login page", "/login", "/login"],
    ["opened directly", undefined, "/login"],
  ])(
    "%s: sends the trimmed account and code, the passwords as typed, and ends on %s",
    async (_how, below, end) => {
      suite.env.transport.on("POST", "/auth/password/reset", ok(null));
      await openReset(below);
      fill({});
      press("重 置 密 码");
      await passTime(0);
      // The default account loses its surrounding spaces, while the password keeps its leading
      // one, because a space is part of what the user chose.
      expect(suite.env.transport.requestsTo("/auth/password/reset").map(bodyOf)).toEqual([
        { account: "13800138001", code: "123456", newPassword: " newpass12" },
      ]);
      expect(suite.harness.location()).toBe(end);
      // Nothing may remain below the login page: over it the reset page is taken off, and when
      // opened directly it is replaced, so going back cannot return to the used form.
      expect(suite.harness.navigator.canPop()).toBe(false);
    },
  );

  it("keeps the page and the texts after a refusal, with the message in box and snack bar", async () => {
    suite.env.transport.on(
      "POST",
      "/auth/password/reset",
      ok(null, { body: { code: 1003, message: "验证码错误或已过期" } }),
    );
    await openReset();
    fill({});
    press("重 置 密 码");
    await passTime(0);
    expect(screen.getByRole("alert")).toHaveTextContent("验证码错误或已过期");
    expect(screen.getByRole("status")).toHaveTextContent("验证码错误或已过期");
    // The typed code stays, so the user can correct it instead of filling in the form again.
    expect(code()).toHaveValue("123456");
  });

  it("sends one reset for a double tap and the done action", async () => {
    // Holds the answer back so that the second attempt falls while the first request is still
    // running.
    const gate = suite.env.transport.hold();
    suite.env.transport.on("POST", "/auth/password/reset", ok(null, { until: gate.promise }));
    await openReset("/login");
    fill({});
    press("重 置 密 码");
    // Enter in the last field starts the reset without going through the button, so a disabled
    // button alone would not stop this second attempt.
    fireEvent.keyDown(confirm(), { key: "Enter" });
    await passTime(0);
    expect(screen.getByRole("button", { name: "重 置 密 码" })).toBeDisabled();
    gate.release();
    await passTime(0);
    expect(suite.env.transport.requestsTo("/auth/password/reset")).toHaveLength(1);
  });
});
