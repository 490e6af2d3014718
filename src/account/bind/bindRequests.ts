import { apiPost } from "../../net";
import { type UserProfile, userProfileFromJson } from "../models";
import { requestEmailCode, requestSmsCode } from "../repository";
import type { ContactKind } from "./bindRules";

/** The e-mail code scene of binding; SMS codes are always asked for as "login". */
export const CODE_SCENE_BIND = "bind";

/** POST "/user/bind-phone"; an answer that is not a user record fails. */
export async function bindPhoneNumber(phone: string, code: string): Promise<UserProfile> {
  return userProfileFromJson(await apiPost<unknown>("/user/bind-phone", { phone, code }));
}

/** POST "/user/bind-email"; an answer that is not a user record fails. */
export async function bindEmailAddress(email: string, code: string): Promise<UserProfile> {
  return userProfileFromJson(await apiPost<unknown>("/user/bind-email", { email, code }));
}

/**
 * The code request of a binding page. Sent straight to the service, not
 * through AuthController, so the auth state and its error stay untouched.
 */
export function requestBindCode(kind: ContactKind, contact: string): Promise<void> {
  return kind === "phone" ? requestSmsCode(contact) : requestEmailCode(contact, CODE_SCENE_BIND);
}

/** The bind request of a kind. */
export function bindContact(kind: ContactKind, contact: string, code: string): Promise<UserProfile> {
  return kind === "phone" ? bindPhoneNumber(contact, code) : bindEmailAddress(contact, code);
}
