import type { Episode } from "../../catalog/models";

export const controlTexts = {
  back: "返回",
  closeComments: "收起评论",
  more: "更多",
  exitFullscreen: "退出全屏",
  share: "分享",
  play: "播放",
  pause: "暂停",
  seekBar: "播放进度",
  expand: "展开",
  collapse: "收起",
  hotComment: "[热评]",
  fastForward: "2.0x 快进中",
  fullscreenHint: "点击全屏观看",
  noClock: "--:--",
} as const;

/** The key that gives every episode's scrolling title a loop of its own. */
export function episodeTitleKey(episodeId: number): string {
  return `ep-subtitle-${episodeId}`;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function clamp01(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x));
}

/** Whole seconds as "mm:ss", the minutes growing past two digits; nothing before 0 is shown. */
export function formatClock(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const minutes = Math.trunc(s / 60);
  return `${String(minutes).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** What the progress rows show, 0 … 1: the drag while one runs, else the playback position. */
export function progressFraction(
  position: number,
  duration: number,
  dragging: boolean,
  dragFraction: number,
): number {
  if (!(duration >= 1)) return 0;
  return clamp01(dragging ? dragFraction : position / duration);
}

/** "-01:03" left to play, or "--:--" while the length is not known. */
export function remainingLabel(fraction: number, duration: number): string {
  if (!(duration >= 1)) return controlTexts.noClock;
  return `-${formatClock(roundHalfAway((1 - clamp01(fraction)) * duration))}`;
}

/** The drag bubble: where the drag would land and how far that is from where it began. */
export function seekBubbleText(value: number, duration: number, startSecond: number): string {
  const target = roundHalfAway(clamp01(value) * duration);
  const difference = target - startSecond;
  return `${formatClock(target)} ${difference < 0 ? "-" : "+"}${Math.abs(difference)}s`;
}

/**
 * The second a released drag seeks to; truncated like every playback time. The nudge keeps a
 * value meant as a whole second (1 / 49 × 49 is 0.999…) from falling to the second before.
 */
export function seekTargetSeconds(value: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.trunc(clamp01(value) * duration + 1e-9);
}

/** The second a slider drag begins at. */
export function dragStartSecond(value: number, duration: number): number {
  if (!(duration >= 1)) return 0;
  return Math.round(clamp01(value) * duration);
}

/** "1.0x", "1.5x", "1.25x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/**
 * The full-screen bar's label: a main episode's label with its title after it, an extra's own
 * label, "第0集" with no episode. `label` is the episode label the rest of the page shows.
 */
export function fullscreenLabel(episode: Episode | null, label: string): string {
  if (!episode) return "第0集";
  if (episode.type === "EXTRA") return label;
  const title = episode.title.trim();
  return title ? `${label} ${title}` : label;
}

/** The full-screen bar's title text after the tag chip. */
export function fullscreenTitleText(dramaTitle: string, label: string): string {
  return dramaTitle ? `${dramaTitle}  ${label}` : label;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The hint's top edge: 8 below the video as it is fitted to the screen's width and centred. */
export function fullscreenHintTop(screen: ScreenSize, videoWidth: number, videoHeight: number): number {
  const gap =
    videoWidth >= 1 && videoHeight >= 1
      ? (screen.height - (screen.width * videoHeight) / videoWidth) / 2
      : screen.height / 4;
  return screen.height - gap + 8;
}

/** The description line: the episode label with the hot comment, else with the drama's description. */
export function descriptionText(
  episodeLabel: string,
  hotComment: { readonly content: string } | null,
  description: string,
): string {
  if (hotComment) return `${episodeLabel} | ${hotComment.content}`;
  return description.trim() ? `${episodeLabel} | ${description}` : episodeLabel;
}
