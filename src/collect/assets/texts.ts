/** My assets' texts, exactly as the app shows them. */
export const myAssetsTexts = Object.freeze({
  title: "我的素材库",
  heading: "单件素材",
  empty: "还没有二创素材，去碎片商店兑换吧",
  loadFailed: "加载失败，请稍后再试",
  retry: "重试",
  loading: "加载中",
  faceLabel: "面部特写",
  threeViewLabel: "三视图",
  plainLabel: "素材",
});
