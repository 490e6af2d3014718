/*
 * Pins the rules of the two password pages without rendering them. The reset rules are asked field
 * by field, with a touched flag, and then for the whole input; the change rules return both
 * messages together. The pages differ on empty fields: the reset page stays silent, while the
 * change page names what is missing.
 */
import { describe, expect, test } from "vitest";
import {
  isResetInputValid,
  type ResetField,
  type ResetInput,
  resetFieldError,
  validateChangePassword,
} from "./passwordRules";

/**
 * Passes all the rules, so a row that changes one member tests that member alone.
 */
const valid: ResetInput = {
  account: "13800138001",
  code: "123456",
  newPassword: "newpass12",
  confirm: "newpass12",
};

describe("reset page rules", () => {
  // The rows for length sit on the edges: 7 and 21 characters fail, 8 and 20 pass. Rows that
  // change only the new password may leave the confirmation different, since just the named field
  // is asked.
  test.each<[string, ResetField, Partial<ResetInput>, string | null]>([
    [
      "an account that is neither phone nor e-mail",
      "account",
      { account: "xinghe" },
      "手机号/邮箱格式不正确",
    ],
    ["a phone with spaces around it", "account", { account: " 13800138001 " }, null],
    ["an e-mail address", "account", { account: "xinghe@example.com" }, null],
    ["a five-digit code", "code", { code: "12345" }, "验证码为6位数字"],
    ["a code with spaces around it", "code", { code: " 123456 " }, null],
    [
      "a password of 7 characters",
      "newPassword",
      { newPassword: "abc1234" },
      "密码需 8-20 位，且同时包含字母和数字",
    ],
    ["a password of exactly 8", "newPassword", { newPassword: "abc12345", confirm: "abc12345" }, null],
    ["a password of exactly 20", "newPassword", { newPassword: "abcdefghij123456789x" }, null],
    [
      "a password of 21",
      "newPassword",
      { newPassword: "abcdefghij123456789xy" },
      "密码需 8-20 位，且同时包含字母和数字",
    ],
    ["letters only", "newPassword", { newPassword: "abcdefgh" }, "密码需 8-20 位，且同时包含字母和数字"],
    ["digits only", "newPassword", { newPassword: "12345678" }, "密码需 8-20 位，且同时包含字母和数字"],
    ["a different confirmation", "confirm", { confirm: "newpass13" }, "两次输入的密码不一致"],
  ])("given %s, the field shows %s", (_what, field, change, message) => {
    expect(resetFieldError({ ...valid, ...change }, field, true)).toBe(message);
  });

  test.each<ResetField>(["account", "code", "newPassword", "confirm"])(
    "an empty %s shows no error",
    (field) => {
      // No message does not mean valid: the last test of this group shows that an empty code still
      // makes the whole input invalid.
      expect(resetFieldError({ ...valid, [field]: "" }, field, true)).toBeNull();
    },
  );

  test("an untouched field shows no error", () => {
    // The same account gives a message in the table above, so the flag alone makes the difference.
    expect(resetFieldError({ ...valid, account: "xinghe" }, "account", false)).toBeNull();
  });

  test("the whole input is valid only when every field is", () => {
    expect(isResetInputValid(valid)).toBe(true);
    expect(isResetInputValid({ ...valid, code: "" })).toBe(false);
  });
});

describe("change page rules", () => {
  // Each field is judged by itself: "12345" twice is too short, but the confirmation matches and
  // gets no message. The row with "123456 " shows that the texts are compared untrimmed, so one
  // trailing space is a mismatch.
  test.each([
    ["", "", { newPassword: "请输入新密码", confirm: "请确认新密码" }],
    ["12345", "12345", { newPassword: "密码至少6位", confirm: null }],
    ["123456", "", { newPassword: null, confirm: "请确认新密码" }],
    ["123456", "123457", { newPassword: null, confirm: "两次输入的密码不一致" }],
    ["123456 ", "123456", { newPassword: null, confirm: "两次输入的密码不一致" }],
    ["123456", "123456", { newPassword: null, confirm: null }],
  ])("new %j and confirmation %j give %o", (newPassword, confirm, errors) => {
    expect(validateChangePassword(newPassword, confirm)).toEqual(errors);
  });
});
