/** The share features' texts, exactly as the app shows them. */
export const shareTexts = {
  shareDrama: "分享本剧",
  shareApp: "分享 App",
  shareLinkSubtitle: "好友点开即带你的邀请码",
  sharePoster: "分享海报",
  sharePosterSubtitle: "保存到相册后发给好友",
  inviteLoadFailed: "邀请信息加载失败，请检查网络后重试",
  /** A drama whose title could not be had: the player's link share. */
  someDrama: "一部精彩短剧",
  /** "{title}" of a share made without a title. */
  defaultTitle: "精彩短剧",
  inviteHintBefore: "邀请码 ",
  inviteHintAfter: "，注册时填写，绑定手机/邮箱即可领新人星贝；好友后续充值，你还能拿额外奖励",
  loginTitle: "请先登录",
  loginText: "登录后才能分享给好友并领取邀请奖励",
  cancel: "取消",
  goLogin: "去登录",
} as const;

/** The poster flow's texts. */
export const posterTexts = {
  captureFailed: "海报生成失败，请稍后再试",
  accessRefused: "未获得相册权限，请在系统设置中开启",
  accessDenied: "未获得相册权限",
  saveFailed: "保存失败，请稍后再试",
  saved: "海报已保存到相册",
  codeBefore: "邀请码 ",
  codeAfter: " 已印在海报上，打开相册发给好友即可",
  gotIt: "知道了",
  /** The nickname on a poster made while no user is held. */
  defaultNickname: "剧友",
  posterAlt: "分享海报",
} as const;

/** The share texts of the "shareCopy" configuration map and their keys. */
export const shareCopyKeys = {
  inviteText: "inviteText",
  dramaText: "dramaText",
  posterSlogan: "posterSlogan",
  brandName: "brandName",
} as const;
