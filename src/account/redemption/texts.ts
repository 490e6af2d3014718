/** The redemption page's texts. */
export const redemptionTexts = {
  title: "兑换码",
  infoHeading: "兑换说明",
  infoGrant:
    "输入兑换码即可开通限时免费观看权益，权益从兑换成功时开始计算，有效期内可免费观看对应剧目的全部剧集。",
  infoOnce: "每个兑换码仅可使用一次，权益不支持转赠。",
  hint: "请输入兑换码",
  submit: "立即兑换",
  blank: "请输入兑换码",
  failed: "兑换失败，请稍后重试",
  success: "兑换成功",
  extended: "已顺延",
  viewUnlocked: "查看已解锁 ›",
} as const;

export const MY_DRAMAS_LOCATION = "/my-dramas";

/** "已开通 2 部剧，权益 7 天", and the dramas skipped as owned for good when there are any. */
export function redemptionSummaryText(result: {
  readonly dramaCount: number;
  readonly durationDays: number;
  readonly skippedCount: number;
}): string {
  const summary = `已开通 ${result.dramaCount} 部剧，权益 ${result.durationDays} 天`;
  return result.skippedCount > 0 ? `${summary}（${result.skippedCount} 部已永久拥有，自动跳过）` : summary;
}

/** "有效期至 " and the date part of the service's date-time text. */
export function redemptionExpiryText(expireAt: string): string {
  return `有效期至 ${expireAt.slice(0, 10)}`;
}
