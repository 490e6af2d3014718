/** The texts of a post's comments, as written. */
export const postCommentTexts = {
  commentsTitle: "评论 ",
  close: "关闭",
  retry: "重试",
  empty: "还没有评论，来抢沙发吧",
  loading: "加载中",
  loadFailed: "评论加载失败",
  repliesFailed: "回复加载失败",
  reply: "回复",
  replyingTo: "回复 @",
  replyTo: " 回复 @",
  colon: "：",
  hint: "友善评论，理性发言",
  send: "发送",
  sending: "发送中",
  replySent: "回复成功",
  sendFailed: "发送失败，请稍后重试",
  collapseReplies: "收起回复",
  cancelReply: "取消回复",
  inputLabel: "评论输入",
} as const;

/**
 * The title already ends in a space, so a total of 12 reads "评论 12".
 */
export const commentsHeading = (total: number) => `${postCommentTexts.commentsTitle}${total}`;

export const replyToggleLabel = (replyCount: number) => `共 ${replyCount} 条回复 >`;

export const replyHint = (nickname: string) =>
  `${postCommentTexts.replyingTo}${nickname}${postCommentTexts.colon}`;
