export const menuTexts = {
  speedTitle: "播放速度",
  moreMenu: "播放设置",
  quality: "清晰度",
  subtitles: "字幕",
  subtitlesOff: "关闭",
} as const;

/** The subtitle choice that turns cues off. */
export const SUBTITLES_OFF = "off";
