/** The gift sheet's texts. */
export const giftTexts = Object.freeze({
  sheetLabel: "打榜",
  loadFailed: "礼物加载失败，请重试",
  retry: "重试",
  loading: "加载中",
  quantity: "数量",
  chip: (count: number) => `×${count}`,
  // The amount is text already shortened by formatCountWan: 123456 arrives as 12.3万.
  balance: (amount: string) => `余额 ${amount}`,
  signInToTip: "登录后可打榜",
  giftsLoading: "礼物加载中",
  signInToSend: "登录后打榜",
  shortBalance: "余额不足，去充值",
  // The total also comes formatted, so 20 gifts at 5200 read 10.4万, while quantity is the plain
  // number.
  send: (name: string, quantity: number, total: string) => `送出 ${name}×${quantity}（${total} 星贝）`,
  sending: "正在送出",
  notice: "打榜属自愿馈赠，不支持退款，也不提供剧集解锁等观看权益",
  tipFailed: "打榜失败，请稍后再试",
  toast: (name: string, quantity: number) => `打榜成功 ${name}×${quantity}`,
});
