export { bellPulses, MessageBellButton, type MessageBellButtonProps } from "./MessageBellButton";
export {
  copyMessageCentreState,
  emptyMessageCentreState,
  MessageCentreController,
  type MessageCentreState,
  messageCentreProvider,
  type ReadAllOutcome,
} from "./MessageCentreController";
export { MessageCentrePage, offeredMessageTabs } from "./MessageCentrePage";
export { MessageTabBar, type MessageTabBarProps } from "./MessageTabBar";
export {
  type MessageCentreView,
  markAllNotificationsRead,
  markNotificationRead,
  type NotificationTap,
  notificationPlayerLocation,
  notificationTapTarget,
  openNotification,
  replyFailureText,
  replyToNotification,
} from "./messageCentreActions";
export {
  fetchNotificationsPage,
  fetchUnreadCountGroups,
  NOTIFICATIONS_PAGE_SIZE,
  NOTIFICATIONS_PATH,
  notificationReadPath,
  patchAllNotificationsRead,
  patchNotificationRead,
  READ_ALL_PATH,
  UNREAD_GROUPS_PATH,
} from "./messageRequests";
export {
  canReplyInline,
  isCommentNotification,
  type MessageTab,
  messageTabEmptyTexts,
  messageTabLabels,
  messageTabs,
  messageTabTypes,
  type NotificationActor,
  type NotificationItem,
  noticeHasLink,
  notificationGroupOf,
  parseNotificationActor,
  parseNotificationItem,
  tabBadgeText,
  type UnreadGroups,
  withReadFlag,
} from "./models";
export { PlaybackAlertDialog, SystemNoticeDialog } from "./NoticeDialogs";
export { NotificationListItem, type NotificationListItemProps } from "./NotificationListItem";
export { formatAlertTime, formatNoticeTime, formatNotificationRowTime } from "./noticeTime";
export { messageTexts } from "./texts";
export {
  fetchUnreadNotificationCount,
  MESSAGES_LOCATION,
  openMessageCentre,
  refreshUnreadNotificationCount,
  UNREAD_COUNT_PATH,
} from "./unreadCount";
