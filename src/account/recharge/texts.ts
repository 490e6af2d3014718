/** The top-up page's and the payment's texts, exactly as the user reads them. */
export const rechargeTexts = Object.freeze({
  title: "充值",
  loading: "加载中",
  packagesHeading: "选择充值套餐",
  channelsHeading: "选择支付方式",
  noChannels: "暂无可用支付方式",
  confirm: "确认充值",
  notesHeading: "🐾 本喵须知",
  notePrefix: "· ",
  defaultNotes: Object.freeze([
    "星贝到账以秒计，不必催。",
    "星贝只伺候本平台的剧——不可提现，不予退还，也别想带走。",
  ]),
  contactTail: "，本喵亲自过目。",
  emailCopied: "邮箱已复制，等您来信～",
  firstBadge: "✦ 首充专享",
  firstCaptionRate: "赠送比例",
  firstCaptionFixed: "粒星贝",
  grain: "粒",
  bonusPrefix: "送",
  firstBonusPrefix: "＋",
  bannersLabel: "充值活动",
  packagesLoadFailed: "加载套餐失败",
});

/** The payment's outcomes and failure texts. */
export const paymentTexts = Object.freeze({
  succeeded: "充值成功！余额已更新",
  pending: "支付处理中，余额稍后更新",
  cancelled: "支付已取消",
  userCancelled: "用户取消支付",
  badParams: "支付参数异常",
  orderFailedPrefix: "下单失败: ",
  launchFailedPrefix: "拉起支付宝失败: ",
  checkoutTitle: "支付宝支付",
});

/** "支付失败（状态码 4000）": an SDK code other than paid, processing or cancelled. */
export function paymentFailedText(code: string): string {
  return `支付失败（状态码 ${code}）`;
}
