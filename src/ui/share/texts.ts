/**
 * Fixed wording of the share sheet, read-only to the type checker.
 */
export const shareSheetTexts = {
  heading: "分享",
  busyPosterTitle: "生成中…",
  note: "邀请码已嵌入链接与二维码，好友注册后你可获得邀请奖励",
  cancel: "取消",
} as const;
