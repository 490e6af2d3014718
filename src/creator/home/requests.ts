import { apiGet, asJsonObject } from "../../net";
import { type CreatorProfile, parseCreatorProfile } from "./models";

export function creatorProfilePath(creatorId: number): string {
  return `/creators/${Math.trunc(creatorId)}`;
}

export async function fetchCreatorProfile(creatorId: number): Promise<CreatorProfile> {
  return parseCreatorProfile(asJsonObject(await apiGet(creatorProfilePath(creatorId))));
}

/** The signed-in user's own creator profile (fails for someone who is no creator). */
export async function fetchMyCreatorProfile(): Promise<CreatorProfile> {
  return parseCreatorProfile(asJsonObject(await apiGet("/creators/my-profile")));
}
