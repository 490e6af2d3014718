export type {
  AutoSwitchSet,
  DrawCandidate,
  DrawPickResult,
  DrawSession,
  FragmentGain,
  RevealedSlot,
} from "./drawRecords";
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
export { fetchQuestPanel, QUEST_PANEL_PATH } from "./repository";
export { SSR_MARQUEE_PREF_KEY, setSsrMarqueeEnabled, ssrMarqueeEnabled } from "./ssrMarquee";
export { collectTexts } from "./texts";
