export {
  PlaybackPreloader,
  PRELOAD_RESOLUTION,
  PRELOAD_SIZE_MB,
  playbackPreloader,
  resetPlaybackPreloader,
  VOD_CACHE_FOLDER,
  VOD_CACHE_MAX_MB,
} from "./PlaybackPreloader";
export {
  EMPTY_PRELOAD_MARKS,
  evaluatePreloadTriggers,
  type PrefetchSource,
  type PreloadMarks,
  type PreloadTriggers,
  prefetchAfterEpisode,
  prefetchNextEpisode,
} from "./prefetch";
