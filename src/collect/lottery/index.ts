// The root view loads OverlayHost lazily; code on the start route imports the small modules directly.
export {
  initialLotteryBoardState,
  LotteryBoardController,
  type LotteryBoardDeps,
  type LotteryBoardPhase,
  type LotteryBoardState,
} from "./LotteryBoardController";
export { LotteryDialog, type LotteryDialogProps } from "./LotteryDialog";
export { LotteryDrawButtonLabel, type LotteryDrawButtonLabelProps } from "./LotteryDrawButtonLabel";
export {
  GRID_RING_POSITIONS,
  landingSteps,
  landingTarget,
  landingWaits,
  nextRingPosition,
  prizesByRingPosition,
} from "./lotteryBoardRules";
export {
  type LotteryChance,
  type LotteryPopupStyle,
  type LotteryPrize,
  parseLotteryChance,
  parseLotteryPopupStyle,
  parseLotteryPrize,
} from "./lotteryChance";
export {
  isLotteryMiss,
  LOTTERY_DRAW_PATH,
  type LotteryDrawResult,
  type LotteryDrawSource,
  parseLotteryDrawResult,
  postLotteryDraw,
} from "./lotteryDraw";
export { fetchPendingLotteryChances, LOTTERY_PENDING_PATH } from "./lotteryPending";
export {
  lotteryPopupCount,
  markLotteryPopupClosed,
  markLotteryPopupOpen,
  resetLotteryPopupCountForTests,
  subscribeLotteryPopupCount,
} from "./lotteryPopupCount";
export {
  closeLotteryPopup,
  currentLotteryChance,
  enqueueLotteryChances,
  pendingLotteryChances,
  resetLotteryQueueForTests,
  showNextLotteryChance,
  subscribeLotteryQueue,
} from "./lotteryQueue";
export {
  hasLotteryThemeColor,
  LOTTERY_ACCENT_FALLBACK,
  LOTTERY_HIGHLIGHT_FALLBACK,
  lotteryThemeColor,
} from "./lotteryTheme";
export { OverlayHost } from "./OverlayHost";
export {
  PENDING_CHECK_INTERVAL_MS,
  PendingChanceCheck,
  type PendingChanceCheckDeps,
} from "./pendingChanceCheck";
export { lotteryTexts } from "./texts";
