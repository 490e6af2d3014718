export {
  emptyPosterQuestUnread,
  type PosterQuestUnread,
  PosterQuestUnreadNotifier,
  posterQuestUnreadProvider,
  UnreadCountNotifier,
  unreadNotificationCountProvider,
} from "./unreadProviders";
