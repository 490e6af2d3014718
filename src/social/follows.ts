import { apiDelete, apiGet, apiPost, asJsonObject, strictBool } from "../net";

export function creatorFollowPath(creatorId: number): string {
  return `/creators/${creatorId}/follow`;
}

export function creatorFollowStatusPath(creatorId: number): string {
  return `/creators/${creatorId}/follow-status`;
}

/** Whether the signed-in user follows the creator; false when the answer does not say. */
export async function fetchFollowStatus(creatorId: number): Promise<boolean> {
  return strictBool(asJsonObject(await apiGet(creatorFollowStatusPath(creatorId))), "isFollowing", false);
}

/** POST "/creators/{id}/follow", no body. */
export async function followCreator(creatorId: number): Promise<void> {
  await apiPost(creatorFollowPath(creatorId));
}

/** DELETE "/creators/{id}/follow", no body. */
export async function unfollowCreator(creatorId: number): Promise<void> {
  await apiDelete(creatorFollowPath(creatorId));
}
