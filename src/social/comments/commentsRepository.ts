import { apiGet, apiPost, asJsonObject, type PagedList, parsePagedList } from "../../net";
import { type Comment, parseComment } from "./commentModels";

export const COMMENTS_PATH = "/comments";
export const COMMENTS_PAGE_SIZE = 20;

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

export interface NewComment {
  readonly content: string;
  readonly dramaId: number;
  readonly episodeId?: number | null;
  /** The top-level comment a reply goes under. */
  readonly parentId?: number | null;
  /** Only for a reply that answers another reply. */
  readonly replyToUserId?: number | null;
}

/** POST "/comments": a new comment or reply; answers the stored comment. */
export async function createComment(comment: NewComment): Promise<Comment> {
  const body: Record<string, unknown> = { dramaId: comment.dramaId };
  if (comment.episodeId != null) body.episodeId = comment.episodeId;
  if (comment.parentId != null) body.parentId = comment.parentId;
  if (comment.replyToUserId != null) body.replyToUserId = comment.replyToUserId;
  body.content = comment.content;
  return parseComment(asJsonObject(await apiPost(COMMENTS_PATH, body)));
}
