export { COMMENT_MAX_LENGTH, CommentComposer, type CommentComposerProps } from "./CommentComposer";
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
export { type Comment, type CommentUser, parseComment, parseCommentUser } from "./commentModels";
export {
  COMMENTS_PAGE_SIZE,
  COMMENTS_PATH,
  createComment,
  fetchComments,
  type NewComment,
} from "./commentsRepository";
export { commentRoleLabel, formatCommentTime } from "./commentText";
export { EpisodeCommentsSheet, type EpisodeCommentsSheetProps } from "./EpisodeCommentsSheet";
export { commentTexts } from "./texts";
