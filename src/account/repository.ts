import { apiGet, apiPost, resetRiskTokenCache } from "../net";
import { type UserProfile, userProfileFromJson } from "./models";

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
