import {
  type JsonObject,
  objectList,
  optionalInt,
  optionalString,
  strictBool,
  strictDateTime,
  strictInt,
  strictObject,
  strictString,
} from "../../net";

/** The author of a comment. */
export interface CommentUser {
  readonly id: number;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly defaultAvatarKey: string | null;
  /** The service's role name ("ADMIN", "CREATOR" …), none for an ordinary user. */
  readonly role: string | null;
}

/** A top-level comment (a drama's review) or a reply. */
export interface Comment {
  readonly id: number;
  readonly user: CommentUser;
  readonly content: string;
  readonly likeCount: number;
  /** All replies of a top-level comment, not only the embedded ones. */
  readonly replyCount: number;
  readonly isLiked: boolean;
  readonly createdAt: Date;
  /** For a reply to a reply: the user answered. */
  readonly replyToUserId: number | null;
  readonly replyToNickname: string | null;
  /** The service's preview of a top-level comment's replies. */
  readonly replies: readonly Comment[];
}

export function parseCommentUser(json: JsonObject): CommentUser {
  return {
    id: strictInt(json, "id"),
    nickname: strictString(json, "nickname", ""),
    avatarUrl: optionalString(json, "avatarUrl"),
    defaultAvatarKey: optionalString(json, "defaultAvatarKey"),
    role: optionalString(json, "role"),
  };
}

/** What a comment's copy may change; everything else of a comment stays as the service sent it. */
export type CommentChange = Partial<Pick<Comment, "isLiked" | "likeCount" | "replyCount" | "replies">>;

export function copyComment(comment: Comment, change: CommentChange): Comment {
  return {
    ...comment,
    isLiked: change.isLiked ?? comment.isLiked,
    likeCount: change.likeCount ?? comment.likeCount,
    replyCount: change.replyCount ?? comment.replyCount,
    replies: change.replies ?? comment.replies,
  };
}

/** Strict: a present member of another type fails the read. */
export function parseComment(json: JsonObject): Comment {
  const replyTo = json.replyToUserId;
  if (
    replyTo !== undefined &&
    replyTo !== null &&
    (typeof replyTo !== "number" || !Number.isFinite(replyTo))
  ) {
    throw new TypeError(`"replyToUserId" must be a number`);
  }
  return {
    id: strictInt(json, "id"),
    user: parseCommentUser(strictObject(json, "user")),
    content: strictString(json, "content", ""),
    likeCount: strictInt(json, "likeCount", 0),
    replyCount: strictInt(json, "replyCount", 0),
    isLiked: strictBool(json, "isLiked", false),
    createdAt: strictDateTime(json, "createdAt"),
    // The service may send a real number here; it names a user, so only its whole part counts.
    replyToUserId: typeof replyTo === "number" ? Math.trunc(replyTo) + 0 : optionalInt(json, "replyToUserId"),
    replyToNickname: optionalString(json, "replyToNickname"),
    replies: objectList(json, "replies", parseComment),
  };
}
