/** The chat controller's texts, as the service's users read them. */
export const chatTexts = {
  openFailed: "加载失败，请稍后重试",
  olderFailed: "历史消息加载失败",
  sendFailed: "网络异常，消息发送失败",
  replyFailed: "对话失败",
  unreadableEvent: "响应解析失败",
  replyPointsShort: "点数不足，已切换为文字回复（点顶部 ⚡ 可购买）",
  replayPointsShort: "点数不足，可点顶部 ⚡ 购买后朗读",
  clearFailed: "清除失败，请稍后重试",
  memoryCleared: "记忆已清空，我们重新认识一下吧",
  equipFailed: "操作失败，请稍后重试",
  exchangeFailed: "兑换失败，请稍后重试",
  noDramaToExchange: "未关联剧集，暂时无法兑换",
} as const;
