export {
  PLAY_ERROR_PATH,
  type PlayErrorReport,
  playErrorReportBody,
  playHostOf,
  REPORTED_ERROR_TYPES,
  reportPlayError,
} from "./playErrorReport";
export {
  isRepeatedReport,
  newPlaybackInstanceId,
  PlayStopwatch,
  PROGRESS_REPORT_FAILED_PREFIX,
  PROGRESS_REPORT_INTERVAL_MS,
  type ProgressReport,
  postVideoProgress,
  progressReportBody,
  VIDEO_PROGRESS_PATH,
} from "./progressReport";
