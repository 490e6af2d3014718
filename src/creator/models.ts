import { asJsonObject, isJsonObject, type JsonObject, jsonTextForm, optionalString, valueList } from "../net";

const DECIMAL_INT = /^[+-]?\d+$/;

/**
 * The creator records' integer rule: an integer as it is; anything else (absent
 * included) goes through its text form and must spell a decimal integer, else 0.
 * Unlike the shell's tolerant readers, 12.5 reads 0 rather than 12.
 */
export function creatorInt(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value + 0;
  const trimmed = jsonTextForm(value).trim();
  if (!DECIMAL_INT.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n + 0 : 0;
}

/** The member under the creator integer rule. */
export function creatorIntField(json: JsonObject, key: string): number {
  return creatorInt(json[key]);
}

/** True only for the boolean true. */
export function creatorBool(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A text when present, else "" (another type fails the record). */
export function creatorText(json: JsonObject, key: string): string {
  return optionalString(json, key) ?? "";
}

/** A post's creator, or a recommended creator. */
export interface CreatorBrief {
  readonly id: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly intro: string | null;
  readonly followerCount: number;
  readonly isFollowing: boolean;
  readonly levelName: string | null;
}

/** One post of the feed. */
export interface FeedPost {
  readonly id: number;
  readonly content: string;
  readonly images: readonly string[];
  readonly allowDownload: boolean;
  readonly commentCount: number;
  readonly likeCount: number;
  /** The service's date-time text, unparsed. */
  readonly createdAt: string;
  readonly liked: boolean;
  readonly creator: CreatorBrief;
}

/** The answer of a like toggle. */
export interface PostLikeResult {
  readonly liked: boolean;
  readonly likeCount: number;
}

export type FeedTab = "recommend" | "latest" | "following";

export const FEED_TABS: readonly FeedTab[] = ["recommend", "latest", "following"];

export function parseCreatorBrief(json: JsonObject): CreatorBrief {
  return {
    id: creatorIntField(json, "id"),
    name: creatorText(json, "name"),
    avatarUrl: optionalString(json, "avatarUrl"),
    intro: optionalString(json, "intro"),
    followerCount: creatorIntField(json, "followerCount"),
    isFollowing: creatorBool(json, "isFollowing"),
    levelName: optionalString(json, "levelName"),
  };
}

/** A post's picture addresses: each element's text form, empty ones dropped, order kept. */
export function postImages(json: JsonObject): string[] {
  return valueList(json, "images")
    .map(jsonTextForm)
    .filter((url) => url !== "");
}

export function parseFeedPost(json: JsonObject): FeedPost {
  const creator = json.creator;
  if (creator !== null && creator !== undefined && !isJsonObject(creator)) {
    throw new TypeError('"creator" must be an object');
  }
  return {
    id: creatorIntField(json, "id"),
    content: creatorText(json, "content"),
    images: postImages(json),
    allowDownload: creatorBool(json, "allowDownload"),
    commentCount: creatorIntField(json, "commentCount"),
    likeCount: creatorIntField(json, "likeCount"),
    createdAt: creatorText(json, "createdAt"),
    liked: creatorBool(json, "liked"),
    creator: parseCreatorBrief(creator ? asJsonObject(creator) : {}),
  };
}

export function parsePostLikeResult(json: JsonObject): PostLikeResult {
  return { liked: creatorBool(json, "liked"), likeCount: creatorIntField(json, "likeCount") };
}

export function copyFeedPost(
  post: FeedPost,
  changes: Partial<Pick<FeedPost, "commentCount" | "likeCount" | "liked" | "creator">>,
): FeedPost {
  return {
    ...post,
    commentCount: changes.commentCount ?? post.commentCount,
    likeCount: changes.likeCount ?? post.likeCount,
    liked: changes.liked ?? post.liked,
    creator: changes.creator ?? post.creator,
  };
}

export function copyCreatorBrief(
  creator: CreatorBrief,
  changes: { readonly isFollowing: boolean; readonly followerCount?: number },
): CreatorBrief {
  return {
    ...creator,
    isFollowing: changes.isFollowing,
    followerCount: changes.followerCount ?? creator.followerCount,
  };
}
