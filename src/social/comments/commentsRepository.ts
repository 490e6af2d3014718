import {
  apiDelete,
  apiGet,
  apiPost,
  asJsonArray,
  asJsonObject,
  type JsonObject,
  type PagedList,
  parsePagedList,
} from "../../net";
import { type Comment, parseComment } from "./commentModels";

export const COMMENTS_PATH = "/comments";
export const COMMENTS_PAGE_SIZE = 20;
export const REPLIES_PAGE_SIZE = 10;

export function commentPath(commentId: number): string {
  return `/comments/${commentId}`;
}

export function commentRepliesPath(parentId: number): string {
  return `/comments/${parentId}/replies`;
}

export function commentLikePath(commentId: number): string {
  return `/comments/${commentId}/like`;
}

/** GET "/comments": one page of a drama's (or an episode's) top-level comments, newest first. */
export async function fetchComments(
  dramaId: number,
  episodeId: number | null,
  page: number,
  pageSize: number = COMMENTS_PAGE_SIZE,
): Promise<PagedList<Comment>> {
  const query: Record<string, number> = { dramaId, page, pageSize };
  if (episodeId !== null) query.episodeId = episodeId;
  return parsePagedList(await apiGet(COMMENTS_PATH, query), parseComment);
}

/**
 * POST "/comments": a new comment, or a reply under `parentId`; `replyToUserId`
 * only when the reply answers another reply. Answers the stored comment.
 */
export async function createComment(
  content: string,
  dramaId: number,
  episodeId: number | null = null,
  parentId: number | null = null,
  replyToUserId: number | null = null,
): Promise<Comment> {
  // Key order as the service documents it: dramaId first, content last.
  const body: Record<string, unknown> = { dramaId };
  if (episodeId !== null) body.episodeId = episodeId;
  if (parentId !== null) body.parentId = parentId;
  if (replyToUserId !== null) body.replyToUserId = replyToUserId;
  body.content = content;
  return parseComment(asJsonObject(await apiPost(COMMENTS_PATH, body)));
}

/** One page of a top-level comment's replies, oldest first: a plain array, not a paged object. */
export async function fetchReplies(parentId: number, page = 1): Promise<Comment[]> {
  const data = await apiGet(commentRepliesPath(parentId), { limit: REPLIES_PAGE_SIZE, page });
  return asJsonArray(data).map((item) => parseComment(asJsonObject(item)));
}

/** The service toggles the like and answers the new `isLiked` and `likeCount`. */
export async function likeComment(commentId: number): Promise<JsonObject> {
  return asJsonObject(await apiPost(commentLikePath(commentId)));
}

export async function deleteCommentRequest(commentId: number): Promise<void> {
  await apiDelete(commentPath(commentId));
}
