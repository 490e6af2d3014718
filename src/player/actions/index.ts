export { ActionButton, type ActionButtonProps } from "./ActionButton";
export { actionColors } from "./actionColors";
export { commentLabel, favoriteLabel } from "./actionLabels";
export { ClearScreenButton, type ClearScreenButtonProps } from "./ClearScreenButton";
export { DanmakuComposeBadge, type DanmakuComposeBadgeProps } from "./DanmakuComposeBadge";
export { DANMAKU_MAX_LENGTH, DanmakuInputBar, type DanmakuInputBarProps } from "./DanmakuInputBar";
export { EpisodeChip, type EpisodeChipProps } from "./EpisodeChip";
export { formatActionCount } from "./formatActionCount";
export {
  type DramaShareSheetDeps,
  openDramaShareSheet,
  type PlayerDramaShareDeps,
  type PlayerHeldDrama,
  shareDramaPosterFromPlayer,
  shareDramaTextFromPlayer,
  showPlayerDramaShareSheet,
} from "./openDramaShareSheet";
export { PlayerActionIcon, type PlayerActionIconProps } from "./PlayerActionIcon";
export { PlayerActionsColumn, type PlayerActionsColumnProps } from "./PlayerActionsColumn";
export { PlayerFullscreenBar, type PlayerFullscreenBarProps } from "./PlayerFullscreenBar";
export { addFavorite, type EpisodeLikeAnswer, postEpisodeLike, removeFavorite } from "./requests";
export { actionTexts, episodeChipDetail } from "./texts";
export {
  currentEpisodeCounts,
  type EpisodeActionCounts,
  type EpisodeLikeToggleDeps,
  type EpisodeLikeView,
  FAILURE_MS,
  type FavoriteToggleDeps,
  LOGIN_HINT_MS,
  PlayerActionLocks,
  toggleEpisodeLike,
  toggleFavorite,
} from "./toggles";
