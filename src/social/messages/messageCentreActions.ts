import { type BannerLink, openBannerLink } from "../../catalog/bannerLinks";
import { type DramaDetailExtras, openDramaDetail } from "../../catalog/openDramaDetail";
import { appNavigator } from "../../nav";
import { isApiException } from "../../net";
import { debugLog } from "../../platform/debugLog";
import { unreadNotificationCountProvider } from "../../services/unread/unreadProviders";
import type { ProviderScope } from "../../state";
import { showSnackLong } from "../../ui/snack/snackBar";
import { createComment } from "../comments";
import { messageCentreProvider } from "./MessageCentreController";
import { patchNotificationRead } from "./messageRequests";
import { isCommentNotification, isNotificationId, type NotificationItem, noticeHasLink } from "./models";
import { messageTexts } from "./texts";
import { refreshUnreadNotificationCount } from "./unreadCount";

/** The social pages' floating snack bar. */
const SNACK_MS = 2000;

/** What the message centre's screen lends its operations. */
export interface MessageCentreView {
  /** False once the page is gone or covered by another. */
  isShown(): boolean;
  /** Resolves when closed: "pressed" for its button, "dismissed" for the back or the barrier. */
  showSystemNotice(item: NotificationItem): Promise<"pressed" | "dismissed">;
  showPlaybackAlert(item: NotificationItem): Promise<void>;
}

/** Where a tap on a row leads, after marking it read. */
export type NotificationTap =
  | { readonly kind: "systemNotice" }
  | { readonly kind: "playbackAlert" }
  | { readonly kind: "posters"; readonly location: string }
  | { readonly kind: "player"; readonly location: string }
  | { readonly kind: "drama"; readonly dramaId: number; readonly extras: DramaDetailExtras }
  | { readonly kind: "none" };

/** The player at an episode, from its start, looking for a comment. */
export function notificationPlayerLocation(dramaId: number, episodeId: number, commentId: number): string {
  return `/player/${episodeId}?dramaId=${dramaId}&initialPosition=0&locateCommentId=${commentId}`;
}

export function notificationTapTarget(item: NotificationItem): NotificationTap {
  const dramaId = isNotificationId(item.dramaId) ? item.dramaId : null;
  const episodeId = isNotificationId(item.episodeId) ? item.episodeId : null;
  const commentId = isNotificationId(item.commentId) ? item.commentId : null;
  switch (item.type) {
    case "SYSTEM":
      return { kind: "systemNotice" };
    case "EPISODE_PLAYBACK_ALERT":
      return { kind: "playbackAlert" };
    case "POSTER":
      return { kind: "posters", location: dramaId === null ? "/posters" : `/posters/${dramaId}` };
  }
  if (dramaId === null) return { kind: "none" };
  if (isCommentNotification(item.type)) {
    if (commentId === null) return { kind: "drama", dramaId, extras: {} };
    if (episodeId === null) return { kind: "drama", dramaId, extras: { targetCommentId: commentId } };
    return { kind: "player", location: notificationPlayerLocation(dramaId, episodeId, commentId) };
  }
  return { kind: "drama", dramaId, extras: episodeId === null ? {} : { playEpisode: episodeId } };
}

/** The row read at once, then the service told (a failure is ignored) and the total asked for again. */
export async function markNotificationRead(scope: ProviderScope, item: NotificationItem): Promise<void> {
  scope.notifier(messageCentreProvider).markNotificationReadLocally(item.id);
  try {
    await patchNotificationRead(item.id);
  } catch (error) {
    debugLog("Messages", `mark read failed: ${isApiException(error) ? `code ${error.code}` : "error"}`);
  }
  await refreshUnreadNotificationCount(scope);
}

function linkOf(item: NotificationItem): BannerLink {
  return { linkType: item.linkType ?? "NONE", linkValue: item.linkValue, title: item.title };
}

/** The tap on a row: read first, then the dialog or the page it concerns. */
export async function openNotification(
  scope: ProviderScope,
  view: MessageCentreView,
  item: NotificationItem,
): Promise<void> {
  if (!item.isRead) await markNotificationRead(scope, item);
  if (!view.isShown()) return;
  const tap = notificationTapTarget(item);
  switch (tap.kind) {
    case "none":
      return;
    case "systemNotice": {
      const closed = await view.showSystemNotice(item);
      if (!view.isShown()) return;
      if (closed === "pressed" && noticeHasLink(item)) openBannerLink(linkOf(item));
      break;
    }
    case "playbackAlert":
      await view.showPlaybackAlert(item);
      if (!view.isShown()) return;
      break;
    case "posters":
    case "player":
      await appNavigator().pushForResult(tap.location);
      break;
    case "drama":
      await openDramaDetail(tap.dramaId, tap.extras);
      break;
  }
  await refreshUnreadNotificationCount(scope);
}

/**
 * "全部已读": rows and counts read at once; the total becomes 0 only when the
 * service accepted it, and a refusal puts everything back.
 */
export async function markAllNotificationsRead(scope: ProviderScope, view: MessageCentreView): Promise<void> {
  const controller = scope.notifier(messageCentreProvider);
  const outcome = await controller.markAllNotificationsRead();
  if (outcome === "busy" || !controller.mounted) return;
  if (outcome === "accepted") {
    scope.notifier(unreadNotificationCountProvider).state = 0;
    if (view.isShown()) showSnackLong(messageTexts.markedAllRead, { durationMs: SNACK_MS });
  } else if (view.isShown()) {
    showSnackLong(messageTexts.markAllFailed, { durationMs: SNACK_MS });
  }
}

/** The failure text of a reply: the answered comment or user may be gone. */
export function replyFailureText(error: unknown): string {
  const text = String(error);
  return text.includes("目标用户") || text.includes("400")
    ? messageTexts.replyTargetGone
    : messageTexts.replyFailed;
}

/** A reply to the comment a notification is about, addressed to its actor; whether it was sent. */
export async function replyToNotification(
  view: Pick<MessageCentreView, "isShown">,
  item: NotificationItem,
  text: string,
): Promise<boolean> {
  const content = text.trim();
  const { dramaId, commentId, actor } = item;
  if (!isNotificationId(dramaId) || !isNotificationId(commentId) || actor === null || content === "")
    return false;
  try {
    const episodeId = isNotificationId(item.episodeId) ? item.episodeId : null;
    await createComment(content, dramaId, episodeId, commentId, actor.id);
  } catch (error) {
    if (view.isShown()) showSnackLong(replyFailureText(error), { durationMs: SNACK_MS });
    return false;
  }
  if (view.isShown()) showSnackLong(messageTexts.replied, { durationMs: SNACK_MS });
  return true;
}
