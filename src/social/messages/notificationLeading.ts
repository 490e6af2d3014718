import { isCommentNotification, type NotificationItem } from "./models";

/** What leads a row: the actor's avatar, or a type icon on a round badge. */
export type NotificationLeading =
  { readonly kind: "avatar" } | { readonly kind: "icon"; readonly icon: string; readonly muted: boolean };

// The app's icon files closest to each type's picture.
const typeIcons: Readonly<Record<string, string>> = {
  LOTTERY_REWARD: "card_giftcard",
  REPORT_RESULT: "privacy_tip",
  POSTER: "photo_library",
  WITHDRAWAL_RESULT: "wallet",
  DRAMA_REVIEW_RESULT: "description",
  EPISODE_PLAYBACK_ALERT: "movie_filter",
  EARNING_SETTLED: "receipt",
  NEW_FOLLOWER: "person",
  INVITE_REWARD: "gift",
};

const REVIEW_FAILED = "未通过";

export function notificationLeading(item: NotificationItem): NotificationLeading {
  if (isCommentNotification(item.type) && item.actor !== null) return { kind: "avatar" };
  if (item.type === "REVIEW_RESULT") {
    const failed = item.title.includes(REVIEW_FAILED);
    return { kind: "icon", icon: failed ? "info" : "check_circle", muted: failed };
  }
  return { kind: "icon", icon: typeIcons[item.type] ?? "notice", muted: false };
}
