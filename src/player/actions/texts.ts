/** The action column's and full-screen bar's own texts. */
export const actionTexts = {
  favorite: "收藏",
  comment: "评论",
  like: "点赞",
  share: "分享",
  episodes: "选集",
  serializing: "连载",
  finished: "已完结",
  clearScreen: "清屏",
  danmakuBadge: "弹",
  composeDanmaku: "发弹幕",
  danmakuHint: "说点什么…",
  send: "发送",
  loginToFavorite: "请先登录后再收藏",
  loginToLike: "请先登录后再点赞",
  failedPrefix: "操作失败: ",
} as const;

/** " · 连载 · 全24集": the chip's line after "选集". */
export function episodeChipDetail(serializing: boolean, episodeCount: number): string {
  const status = serializing ? actionTexts.serializing : actionTexts.finished;
  return ` · ${status} · 全${episodeCount}集`;
}
