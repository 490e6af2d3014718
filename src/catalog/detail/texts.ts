/** The detail page's messages, exactly as the app shows them. */
export const detailTexts = {
  loginToWatch: "请先登录后再观看",
  loginToFollow: "请先登录后再关注",
  loginToSubscribe: "请先登录后再追更",
  loginToFavorite: "请先登录后再收藏",
  loginToReview: "请先登录后再发表剧评",
  followFailed: "关注失败，请重试",
  unfollowFailed: "取消关注失败，请重试",
  notOnline: "该剧集尚未上线",
  inviteLoadFailed: "邀请信息加载失败，请检查网络后重试",
  shareDrama: "分享本剧",
  shareDramaSubtitle: "好友点开即带你的邀请码",
  sharePoster: "分享海报",
  sharePosterSubtitle: "保存到相册后发给好友",
} as const;
