/** The poster pages' texts, exactly as the app shows them. */
export const posterTexts = {
  detailTitle: "卡牌详情",
  loadFailed: "加载失败，请稍后再试",
  retry: "重试",
  unlockedAt: "解锁于 ",
  download: "下载原图",
  makeShareCard: "生成分享卡",
  hint: "分享卡带邀请二维码，方便晒图拉新 · 原图可设屏保",
  viewerLabel: "查看大图",
  closeViewer: "关闭",
  noPicture: "暂无图片",
  accessRefused: "未获得相册权限，请在系统设置中开启",
  accessDenied: "未获得相册权限",
  saveFailed: "保存失败，请稍后再试",
  originalSaved: "已保存到相册，可设为屏保",
  loading: "加载中",
  shareCardTitle: "分享卡",
  saveToAlbum: "保存到相册",
  savedStatus: "已保存到相册，可直接晒图分享",
  unsavedStatus: "含邀请二维码，保存后可晒图拉新",
  savingStatus: "正在生成 1080×1920 分享卡…",
  shareCardSaved: "分享卡已保存到相册，可晒图分享",
  composeFailed: "合成失败，请稍后再试",
  shareCardLabel: "分享卡预览",
  back: "返回",
} as const;

/** What the share card prints. */
export const shareCardTexts = {
  brand: "ZELVANTA",
  brandLine: "短剧 · 专属纪念",
  creatorBefore: "创作者 · ",
  unknownCreator: "未知",
  by: "由 ",
  me: "我",
  at: " 于 ",
  unlocked: " 解锁",
  scanToJoin: "扫码加入",
  scanToJoinBefore: "扫码加入 · ",
} as const;

/** The albums the poster pictures land in, where the platform keeps albums. */
export const POSTER_ORIGINAL_ALBUM = "卡牌";
export const POSTER_SHARE_ALBUM = "海报";
/** No name of their own: the platform names them. */
export const POSTER_IMAGE_NAME = "image";
