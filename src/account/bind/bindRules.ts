import { hasBoundPhone } from "../../net";
import { CODE_PATTERN, EMAIL_PATTERN, MOBILE_PATTERN } from "../authFields/loginRules";
import type { UserProfile } from "../models";
import { hasBoundEmail } from "../settings/settingsRules";

/** Which contact a binding page proves: a phone number or an e-mail address. */
export type ContactKind = "phone" | "email";

/** "bind" when no contact of the kind is bound yet, "rebind" when one will be replaced. */
export type BindMode = "bind" | "rebind";

/** The mode for the auth state's user; signed out counts as bind. */
export function bindModeOf(kind: ContactKind, user: UserProfile | null): BindMode {
  if (!user) return "bind";
  const bound = kind === "phone" ? hasBoundPhone(user) : hasBoundEmail(user);
  return bound ? "rebind" : "bind";
}

export interface BindPageTexts {
  readonly title: string;
  readonly introduction: string;
  readonly contactLabel: string;
  readonly contactHint: string;
  readonly button: string;
  readonly success: string;
}

export const BIND_PAGE_TEXTS: Readonly<Record<ContactKind, Readonly<Record<BindMode, BindPageTexts>>>> = {
  phone: {
    bind: {
      title: "绑定手机号",
      introduction: "绑定后可使用手机号 + 验证码登录，账号更安全",
      contactLabel: "手机号",
      contactHint: "请输入手机号",
      button: "确认绑定",
      success: "绑定成功",
    },
    rebind: {
      title: "换绑手机号",
      introduction: "换绑后原手机号将无法登录本账号，请输入新手机号完成验证",
      contactLabel: "新手机号",
      contactHint: "请输入新手机号",
      button: "确认换绑",
      success: "换绑成功",
    },
  },
  email: {
    bind: {
      title: "绑定邮箱",
      introduction: "绑定后可使用邮箱 + 验证码登录，账号更安全",
      contactLabel: "邮箱",
      contactHint: "请输入邮箱地址",
      button: "确认绑定",
      success: "绑定成功",
    },
    rebind: {
      title: "换绑邮箱",
      introduction: "换绑后原邮箱将无法登录本账号，请输入新邮箱完成验证",
      contactLabel: "新邮箱",
      contactHint: "请输入新邮箱地址",
      button: "确认换绑",
      success: "换绑成功",
    },
  },
};

export const BIND_TEXTS = {
  codeLabel: "验证码",
  codeHint: "请输入验证码",
  sendCode: "获取验证码",
  phoneInvalid: "请输入正确的手机号",
  emailInvalid: "请输入正确的邮箱地址",
  codeInvalid: "请输入 6 位验证码",
  smsSent: "验证码已发送",
  emailSent: "验证码已发送，请查收邮件",
  sendFailed: "验证码发送失败，请稍后重试",
  bindFailed: "绑定失败，请稍后重试",
} as const;

/** The phone input stops at 11 characters as typed (spaces count); the code input at 6. */
export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;

/** The message of a contact that breaks its rule once trimmed, else null. */
export function contactError(kind: ContactKind, contact: string): string | null {
  const trimmed = contact.trim();
  if (kind === "phone") return MOBILE_PATTERN.test(trimmed) ? null : BIND_TEXTS.phoneInvalid;
  return EMAIL_PATTERN.test(trimmed) ? null : BIND_TEXTS.emailInvalid;
}

/** The first message of the bind button's checks (contact, then code), else null. */
export function bindInputError(kind: ContactKind, contact: string, code: string): string | null {
  return contactError(kind, contact) ?? (CODE_PATTERN.test(code.trim()) ? null : BIND_TEXTS.codeInvalid);
}

/** What a successful code request says. */
export function codeSentMessage(kind: ContactKind): string {
  return kind === "phone" ? BIND_TEXTS.smsSent : BIND_TEXTS.emailSent;
}

/** The code button: "获取验证码", or while the wait runs the seconds left and "s 后重发". */
export function bindCodeButtonLabel(countdown: {
  readonly counting: boolean;
  readonly secondsLeft: number;
}): string {
  return countdown.counting ? `${countdown.secondsLeft}s 后重发` : BIND_TEXTS.sendCode;
}
