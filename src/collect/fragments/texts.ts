/** The fragment screens' texts, exactly as the app shows them. */
export const fragmentTexts = Object.freeze({
  loadFailed: "加载失败，请稍后再试",
  retry: "重试",
  loading: "加载中",
  signedOut: "登录后查看我的碎片",
  goLogin: "去登录",
  noFragments: "还没有碎片",
  noFragmentsHint: "开卡时有机会抽到碎片，集齐卡牌后也能继续攒碎片",
  byDrama: "按剧兑换",
  dramaPrefix: "剧 #",
  historyTitle: "碎片流水",
  noLogs: "暂无碎片记录",
  balancePrefix: "余额 ",
  dramaSuffixPrefix: " · 剧 #",
  openWallet: "展开",
  closeWallet: "收起",
});

/** Where "去登录" goes: back to the card book after signing in. */
export const FRAGMENTS_LOGIN_LOCATION = "/login?redirect=/posters";
