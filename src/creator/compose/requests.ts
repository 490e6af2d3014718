import { ApiException, apiPost, asJsonObject, uploadImage } from "../../net";
import { type CreatorPost, parseCreatorPost } from "../posts/models";
import { buildCreatePostBody } from "./composeRules";
import { composeTexts } from "./texts";

export const CREATOR_POSTS_PATH = "/creator-posts";

/** POST "/creator-posts"; the answer is the new post as the creator's list shows it. */
export async function createCreatorPost(
  allowDownload: boolean,
  content: string,
  images: readonly string[],
): Promise<CreatorPost> {
  const data = await apiPost(CREATOR_POSTS_PATH, buildCreatePostBody(allowDownload, content, images));
  return parseCreatorPost(asJsonObject(data));
}

/**
 * Uploads the pictures at full size, one after the other in order; an upload
 * that gives no address fails the run, so a post never goes out with a hole.
 */
export async function uploadPostImages(files: readonly Blob[]): Promise<string[]> {
  const urls: string[] = [];
  for (const file of files) {
    const url = await uploadImage(file, true);
    if (url === "") throw new ApiException(-1, composeTexts.uploadFailed);
    urls.push(url);
  }
  return urls;
}
