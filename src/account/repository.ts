import {
  apiGet,
  apiPost,
  deviceIdentityToJson,
  isJsonObject,
  type JsonObject,
  resetRiskTokenCache,
  resolveDeviceIdentity,
} from "../net";
import { type LoginResult, loginResultFromJson, type UserProfile, userProfileFromJson } from "./models";

/** GET "/user/profile" as the signed-in user; an ApiException or a parse failure reaches the caller. */
export async function fetchUserProfile(): Promise<UserProfile> {
  return userProfileFromJson(await apiGet<unknown>("/user/profile"));
}

/** POST "/auth/logout" without a body; the risk token belongs to the session, so it goes after success. */
export async function postLogout(): Promise<void> {
  await apiPost<unknown>("/auth/logout");
  resetRiskTokenCache();
}

/** POST "/auth/account-deletion" with an empty object; the answer is not read. */
export async function postAccountDeletion(): Promise<void> {
  await apiPost<unknown>("/auth/account-deletion", {});
}

/** The scene every code of the sign-in pages is asked for (also by the password reset). */
export const CODE_SCENE_LOGIN = "login";

/**
 * POST "/auth/login". A new session must not reuse the risk token of the old
 * one, so it is forgotten as soon as the service accepted the login, before
 * the answer is read.
 */
async function postLogin(body: Record<string, unknown>): Promise<LoginResult> {
  const data = await apiPost<unknown>("/auth/login", body);
  resetRiskTokenCache();
  return loginResultFromJson(data);
}

/** Login with a 6-digit code sent to a phone, or to an e-mail address when the account holds "@". */
export async function requestCodeLogin(account: string, code: string): Promise<LoginResult> {
  const device = deviceIdentityToJson(await resolveDeviceIdentity());
  const target = account.includes("@") ? { email: account } : { phone: account };
  return postLogin({ ...target, code, device });
}

/** Login with an account (username, phone or e-mail) and a password. */
export async function requestPasswordLogin(account: string, password: string): Promise<LoginResult> {
  const device = deviceIdentityToJson(await resolveDeviceIdentity());
  return postLogin({ account, password, device });
}

/** POST "/auth/sms-code"; the scene is always "login". */
export async function requestSmsCode(phone: string): Promise<void> {
  await apiPost<unknown>("/auth/sms-code", { phone, scene: CODE_SCENE_LOGIN });
}

/** POST "/auth/email/code". */
export async function requestEmailCode(email: string, scene: string): Promise<void> {
  await apiPost<unknown>("/auth/email/code", { email, scene });
}

/**
 * POST "/auth/register/account". Nickname and invite code are left out when
 * empty. Unlike login, registration leaves the cached risk token alone.
 */
export async function requestRegister(
  username: string,
  password: string,
  nickname: string | null,
  inviteCode: string | null,
): Promise<LoginResult> {
  const device = deviceIdentityToJson(await resolveDeviceIdentity());
  const body: Record<string, unknown> = { username, password };
  if (nickname) body.nickname = nickname;
  if (inviteCode) body.inviteCode = inviteCode;
  body.device = device;
  return loginResultFromJson(await apiPost<unknown>("/auth/register/account", body));
}

/** The service's answer whether a username can be registered. */
export interface UsernameAvailability {
  readonly available: boolean;
  readonly message: string | null;
}

/** GET "/auth/username/available"; "available" counts as false unless it is true. */
export async function checkUsernameAvailable(username: string): Promise<UsernameAvailability> {
  const data = await apiGet<unknown>("/auth/username/available", { username });
  const obj: JsonObject = isJsonObject(data) ? data : {};
  return {
    available: obj.available === true,
    message: typeof obj.message === "string" ? obj.message : null,
  };
}

/** `checkUsernameAvailable` with every failure turned into null. */
export async function tryCheckUsernameAvailable(username: string): Promise<UsernameAvailability | null> {
  try {
    return await checkUsernameAvailable(username);
  } catch {
    return null;
  }
}

/** POST "/auth/password/reset" with a code sent to the account's bound phone or e-mail. */
export async function requestPasswordReset(
  account: string,
  code: string,
  newPassword: string,
): Promise<void> {
  await apiPost<unknown>("/auth/password/reset", { account, code, newPassword });
}

/** POST "/auth/password/set" as the signed-in user; the old password goes along only when given. */
export async function setPassword(newPassword: string, oldPassword: string | null): Promise<void> {
  const body: Record<string, unknown> = { newPassword };
  if (oldPassword) body.oldPassword = oldPassword;
  await apiPost<unknown>("/auth/password/set", body);
}
