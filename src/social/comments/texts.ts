/** The comment texts, as the app shows them. */
export const commentTexts = {
  loadFailedPrefix: "加载失败: ",
  loadMoreFailedPrefix: "加载更多失败: ",
  sendFailedPrefix: "发送失败: ",
  replyFailedPrefix: "回复失败: ",
  likeFailedPrefix: "操作失败: ",
  deleteFailedPrefix: "删除失败: ",
  loadMoreRepliesFailed: "加载更多回复失败",
  sendFailed: "发送失败，请重试",
  replyFailed: "回复失败，请重试",
  loginToComment: "请先登录后再评论",
  commentNotFound: "未找到该评论，可能已被删除或发布时间较早",
  reviewNotFound: "未找到该剧评，可能已被删除或发布时间较早",
  defaultHint: "发表你的评论...",
  reviewHint: "发表你的剧评...",
  replyingTo: "回复 @",
  send: "发送",
  sending: "发送中",
  reply: "回复",
  cancelReply: "取消回复",
  like: "点赞",
  delete: "删除",
  deleteTitle: "删除评论",
  deleteQuestion: "确认删除这条评论？",
  cancel: "取消",
  collapse: "收起",
  moreReplies: "加载更多回复",
  noMoreReplies: "暂无更多回复",
  empty: "暂无评论，快来抢沙发吧~",
  retry: "重试",
  loading: "加载中",
  title: "评论",
  close: "关闭",
  justNow: "刚刚",
  minutesAgo: "分钟前",
  hoursAgo: "小时前",
  daysAgo: "天前",
  admin: "管理员",
  author: "作者",
} as const;

/** "共 12 条回复 >": opens a top-level comment's replies. */
export function replyCountLabel(replyCount: number): string {
  return `共 ${replyCount} 条回复 >`;
}

/** The sheet's header: "评论", or "评论 12" once there is a total. */
export function commentsHeaderTitle(total: number): string {
  return total >= 1 ? `${commentTexts.title} ${total}` : commentTexts.title;
}
