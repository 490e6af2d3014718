/*
 * Wraps the creator-post endpoints of the service in typed calls. A request goes out through the
 * net helpers and its answer passes through a parser from the models before the caller sees it.
 * Nothing is cached here, so callers keep track of pages themselves.
 */
import { apiGet, apiPost, asJsonArray, asJsonObject, type PagedList, parsePagedList } from "../net";
import {
  type CreatorBrief,
  type FeedPost,
  type FeedTab,
  type PostLikeResult,
  parseCreatorBrief,
  parseFeedPost,
  parsePostLikeResult,
} from "./models";

export const FEED_PAGE_SIZE = 10;

/** One page of the 推荐 / 最新 / 关注 feed. */
export async function fetchCreatorFeed(tab: FeedTab, page: number): Promise<PagedList<FeedPost>> {
  const data = await apiGet("/creator-posts/feed", { tab, page, pageSize: FEED_PAGE_SIZE });
  return parsePagedList(data, parseFeedPost);
}

export async function fetchRecommendedCreators(): Promise<CreatorBrief[]> {
  const data = await apiGet("/creator-posts/recommended-creators", { limit: 10 });
  return asJsonArray(data).map((item) => parseCreatorBrief(asJsonObject(item)));
}

/** The service flips the like and answers the new state. */
export async function toggleCreatorPostLike(postId: number): Promise<PostLikeResult> {
  // The request names no wanted state, so sending it a second time undoes the first.
  const data = await apiPost(`/creator-posts/${postId}/like`);
  return parsePostLikeResult(asJsonObject(data));
}
