import { apiGet, asJsonObject } from "../../net";
import { type FeedPost, parseFeedPost } from "../models";

/** One post, as its detail page shows it. */
export async function fetchCreatorPost(postId: number): Promise<FeedPost> {
  const data = await apiGet(`/creator-posts/${Math.trunc(postId)}`);
  return parseFeedPost(asJsonObject(data));
}
