/** The texts of the points pages, exactly as the product writes them. */
export const pointsTexts = {
  loadFailed: "加载点数信息失败",
  pageTitle: "对话点数",
  transactionsAction: "点数明细",
  myPoints: "我的点数",
  forever: "永久有效",
  expiresPrefix: "有效期至 ",
  freeToday: "今日免费",
  myCoins: "我的星贝：",
  recharge: "去充值",
  chooseHeading: "选择点数包",
  noPackages: "暂无可兑换的点数包",
  choosePackage: "请选择点数包",
  shortButton: "星贝不足，去充值",
  shortSnack: "星贝不足，请先充值星贝",
  purchaseFailed: "兑换失败，请稍后重试",
  rules:
    "· 点数包使用星贝余额兑换，1 星贝 = 10 点；兑换后星贝立即扣除，点数立即到账。\n· 点数用于角色聊天（文字/语音对话）与手动朗读，不可提现、不可转赠。\n· 每日免费额度优先消耗，用尽后再扣付费点数。",
  transactionsTitle: "点数明细",
  transactionsLoadFailed: "加载失败",
  reload: "重新加载",
  noTransactions: "暂无点数记录",
  purchaseTitle: "购买点数",
  refundTitle: "退款回冲",
  expireTitle: "点数到期作废",
  deductTitle: "语音消费",
  otherTitle: "点数变动",
  balancePrefix: "余额 ",
} as const;

/** "兑换成功：到账 T 点，扣除 C 星贝" */
export const purchasedText = (totalPoints: number, coinsPaid: number): string =>
  `兑换成功：到账 ${totalPoints} 点，扣除 ${coinsPaid} 星贝`;

/** The exchange button of an affordable package. */
export const exchangeButtonText = (payCoins: number): string => `用 ${payCoins} 星贝兑换`;

/** The footer under the last page. */
export const recordsTotalText = (total: number): string => `共 ${total} 条记录`;

export const CHAT_POINTS_LOCATION = "/chat-points";
export const CHAT_POINTS_TRANSACTIONS_LOCATION = "/chat-points/transactions";
export const RECHARGE_LOCATION = "/recharge";
