/** How the video layer moves when the comments sheet or a side panel opens. */
export interface VideoLift {
  /** Fraction of the layer's own height, upwards. */
  readonly slideUp: number;
  readonly scale: number;
  /** Where the scale is anchored. */
  readonly origin: "top center" | "left center";
}

export interface LiftInput {
  /** Screen width, height and top inset. */
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly sidePanelOpen: boolean;
  readonly portraitCommentsOpen: boolean;
  readonly landscapeVideo: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function commentsSheetLift(input: LiftInput): VideoLift {
  if (input.sidePanelOpen) return { slideUp: 0, scale: 0.6, origin: "left center" };
  if (!input.portraitCommentsOpen) return { slideUp: 0, scale: 1, origin: "top center" };
  const { width: w, height: h, topInset: t } = input;
  if (input.landscapeVideo) {
    return { slideUp: clamp((h / 2 - (0.35 * h + t) / 2) / h, 0, 0.5), scale: 1, origin: "top center" };
  }
  // Before the video's size is known, a 9:16 picture is assumed.
  const shown =
    input.videoWidth >= 1 && input.videoHeight >= 1
      ? (w * input.videoHeight) / input.videoWidth
      : (w * 16) / 9;
  const scale = clamp((0.35 * h - t) / shown, 0.1, 0.8);
  const d = t - ((h - shown) / 2) * scale;
  return { slideUp: d <= 0 ? 0 : clamp(d / h, 0, 0.35), scale, origin: "top center" };
}

/** Whether the system back may pop the page; else `handlePlayerBack` closes the top thing. */
export function playerBackAllowed(s: {
  fullscreen: boolean;
  commentsOpen: boolean;
  fullscreenPanel: FullscreenPanel;
}): boolean {
  return !s.fullscreen && !s.commentsOpen && s.fullscreenPanel === "none";
}

export type FullscreenPanel = "none" | "episodes" | "comments";

/** What a refused back closes, in order of precedence. */
export function playerBackTarget(s: {
  fullscreen: boolean;
  commentsOpen: boolean;
  fullscreenPanel: FullscreenPanel;
}): "panel" | "comments" | "fullscreen" | null {
  if (s.fullscreenPanel !== "none") return "panel";
  if (s.commentsOpen) return "comments";
  if (s.fullscreen) return "fullscreen";
  return null;
}
