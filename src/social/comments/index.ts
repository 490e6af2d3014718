export { COMMENT_MAX_LENGTH, CommentComposer, type CommentComposerProps } from "./CommentComposer";
export { CommentList, type CommentListProps } from "./CommentList";
export {
  CommentsController,
  type CommentsKey,
  type CommentsState,
  commentsProvider,
  copyCommentsState,
  emptyCommentsState,
  findCommentIndex,
} from "./CommentsController";
export { CommentTile, type CommentTileProps } from "./CommentTile";
export {
  type Comment,
  type CommentChange,
  type CommentUser,
  copyComment,
  parseComment,
  parseCommentUser,
} from "./commentModels";
export { CommentPalette } from "./commentPalette";
export {
  COMMENTS_PAGE_SIZE,
  COMMENTS_PATH,
  commentLikePath,
  commentPath,
  commentRepliesPath,
  createComment,
  deleteCommentRequest,
  fetchComments,
  fetchReplies,
  likeComment,
  REPLIES_PAGE_SIZE,
} from "./commentsRepository";
export { commentRoleLabel, formatCommentTime } from "./commentText";
export { EpisodeCommentsSheet, type EpisodeCommentsSheetProps } from "./EpisodeCommentsSheet";
export {
  KEYBOARD_OPEN_INSET,
  KeyboardInsetWatcher,
  type KeyboardInsetWatcherProps,
} from "./KeyboardInsetWatcher";
export { type ReplyTarget, replyTargetFor } from "./replyTarget";
export { scrollToComment } from "./scrollToComment";
export { commentsHeaderTitle, commentTexts, replyCountLabel } from "./texts";
