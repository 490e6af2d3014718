/** The lottery popup's texts, exactly as the app shows them. */
export const lotteryTexts = Object.freeze({
  defaultTitle: "恭喜获得抽奖机会",
  noPrize: "谢谢参与",
  drawNow: "立即抽奖",
  drawing: "抽奖中",
  drawn: "已开奖",
  autoDrawIn: (seconds: number) => `${seconds} 秒后自动抽奖`,
  countingHint: (seconds: number) => `点击中心「立即抽奖」，${seconds} 秒后自动开奖`,
  drawFailed: "抽奖失败，请稍后在消息中心查看或重新打开 App",
  later: "稍后再来",
  winTitle: "恭喜中奖！",
  missTitle: "很遗憾",
  missBody: "祝下次好运",
  coins: (n: number) => `星贝×${n}`,
  credited: " 已到账",
  accept: "开心收下",
});
