export type {
  AutoSwitchSet,
  DrawCandidate,
  DrawPickResult,
  DrawSession,
  FragmentGain,
  RevealedSlot,
} from "./drawRecords";
export { type LotteryChance, lotteryChanceFromJson } from "./lotteryChance";
export { fetchPendingLotteryChances, LOTTERY_PENDING_PATH } from "./lotteryPending";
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
export { MarqueePauseCounter } from "./marqueePauseCounter";
export {
  type CardSet,
  type CardSlot,
  cardSetFromJson,
  cardSlotFromJson,
  copyWithDaily,
  type OwnedCard,
  ownedCardFromJson,
  parseQuestMilestones,
  type QuestBehaviour,
  type QuestMilestones,
  type QuestPanel,
  type QuestSet,
  questBehaviourFromJson,
  questPanelFromJson,
  questSetFromJson,
} from "./models";
export {
  markLotteryPopupClosed,
  markLotteryPopupOpen,
  openPopupCount,
  resetOpenPopupCountForTests,
  subscribeOpenPopupCount,
} from "./openPopupCount";
export {
  POSTER_QUEST_UNREAD_PATH,
  posterQuestUnreadFromJson,
  refreshPosterQuestUnread,
} from "./posterQuestUnread";
export {
  applyDailyMilestones,
  emptyQuestPanelState,
  type QuestPanelChanges,
  QuestPanelController,
  type QuestPanelState,
  questPanelController,
  questPanelProvider,
  questPanelStateCopyWith,
} from "./QuestPanelController";
export { onQuestRefresh, requestQuestRefresh, resetQuestRefreshForTests } from "./questRefresh";
export {
  fetchRandomPosterBackground,
  RANDOM_POSTER_BACKGROUND_PATH,
  randomPosterBackgroundProvider,
} from "./randomPosterBackground";
export { fetchQuestPanel, QUEST_PANEL_PATH } from "./repository";
export { SSR_MARQUEE_PREF_KEY, setSsrMarqueeEnabled, ssrMarqueeEnabledProvider } from "./ssrMarquee";
export { collectTexts } from "./texts";
