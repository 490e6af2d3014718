import { showSnackLong } from "../../ui/snack/snackBar";
import type { CommentsController } from "./CommentsController";
import type { Comment } from "./commentModels";
import { commentTexts } from "./texts";

const SNACK_MS = 2000;

/** Whom the input bar answers; none while the user writes a new top-level comment. */
export interface ReplyTarget {
  /** The top-level comment that receives the reply. */
  readonly parentId: number;
  /** Only when a reply answers another reply, and only for a real account (id 1 or more). */
  readonly replyToUserId: number | null;
  readonly replyToNickname: string;
}

/** The target of "回复" on `answered`, under the top-level comment `root`. */
export function replyTargetFor(root: Comment, answered: Comment): ReplyTarget {
  const userId = answered.id !== root.id && answered.user.id >= 1 ? answered.user.id : null;
  return { parentId: root.id, replyToUserId: userId, replyToNickname: answered.user.nickname };
}

/**
 * The send of a comments screen: signed out, "请先登录后再评论" and the login
 * step, answering "" so the bar keeps its text quietly; else the reply or the
 * comment through the list's controller, whose answer is passed back.
 */
export async function sendFromScreen(
  signedIn: boolean,
  comments: Pick<CommentsController, "postComment" | "postReply">,
  target: ReplyTarget | null,
  text: string,
  onLoginRequired: () => void,
): Promise<string | null> {
  if (!signedIn) {
    showSnackLong(commentTexts.loginToComment, { durationMs: SNACK_MS });
    onLoginRequired();
    return "";
  }
  return target === null
    ? comments.postComment(text)
    : comments.postReply(target.parentId, text, target.replyToUserId);
}
