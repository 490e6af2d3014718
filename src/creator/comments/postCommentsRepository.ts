import { apiGet, apiPost, asJsonArray, asJsonObject, type PagedList, parsePagedList } from "../../net";
import { type PostComment, parsePostComment, postCommentFromJson } from "./postComment";

export const POST_COMMENTS_PAGE_SIZE = 20;

export function postCommentsPath(postId: number): string {
  return `/creator-posts/${Math.trunc(postId)}/comments`;
}

/** One page of a post's top-level comments, each with its first replies. */
export async function fetchPostComments(postId: number, page = 1): Promise<PagedList<PostComment>> {
  const data = await apiGet(postCommentsPath(postId), { page, pageSize: POST_COMMENTS_PAGE_SIZE });
  return parsePagedList(data, parsePostComment);
}

/** Every reply of one top-level comment, at once. */
export async function fetchCommentReplies(postId: number, commentId: number): Promise<PostComment[]> {
  const data = await apiGet(`${postCommentsPath(postId)}/${Math.trunc(commentId)}/replies`);
  return asJsonArray(data).map((item) => parsePostComment(asJsonObject(item)));
}

/** Posts a top-level comment, or a reply when `parentId` is set; answers the created record. */
export async function createPostComment(
  postId: number,
  content: string,
  parentId: number | null = null,
  replyToUserId: number | null = null,
): Promise<PostComment> {
  const body: Record<string, unknown> = { content };
  if (parentId !== null) body.parentId = parentId;
  if (replyToUserId !== null) body.replyToUserId = replyToUserId;
  return postCommentFromJson(await apiPost(postCommentsPath(postId), body));
}
