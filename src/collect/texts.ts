/** The collecting game's texts, exactly as the app shows them. */
export const collectTexts = Object.freeze({
  questPanelLoadFailed: "任务信息加载失败",
});
