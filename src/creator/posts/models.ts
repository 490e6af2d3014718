import { type JsonObject, objectList } from "../../net";
import { type PostComment, parsePostComment } from "../comments/postComment";
import { creatorBool, creatorIntField, creatorText, postImages } from "../models";

/** A post of a creator's own list (and the answer of publishing one). */
export interface CreatorPost {
  readonly id: number;
  readonly content: string;
  readonly images: readonly string[];
  readonly allowDownload: boolean;
  readonly commentCount: number;
  /** The service's date-time text, unparsed. */
  readonly createdAt: string;
  /** "HIDDEN" for a post its author hid. */
  readonly status: string | null;
  /** "REVIEW" while the post waits for moderation. */
  readonly auditStatus: string | null;
  readonly latestComments: readonly PostComment[];
}

export const POST_HIDDEN = "HIDDEN";
export const POST_VISIBLE = "VISIBLE";
export const POST_IN_REVIEW = "REVIEW";

// Enumerations of another type count as absent rather than failing the post.
function enumText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export function parseCreatorPost(json: JsonObject): CreatorPost {
  return {
    id: creatorIntField(json, "id"),
    content: creatorText(json, "content"),
    images: postImages(json),
    allowDownload: creatorBool(json, "allowDownload"),
    commentCount: creatorIntField(json, "commentCount"),
    createdAt: creatorText(json, "createdAt"),
    status: enumText(json.status),
    auditStatus: enumText(json.auditStatus),
    latestComments: objectList(json, "latestComments", parsePostComment),
  };
}

/** The two changes the client makes to a post of the list; everything else is carried over. */
export function copyCreatorPost(
  post: CreatorPost,
  changes: Partial<Pick<CreatorPost, "status" | "commentCount">>,
): CreatorPost {
  return {
    ...post,
    status: changes.status !== undefined ? changes.status : post.status,
    commentCount: changes.commentCount ?? post.commentCount,
  };
}

/**
 * The post the composer closed with, when it is one: a page result is not
 * typed, so its shape is checked before it goes into the list.
 */
export function asPublishedPost(value: unknown): CreatorPost | null {
  if (typeof value !== "object" || value === null) return null;
  const post = value as Partial<Record<keyof CreatorPost, unknown>>;
  const ok =
    typeof post.id === "number" &&
    Number.isInteger(post.id) &&
    typeof post.content === "string" &&
    Array.isArray(post.images) &&
    post.images.every((url) => typeof url === "string") &&
    Array.isArray(post.latestComments) &&
    typeof post.commentCount === "number" &&
    typeof post.createdAt === "string";
  return ok ? (value as CreatorPost) : null;
}
