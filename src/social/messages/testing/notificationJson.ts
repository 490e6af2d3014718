import { asJsonObject } from "../../../net";
import { ok } from "../../../net/testing/fakeTransport";
import { type NotificationItem, parseNotificationItem } from "../models";

/** A notification as the service sends it; fields override the plain unread reply. */
export function notificationJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    type: "COMMENT_REPLY",
    title: "小鹿回复了你的评论",
    content: "说得太对了",
    imageUrl: null,
    linkType: null,
    linkValue: null,
    dramaId: 101,
    episodeId: 1001,
    commentId: 501,
    aggregateCount: 1,
    actor: { id: 10002, nickname: "小鹿", avatarUrl: null, defaultAvatarKey: null },
    isRead: false,
    createdAt: "2025-03-07T09:05:00+08:00",
    ...fields,
  };
}

export function notification(fields: Record<string, unknown> = {}): NotificationItem {
  return parseNotificationItem(asJsonObject(notificationJson(fields)));
}

/** A page answer of `count` rows with ids from `firstId`, out of `total`. */
export function notificationsPage(
  firstId: number,
  count: number,
  total: number,
  fields: Record<string, unknown> = {},
) {
  const list = Array.from({ length: count }, (_, i) => notificationJson({ id: firstId + i, ...fields }));
  return ok({ list, total, page: 1, pageSize: 20, totalPages: Math.ceil(total / 20) });
}

export const groupsAnswer = (groups: Record<string, unknown>) => ok(groups);
