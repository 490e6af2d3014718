import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  optionalObject,
  optionalString,
  parseIsoDateTime,
} from "../../net";
import { creatorInt, creatorIntField } from "../models";

/** One comment on a creator post, or a reply to one. */
export interface PostComment {
  readonly id: number;
  /** 0 when the service sent no user. */
  readonly userId: number;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly content: string;
  /** The service's ISO-8601 text, unparsed. */
  readonly createdAt: string;
  /** The top-level comment a reply sits under; none for a top-level comment. */
  readonly parentId: number | null;
  readonly replyCount: number;
  /** Set when a reply answers another reply. */
  readonly replyToUserId: number | null;
  readonly replyToNickname: string | null;
  /** A top-level comment's first replies, as the service sends them with it. */
  readonly replies: readonly PostComment[];
}

export const DEFAULT_NICKNAME = "用户";

const DECIMAL_INT = /^[+-]?\d+$/;

/** Like the creator integer rule, but none instead of 0 when the value is absent or no integer. */
function optionalCreatorInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" && Number.isInteger(value)) return value + 0;
  return DECIMAL_INT.test(String(value).trim()) ? creatorInt(value) : null;
}

/** An integer counter: absent or null gives 0; a value that is no integer fails the record. */
function countField(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === null || value === undefined) return 0;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer`);
  }
  return value + 0;
}

function replyList(json: JsonObject): PostComment[] {
  const value = json.replies;
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('"replies" must be a list');
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw new TypeError(`"replies"[${i}] must be an object`);
    return parsePostComment(item);
  });
}

/**
 * Reads one comment. Texts, `replyCount` and `replies` of another type fail the
 * record (and with it the page that holds it); ids follow the creator integer rule.
 */
export function parsePostComment(json: JsonObject): PostComment {
  const user = optionalObject(json, "user");
  return {
    id: creatorIntField(json, "id"),
    userId: user === null ? 0 : creatorIntField(user, "id"),
    nickname: (user === null ? null : optionalString(user, "nickname")) ?? DEFAULT_NICKNAME,
    avatarUrl: user === null ? null : optionalString(user, "avatarUrl"),
    content: optionalString(json, "content") ?? "",
    createdAt: optionalString(json, "createdAt") ?? "",
    parentId: optionalCreatorInt(json.parentId),
    replyCount: countField(json, "replyCount"),
    replyToUserId: optionalCreatorInt(json.replyToUserId),
    replyToNickname: optionalString(json, "replyToNickname"),
    replies: replyList(json),
  };
}

/** Reads an answer that must be one comment object. */
export function postCommentFromJson(value: unknown): PostComment {
  return parsePostComment(asJsonObject(value));
}

/** The only change the client makes to a comment: a new reply list and count. */
export function copyCommentWithReplies(
  comment: PostComment,
  replies: readonly PostComment[],
  replyCount: number,
): PostComment {
  return { ...comment, replies, replyCount };
}

const two = (n: number) => String(n).padStart(2, "0");

/** "MM-dd HH:mm" in local time; empty when `createdAt` is no ISO-8601 date-time. */
export function commentTimeLabel(createdAt: string): string {
  const date = parseIsoDateTime(createdAt);
  if (date === null) return "";
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
