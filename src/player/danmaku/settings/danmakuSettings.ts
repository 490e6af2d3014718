import { uiConfigText } from "../../../config/configTexts";

export const danmakuSpeeds = ["slow", "normal", "fast"] as const;
export type DanmakuSpeed = (typeof danmakuSpeeds)[number];

export const danmakuDensities = ["low", "medium", "high"] as const;
export type DanmakuDensity = (typeof danmakuDensities)[number];

/** The user's bullet-comment settings; copies change any field. */
export interface DanmakuSettings {
  /** Comments are shown and move. */
  readonly enabled: boolean;
  /** Alpha of the comments' fill and outline, 0 to 1. */
  readonly opacity: number;
  readonly speed: DanmakuSpeed;
  readonly density: DanmakuDensity;
  readonly fontSize: number;
}

export const defaultDanmakuSettings: DanmakuSettings = Object.freeze({
  enabled: true,
  opacity: 0.9,
  speed: "normal",
  density: "high",
  fontSize: 12,
});

export const DANMAKU_ENABLED_KEY = "danmaku_enabled";
export const DANMAKU_OPACITY_KEY = "danmaku_opacity";
export const DANMAKU_SPEED_KEY = "danmaku_speed";
export const DANMAKU_DENSITY_KEY = "danmaku_density";
export const DANMAKU_FONT_SIZE_KEY = "danmaku_fontSize";

/** The preference keys in the order a reset removes them. */
export const danmakuSettingsKeys = [
  DANMAKU_ENABLED_KEY,
  DANMAKU_OPACITY_KEY,
  DANMAKU_SPEED_KEY,
  DANMAKU_DENSITY_KEY,
  DANMAKU_FONT_SIZE_KEY,
] as const;

export function danmakuSpeedText(speed: DanmakuSpeed): string {
  return `DanmakuSpeed.${speed}`;
}

export function danmakuDensityText(density: DanmakuDensity): string {
  return `DanmakuDensity.${density}`;
}

/** The member of that exact name (as the preferences store it), else null. */
export function danmakuSpeedNamed(name: string | null | undefined): DanmakuSpeed | null {
  return danmakuSpeeds.find((member) => member === name) ?? null;
}

export function danmakuDensityNamed(name: string | null | undefined): DanmakuDensity | null {
  return danmakuDensities.find((member) => member === name) ?? null;
}

/** Seconds a comment takes to cross the stage. */
export function danmakuCrossingSeconds(speed: DanmakuSpeed): number {
  switch (speed) {
    case "slow":
      return 10;
    case "normal":
      return 8;
    case "fast":
      return 6;
  }
}

/** Full rows of comments. */
export function danmakuLaneCount(density: DanmakuDensity): number {
  switch (density) {
    case "low":
      return 2;
    case "medium":
      return 4;
    case "high":
      return 6;
  }
}

export function clampDanmakuOpacity(value: number): number {
  if (Number.isNaN(value)) return defaultDanmakuSettings.opacity;
  return Math.min(1, Math.max(0, value));
}

const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal real number in text (blanks around it allowed), else null; hex and empty texts do not read. */
export function parseRealText(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The defaults the service sets through the UI texts; the speed has no key of its own. */
export function remoteDanmakuDefaults(): DanmakuSettings {
  const enabledText = uiConfigText("danmakuEnabled", "");
  const opacity = parseRealText(uiConfigText("danmakuOpacity", ""));
  const fontSize = parseRealText(uiConfigText("danmakuFontSize", ""));
  return {
    enabled: enabledText === "" || enabledText.toLowerCase() === "true",
    opacity: clampDanmakuOpacity(opacity ?? defaultDanmakuSettings.opacity),
    speed: "normal",
    density: danmakuDensityNamed(uiConfigText("danmakuDensity", "")) ?? "high",
    fontSize: fontSize !== null && fontSize > 0 ? fontSize : defaultDanmakuSettings.fontSize,
  };
}
