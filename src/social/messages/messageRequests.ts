/*
 * Sends the message centre's requests and turns the answers into the types of the models. It keeps
 * no state and catches nothing, so a refused request or an answer of the wrong shape rejects to
 * the caller, which decides whether to ignore it or undo its local change.
 */
import {
  apiGet,
  apiPatch,
  asJsonObject,
  type JsonObject,
  type PagedList,
  parsePagedList,
  strictInt,
} from "../../net";
import { messageTabs, type NotificationItem, parseNotificationItem, type UnreadGroups } from "./models";

export const NOTIFICATIONS_PATH = "/notifications";
export const UNREAD_GROUPS_PATH = "/notifications/unread-count-groups";
export const READ_ALL_PATH = "/notifications/read-all";
export const NOTIFICATIONS_PAGE_SIZE = 20;

/**
 * A fraction is cut off, so 7.9 gives "/notifications/7/read".
 */
export function notificationReadPath(id: number): string {
  return `/notifications/${Math.trunc(id)}/read`;
}

/** GET "/notifications": one page of the user's notifications of the given types (all when empty). */
export async function fetchNotificationsPage(
  page: number,
  types: string,
): Promise<PagedList<NotificationItem>> {
  const query: Record<string, string | number> = { page, pageSize: NOTIFICATIONS_PAGE_SIZE };
  // The parameter is left out entirely when there are no types, instead of being sent empty.
  if (types !== "") query.type = types;
  return parsePagedList(await apiGet(NOTIFICATIONS_PATH, query), parseNotificationItem);
}

/** GET "/notifications/unread-count-groups": every group, 0 when absent; another type fails it. */
export async function fetchUnreadCountGroups(): Promise<UnreadGroups> {
  const json: JsonObject = asJsonObject(await apiGet(UNREAD_GROUPS_PATH));
  const groups: Partial<Record<(typeof messageTabs)[number], number>> = {};
  // Walks the known tabs, not the answer's keys: `{ system: 4 }` gives 4 for system and 0 for the
  // other three, and unknown groups are dropped.
  for (const tab of messageTabs) groups[tab] = strictInt(json, tab, 0);
  return groups;
}

/** PATCH "/notifications/{id}/read". */
export async function patchNotificationRead(id: number): Promise<void> {
  await apiPatch(notificationReadPath(id));
}

/** PATCH "/notifications/read-all". */
export async function patchAllNotificationsRead(): Promise<void> {
  await apiPatch(READ_ALL_PATH);
}
