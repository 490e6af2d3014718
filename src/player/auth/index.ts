export {
  isPlayAuthStale,
  PlayAuthCache,
  type PlayAuthCacheDeps,
  type PlayAuthCacheEntry,
  type PlayAuthRequestOptions,
  playAuthCacheKey,
  playAuthMarginSeconds,
  sendPlayMark,
  shouldSendPlayMark,
} from "./playAuthCache";
export {
  NO_EMBEDDED_SUBTITLES,
  NO_QUALITY_TTL_SECONDS,
  type PlayAuthResult,
  playAuthResultFromJson,
  playAuthTtlSeconds,
  type QualityOption,
  qualityOptionFromJson,
  REFUSED_REASON,
  type SubtitleTrack,
  subtitleTrackFromJson,
} from "./playAuthResult";
export { buildDrmPlayUrl } from "./playUrl";
export {
  DEFAULT_QUALITY,
  preferredQualityUrl,
  QUALITY_PREFERENCE_KEY,
  type QualityKey,
  qualityFallback,
  qualityLabels,
  qualityPreferenceFrom,
  readQualityPreference,
  saveQualityPreference,
  selectCurrentQuality,
  visibleQualities,
} from "./quality";
