/** The chat page's texts, exactly as the product writes them. */
export const chatPageTexts = {
  defaultTitle: "角色聊天",
  disclaimer: "角色由 AI 驱动，内容由 AI 生成，仅供娱乐",
  retry: "重试",
  copied: "已复制",
  voiceReplyOff: "关闭语音回复",
  voiceReplyOn: "开启语音回复",
  switchLayout: "切换模式",
  more: "更多",
  dressUp: "装扮",
  back: "返回",
  toVoiceInput: "切换到语音输入",
  toTextInput: "切换到文字输入",
  hintTranscribing: "正在识别语音…",
  hintMessenger: "说点什么…",
  hintStage: "对他说点什么…",
  send: "发送",
  holdToTalk: "按住 说话",
  releaseToSend: "松手 发送",
  releaseToCancel: "松开手指，取消发送",
  listeningPrefix: "正在聆听 ",
  listeningSuffix: " 秒",
  cancelArmedHint: "已上滑，松手放弃本次语音",
  recordingHint: "松开发送 · 上滑取消",
  firstTypingPhrase: "让我想想…",
  typing: "正在输入",
  sendFailed: "发送失败",
  loading: "加载中",
  noDeviceVoice: "当前设备未安装中文语音包，已切换为纯文字（可在系统设置→文字转语音中安装）",
} as const;

/** The longest recording, in seconds, as the overlay counts it. */
export const RECORD_LIMIT_SECONDS = 30;

/** The options sheet's and the clear-memory dialog's texts. */
export const chatOptionsTexts = {
  backgroundTitle: "背景光栅",
  backgroundSubtitle: "换一张对话背景光栅，可就地兑换",
  avatarTitle: "立绘光栅",
  avatarSubtitle: "换一套立绘光栅，可就地兑换",
  clearTitle: "清除记忆",
  clearSubtitle: "忘掉我们聊过的一切，重新认识",
  cancel: "取消",
  clearQuestion:
    "清除之后，我将不会再记得你——\n你说过的话、你的喜好、我们之间的约定，全都会忘记。\n\n全部聊天记录也会一起消失，且无法恢复。",
  clearCancel: "再想想",
  clearConfirm: "确认清除",
  portraitSlow: "网络较慢，已切换到聊天模式",
  pointsChip: "对话点数",
} as const;
