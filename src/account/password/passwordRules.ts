/*
 * Holds the texts and input rules of two password forms as pure functions without shared state.
 * The reset form is judged field by field: one rule function answers both the whole-form check and
 * the per-field error, so the two cannot disagree on a field. The change form is judged in a
 * single call that returns an error or null for both of its new-password fields. The two forms
 * have separate rules for a new password, so a change to one leaves the other as it is.
 */
import { CODE_PATTERN, isPhoneOrEmail } from "../authFields/loginRules";
import { isValidRegisterPassword } from "../register/registerRules";

export const RESET_TEXTS = {
  title: "找回密码",
  subtitle: "通过已绑定的手机号或邮箱验证身份后重置密码",
  accountHint: "已绑定的手机号 / 邮箱",
  accountError: "手机号/邮箱格式不正确",
  codeHint: "验证码",
  codeError: "验证码为6位数字",
  newHint: "新密码（8-20 位，含字母和数字）",
  newError: "密码需 8-20 位，且同时包含字母和数字",
  confirmHint: "确认新密码",
  confirmError: "两次输入的密码不一致",
  submit: "重 置 密 码",
  footnote: "若账号未绑定手机号或邮箱，请先登录后在「设置」内完成绑定",
  done: "密码已重置，请用新密码登录",
} as const;

export interface ResetInput {
  readonly account: string;
  readonly code: string;
  readonly newPassword: string;
  readonly confirm: string;
}

export type ResetField = keyof ResetInput;

/** Whether each reset field passes its rule; account and code are trimmed, passwords taken as typed. */
export function resetFieldValid(input: ResetInput, field: ResetField): boolean {
  switch (field) {
    case "account":
      return isPhoneOrEmail(input.account);
    case "code":
      // Only the tested copy is trimmed, the input stays as typed, so " 123456 " is judged as
      // "123456" while input.code still carries its spaces.
      return CODE_PATTERN.test(input.code.trim());
    case "newPassword":
      return isValidRegisterPassword(input.newPassword);
    case "confirm":
      // Two empty fields are equal, so without the first test an untouched pair would count as
      // confirmed.
      return input.confirm !== "" && input.confirm === input.newPassword;
  }
}

/**
 * The type rejects a wrong name here but not a missing one: a field added to ResetInput and left
 * out of this list would never be checked by isResetInputValid.
 */
const RESET_FIELDS: readonly ResetField[] = ["account", "code", "newPassword", "confirm"];

export function isResetInputValid(input: ResetInput): boolean {
  return RESET_FIELDS.every((field) => resetFieldValid(input, field));
}

/**
 * Unlike the list above, the Record type makes the compiler demand a text for a newly added field.
 */
const RESET_ERRORS: Readonly<Record<ResetField, string>> = {
  account: RESET_TEXTS.accountError,
  code: RESET_TEXTS.codeError,
  newPassword: RESET_TEXTS.newError,
  confirm: RESET_TEXTS.confirmError,
};

/** The error a touched, non-empty field shows when it breaks its rule. */
export function resetFieldError(input: ResetInput, field: ResetField, touched: boolean): string | null {
  // An empty field shows no error yet still fails isResetInputValid when its rule rejects it, so a
  // form can be invalid with no message visible.
  if (!touched || input[field] === "" || resetFieldValid(input, field)) return null;
  return RESET_ERRORS[field];
}

export const CHANGE_TEXTS = {
  title: "修改密码",
  oldLabel: "旧密码",
  oldHint: "首次设置密码可不填",
  newLabel: "新密码",
  newHint: "至少6位",
  confirmLabel: "确认新密码",
  confirmHint: "再次输入新密码",
  submit: "确认修改",
  newEmpty: "请输入新密码",
  newShort: "密码至少6位",
  confirmEmpty: "请确认新密码",
  confirmMismatch: "两次输入的密码不一致",
  done: "密码设置成功",
  failed: "修改失败，请稍后重试",
} as const;

/**
 * Null means the field passed; the form is acceptable only when both are null.
 */
export interface ChangeErrors {
  readonly newPassword: string | null;
  readonly confirm: string | null;
}

/** The change form's rules, run when its button is pressed; the old password may be empty. */
export function validateChangePassword(newPassword: string, confirm: string): ChangeErrors {
  let newError: string | null = null;
  // The empty case comes first because "" is also shorter than 6. "12345" gives newShort, "123456"
  // gives null.
  if (newPassword === "") newError = CHANGE_TEXTS.newEmpty;
  else if (newPassword.length < 6) newError = CHANGE_TEXTS.newShort;
  // Judged apart from newError, so both can be set at once: "" with "abc" gives newEmpty and
  // confirmMismatch, while "123" with "123" gives only newShort.
  let confirmError: string | null = null;
  if (confirm === "") confirmError = CHANGE_TEXTS.confirmEmpty;
  else if (confirm !== newPassword) confirmError = CHANGE_TEXTS.confirmMismatch;
  return { newPassword: newError, confirm: confirmError };
}
