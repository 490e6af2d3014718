export { APP_POLL_INTERVAL_MS, AppPoll, type AppPollFetch, pollAppOnce } from "./AppPoll";
export {
  type AppPollResult,
  type PosterQuestUnread,
  parseAppPollResult,
  parsePosterQuestUnread,
} from "./models";
export { APP_POLL_PATH, fetchAppPoll } from "./repository";
export {
  emptyPosterQuestUnread,
  PosterQuestUnreadNotifier,
  posterQuestUnreadProvider,
  UnreadCountNotifier,
  unreadNotificationCountProvider,
} from "./unreadProviders";
