/**
 * The users' notifications, the one source of every unread count: the message centre's lists and
 * groups, "/notifications/unread-count", the poll's `unread.notifications` and the start data's
 * `unreadCount` all count these records, and "/__dev/unread" moves the records to the count it sets.
 */

import type { DevService } from "./core";
import { defineSlice } from "./data";
import {
  firstLiveNotificationId,
  groupOfType,
  type NotificationDraft,
  type NotificationGroup,
  notificationGroupNames,
  notificationOf,
  type StoredNotification,
  seedNotifications,
} from "./fixtures/notifications";
import { seedComments } from "./fixtures/social";

export interface NotificationState {
  records: StoredNotification[];
  nextId: number;
}

// The seed comments of the same reset (ids and dates alike), so every row points at a served comment.
export const notificationSlice = defineSlice<NotificationState>("notifications", (data) => ({
  records: seedNotifications(seedComments(data.seededAt), data.seededAt),
  nextId: firstLiveNotificationId,
}));

const records = (svc: DevService) => svc.data.slice(notificationSlice).records;

const newestFirst = (a: StoredNotification, b: StoredNotification) =>
  b.createdAt.localeCompare(a.createdAt) || b.id - a.id;

/** The user's notifications, newest first; only those of the given types when types are given. */
export function notificationsOf(
  svc: DevService,
  userId: number,
  types?: ReadonlySet<string>,
): StoredNotification[] {
  return records(svc)
    .filter((n) => n.userId === userId && (types === undefined || types.has(n.type)))
    .sort(newestFirst);
}

export function findNotification(
  svc: DevService,
  userId: number,
  id: number,
): StoredNotification | undefined {
  return records(svc).find((n) => n.id === id && n.userId === userId);
}

export function unreadNotificationCount(svc: DevService, userId: number): number {
  return records(svc).filter((n) => n.userId === userId && !n.isRead).length;
}

/** Unread per group, every group present. */
export function unreadGroupsOf(svc: DevService, userId: number): Record<NotificationGroup, number> {
  const groups = Object.fromEntries(notificationGroupNames.map((g) => [g, 0])) as Record<
    NotificationGroup,
    number
  >;
  for (const n of records(svc)) if (n.userId === userId && !n.isRead) groups[groupOfType(n.type)]++;
  return groups;
}

/** A new notification for the user, dated now unless the draft says otherwise. */
export function addNotification(
  svc: DevService,
  userId: number,
  draft: NotificationDraft,
): StoredNotification {
  const state = svc.data.slice(notificationSlice);
  const record = notificationOf(userId, state.nextId++, draft, Date.now());
  state.records.push(record);
  return record;
}

/** Marks everything of the user read; the number that were unread. */
export function markAllNotificationsRead(svc: DevService, userId: number): number {
  let changed = 0;
  for (const n of records(svc))
    if (n.userId === userId && !n.isRead) {
      n.isRead = true;
      changed++;
    }
  return changed;
}

/**
 * Makes the user's unread count `count`: the oldest unread are marked read, or that many new
 * unread system notices arrive (dated now, so they lead the 系统 tab).
 */
export function setUnreadNotificationCount(svc: DevService, userId: number, count: number): void {
  const unread = notificationsOf(svc, userId).filter((n) => !n.isRead);
  for (const n of unread.slice(count)) n.isRead = true;
  for (let k = unread.length + 1; k <= count; k++)
    addNotification(svc, userId, {
      type: "SYSTEM",
      title: "系统通知",
      content: `这是一条测试用的系统通知（第 ${k} 条）`,
      linkType: "NONE",
      minutesAgo: 0,
    });
}
