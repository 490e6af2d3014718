import { apiPatch } from "../../net";
import { type UserProfile, userProfileFromJson } from "../models";

/** What a profile change may carry; a member left out is not changed. */
export interface ProfileChanges {
  readonly nickname?: string;
  readonly avatarUrl?: string;
}

/**
 * PATCH "/user/profile" with the given members only, answered with the new
 * profile. A blank avatar address is never sent (it would clear the picture);
 * with nothing left to send the call fails without asking the service.
 */
export async function updateProfile(changes: ProfileChanges): Promise<UserProfile> {
  const body: Record<string, string> = {};
  if (changes.nickname !== undefined) body.nickname = changes.nickname;
  if (changes.avatarUrl !== undefined && changes.avatarUrl.trim() !== "") body.avatarUrl = changes.avatarUrl;
  if (Object.keys(body).length === 0) throw new Error("no profile change to send");
  return userProfileFromJson(await apiPatch<unknown>("/user/profile", body));
}
