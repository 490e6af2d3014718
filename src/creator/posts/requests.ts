/*
 * Wraps the service's post endpoints. Both list calls ask for one page and run each entry through
 * parseCreatorPost; the two changes return nothing, so callers update their own list after
 * success.
 */
import { apiDelete, apiGet, apiPut, type PagedList, parsePagedList } from "../../net";
import { type CreatorPost, parseCreatorPost } from "./models";

export const CREATOR_POSTS_PAGE_SIZE = 10;

/**
 * Truncation keeps a fraction out of the path: 12.9 gives /creator-posts/12.
 */
export function creatorPostPath(postId: number): string {
  return `/creator-posts/${Math.trunc(postId)}`;
}

/** The signed-in creator's own posts, those under review and hidden included. */
export async function fetchMyCreatorPosts(page: number): Promise<PagedList<CreatorPost>> {
  const data = await apiGet("/creator-posts/my", { page, pageSize: CREATOR_POSTS_PAGE_SIZE });
  return parsePagedList(data, parseCreatorPost);
}

/** A creator's posts as visitors see them. */
export async function fetchCreatorPosts(creatorId: number, page: number): Promise<PagedList<CreatorPost>> {
  const data = await apiGet(`/creator-posts/creator/${Math.trunc(creatorId)}`, {
    page,
    pageSize: CREATOR_POSTS_PAGE_SIZE,
  });
  return parsePagedList(data, parseCreatorPost);
}

/**
 * Sends the wanted state, not a flip, so the caller must work out the new value first.
 */
export async function setCreatorPostVisibility(postId: number, visible: boolean): Promise<void> {
  await apiPut(`${creatorPostPath(postId)}/visibility`, { visible });
}

export async function deleteCreatorPost(postId: number): Promise<void> {
  await apiDelete(creatorPostPath(postId));
}
