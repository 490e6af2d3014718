export { type LotteryChance, lotteryChanceFromJson } from "./lotteryChance";
export {
  clearCurrentLotteryChance,
  currentLotteryChance,
  enqueueLotteryChance,
  enqueueLotteryChances,
  pendingLotteryChances,
  resetLotteryQueueForTests,
  showNextLotteryChance,
  subscribeLotteryQueue,
} from "./lotteryQueue";
export {
  markLotteryPopupClosed,
  markLotteryPopupOpen,
  openPopupCount,
  resetOpenPopupCountForTests,
  subscribeOpenPopupCount,
} from "./openPopupCount";
export { onQuestRefresh, requestQuestRefresh, resetQuestRefreshForTests } from "./questRefresh";
