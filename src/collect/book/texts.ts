/** The card book page's texts, exactly as the app shows them. */
export const cardBookPageTexts = Object.freeze({
  tabs: ["卡牌", "碎片商店", "已拥有", "流水"] as readonly string[],
  tabsLabel: "卡册",
  signedOut: "登录后查看我的卡牌",
  goLogin: "去登录",
  loading: "加载中",
  loadFailed: "加载失败",
  retry: "重试",
  empty: "还没有卡牌",
  emptyHint: "追剧时点赞/收藏/解锁会攒开卡进度，集齐就有机会开卡哦",
  complete: "已集齐",
  retired: "已到期",
  limited: "限时",
  offline: "已下架",
  share: "分享",
  sharing: "分享中",
  notOwned: "未获得",
  replaced: "已替换",
  collapse: "收起",
  expand: "展开",
  owned: "已获得",
  defaultDramaTitle: "精彩短剧",
  posterFailed: "海报生成失败，请稍后再试",
});

/** Where "去登录" goes, whichever tab is shown. */
export const CARD_BOOK_LOGIN_LOCATION = "/login?redirect=/posters";
