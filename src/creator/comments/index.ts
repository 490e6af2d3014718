// The comments of a creator post: the record, its requests, the list view and the sheet.

export { PostCommentInputBar, type PostCommentInputBarProps } from "./PostCommentInputBar";
export { PostCommentList, type PostCommentListHandle, type PostCommentListProps } from "./PostCommentList";
export {
  canLoadMorePostComments,
  emptyPostCommentListState,
  insertPostedReply,
  isSignedInForCreator,
  PostCommentListController,
  type PostCommentListHooks,
  type PostCommentListState,
  type PostedKind,
  repliesShown,
} from "./PostCommentListController";
export {
  commentTimeLabel,
  copyCommentWithReplies,
  DEFAULT_NICKNAME,
  type PostComment,
  parsePostComment,
  postCommentFromJson,
} from "./postComment";
export {
  createPostComment,
  fetchCommentReplies,
  fetchPostComments,
  POST_COMMENTS_PAGE_SIZE,
  postCommentsPath,
} from "./postCommentsRepository";
export { type PostReplyTarget, ReplyTargetHolder, replyTargetFor, useReplyTargetHolder } from "./replyTarget";
export { showPostCommentsSheet } from "./showPostCommentsSheet";
export { postCommentTexts } from "./texts";
