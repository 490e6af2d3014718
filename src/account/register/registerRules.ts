import { USERNAME_PATTERN } from "../authFields/loginRules";
import { validateNickname } from "../nickname";

export const REGISTER_TEXTS = {
  title: "创建泽凡账号",
  subtitle: "注册后可绑定手机或邮箱，随时找回账号",
  usernameHint: "账号（6-20 位，字母开头）",
  usernameError: "账号需 6-20 位，字母开头，仅字母/数字/下划线",
  usernameChecking: "正在检查账号可用性…",
  usernameAccepted: "该账号可以使用",
  usernameRefused: "该账号不可使用",
  passwordHint: "密码（8-20 位，含字母和数字）",
  passwordError: "密码需 8-20 位，且同时包含字母和数字",
  confirmHint: "确认密码",
  confirmError: "两次输入的密码不一致",
  nicknameHint: "昵称（选填，不填随机）",
  nicknameError: "昵称仅支持中文/字母/数字，中文至少 3 字、纯英文数字至少 4 位",
  inviteHint: "邀请码（选填）",
  submit: "注 册",
  haveAccount: "已有账号？",
  login: "立即登录",
} as const;

/** The green of an accepted username. */
export const ACCEPTED_COLOUR = "#5FD68A";

export function normalizedUsername(username: string): string {
  return username.trim().toLowerCase();
}

export function isValidUsername(username: string): boolean {
  return USERNAME_PATTERN.test(normalizedUsername(username));
}

/** What the username field lets through while typing. */
export function usernameInputFilter(text: string): string {
  return text.replace(/[^A-Za-z0-9_]/g, "");
}

/** 8 to 20 characters as typed, at least one letter and one digit. */
export function isValidRegisterPassword(password: string): boolean {
  return password.length >= 8 && password.length <= 20 && /[A-Za-z]/.test(password) && /\d/.test(password);
}

export function passwordsMatch(password: string, confirm: string): boolean {
  return confirm !== "" && confirm === password;
}

/** An empty nickname is fine (the service picks one); otherwise the one nickname rule decides. */
export function isValidNickname(nickname: string): boolean {
  return nickname.trim() === "" || validateNickname(nickname) === null;
}

const INVITE_CODE = /^[A-HJ-KM-NP-Z2-9]{8}$/;
const INVITE_CODE_IN_TEXT = /邀请码[：:\s]*([A-HJ-KM-NP-Z2-9]{8})/;

/**
 * An invite code in copied text: the whole text when it is one, else the code
 * after "邀请码" in a shared message. Codes never hold I, L, O, 0 or 1.
 */
export function inviteCodeFromText(text: string | null): string | null {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return null;
  if (INVITE_CODE.test(trimmed)) return trimmed;
  return INVITE_CODE_IN_TEXT.exec(trimmed)?.[1] ?? null;
}
