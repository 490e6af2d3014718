import { type JsonObject, objectList, optionalString, parseJsonBool } from "../../net";
import { creatorInt, creatorIntField, creatorText } from "../models";

/** One drama of a creator's 剧集 tab. */
export interface CreatorDrama {
  readonly id: number;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly isSerializing: boolean;
  readonly isNew: boolean;
  readonly hot: number;
}

/** The creator shown on a home page. */
export interface CreatorProfile {
  readonly id: number;
  readonly creatorName: string;
  readonly avatarUrl: string | null;
  readonly backdropUrl: string | null;
  readonly intro: string | null;
  readonly levelName: string | null;
  readonly followerCount: number;
  readonly dramaCount: number;
  /** Null when the service does not say: the page then treats the viewer as a guest. */
  readonly isFollowing: boolean | null;
  readonly dramas: readonly CreatorDrama[];
  readonly tipEnabled: boolean;
}

// The drama flags also come as 1 or "1" from older service builds.
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

export function parseCreatorDrama(json: JsonObject): CreatorDrama {
  return {
    id: creatorIntField(json, "id"),
    title: creatorText(json, "title"),
    coverUrl: optionalString(json, "coverUrl"),
    isSerializing: flag(json.isSerializing),
    isNew: flag(json.isNew),
    hot: creatorInt(json.hot),
  };
}

export function parseCreatorProfile(json: JsonObject): CreatorProfile {
  return {
    id: creatorIntField(json, "id"),
    creatorName: creatorText(json, "creatorName"),
    avatarUrl: optionalString(json, "avatarUrl"),
    backdropUrl: optionalString(json, "backdropUrl"),
    intro: optionalString(json, "intro"),
    levelName: optionalString(json, "levelName"),
    followerCount: creatorIntField(json, "followerCount"),
    dramaCount: creatorIntField(json, "dramaCount"),
    isFollowing: typeof json.isFollowing === "boolean" ? json.isFollowing : null,
    dramas: objectList(json, "dramas", parseCreatorDrama),
    tipEnabled: parseJsonBool(json.tipEnabled),
  };
}

/** The profile after a follow change went through: the follow state and the count move together. */
export function profileWithFollow(profile: CreatorProfile, following: boolean): CreatorProfile {
  return {
    ...profile,
    isFollowing: following,
    followerCount: profile.followerCount + (following ? 1 : -1),
  };
}
