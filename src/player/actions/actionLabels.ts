import { formatActionCount } from "./formatActionCount";
import { actionTexts } from "./texts";

/** "收藏" until someone keeps the drama, then the count. */
export function favoriteLabel(favoriteCount: number): string {
  return favoriteCount < 1 ? actionTexts.favorite : formatActionCount(favoriteCount);
}

/** "评论" until there is a comment, then the count. */
export function commentLabel(commentCount: number): string {
  return commentCount < 1 ? actionTexts.comment : formatActionCount(commentCount);
}
