/** Snack-bar texts of voice input. */
export const VOICE_TEXTS = {
  noPermission: "需要麦克风权限才能语音聊天",
  recordFailed: "录音失败，请重试",
  tooShort: "说话时间太短，请长按再试",
  notHeard: "没听清，再说一次试试",
  recognitionFailed: "网络异常，语音识别失败",
} as const;
