import type { ImagePickOptions } from "../../platform/imagePicker";
import { type CreatorPost, POST_IN_REVIEW } from "../posts/models";

export const POST_CONTENT_MAX = 2000;
export const POST_IMAGES_MAX = 9;
export const POST_IMAGE_PICK: ImagePickOptions = Object.freeze({ quality: 85, maxWidth: 1600 });

/** Input stops at the limit; a longer paste keeps its start. */
export function limitPostContent(text: string): string {
  return text.length > POST_CONTENT_MAX ? text.slice(0, POST_CONTENT_MAX) : text;
}

/** The counter and the publish button follow the trimmed text, not what was typed. */
export function trimmedLength(text: string): number {
  return text.trim().length;
}

export function canPublishPost(busy: boolean, text: string): boolean {
  return !busy && text.trim() !== "";
}

/** The room the picker may fill; 0 once all nine are picked. */
export function imageRoom(picked: number): number {
  return Math.max(0, POST_IMAGES_MAX - picked);
}

/** Appends the first of the newly picked, as many as there is room for; the rest is dropped. */
export function appendPicked<T>(images: readonly T[], picked: readonly T[]): readonly T[] {
  const room = imageRoom(images.length);
  if (room === 0 || picked.length === 0) return images;
  return [...images, ...picked.slice(0, room)];
}

export interface CreatePostBody {
  readonly content: string;
  readonly images?: readonly string[];
  readonly allowDownload?: true;
}

/** Keys in this order; "images" only with at least one, "allowDownload" only when on. */
export function buildCreatePostBody(
  allowDownload: boolean,
  content: string,
  images: readonly string[],
): CreatePostBody {
  const body: { content: string; images?: readonly string[]; allowDownload?: true } = { content };
  if (images.length > 0) body.images = [...images];
  if (allowDownload) body.allowDownload = true;
  return body;
}

export function isUnderReview(post: CreatorPost): boolean {
  return post.auditStatus === POST_IN_REVIEW;
}
