/** The account patterns of the sign-in, registration, reset and binding pages; whole-text, case-sensitive. */

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const CODE_PATTERN = /^\d{6}$/;
export const USERNAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]{5,19}$/;

export function isPhoneAccount(account: string): boolean {
  return MOBILE_PATTERN.test(account.trim());
}

export function isEmailAccount(account: string): boolean {
  return EMAIL_PATTERN.test(account.trim());
}

/** The account rule of code login. */
export function isPhoneOrEmail(account: string): boolean {
  return isPhoneAccount(account) || isEmailAccount(account);
}

/** The account rule of password login: phone, e-mail or username. */
export function isValidLoginAccount(account: string): boolean {
  return isPhoneOrEmail(account) || USERNAME_PATTERN.test(account.trim());
}

/** 6 to 20 characters as typed, spaces included. */
export function isValidLoginPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 20;
}

export function isValidLoginCode(code: string): boolean {
  return CODE_PATTERN.test(code.trim());
}

export const LOGIN_TEXTS = {
  title: "登录以继续探索",
  accountHintPassword: "账号 / 手机号 / 邮箱",
  accountHintCode: "手机号 / 邮箱",
  accountErrorPassword: "请输入正确的账号、手机号或邮箱",
  accountErrorCode: "手机号/邮箱格式不正确",
  passwordHint: "请输入密码（6-20位）",
  passwordError: "密码长度为6-20位",
  codeHint: "验证码",
  codeError: "验证码为6位数字",
  forgotPassword: "忘记密码？",
  toCodeMode: "验证码登录",
  toPasswordMode: "密码登录",
  submit: "登 录",
  noAccount: "还没有账号？",
  register: "立即注册",
} as const;

/** The error a field shows: only once its flag is set, and never for an empty text. */
export function fieldError(show: boolean, text: string, valid: boolean, message: string): string | null {
  return show && text !== "" && !valid ? message : null;
}
