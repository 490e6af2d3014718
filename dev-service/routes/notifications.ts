/*
 * Answers the message centre's requests for lists, unread counts and read marks, and gives tests
 * controls to inspect and add records. Handlers for the app first get the user from requireUser
 * and stop with its answer if that is not a number; the controls take a user id from the request
 * instead and check it against the known users. The records belong to the service, and the
 * notifications module finds, counts and adds them. Both kinds of handler turn records into JSON
 * through notificationJson, so a test sees the same fields as the app.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { groupOfType, type NotificationDraft, type StoredNotification } from "../fixtures/notifications";
import {
  addNotification,
  findNotification,
  markAllNotificationsRead,
  notificationsOf,
  unreadGroupsOf,
  unreadNotificationCount,
} from "../notifications";
import { authorJson } from "./social";

export const NOTIFICATION_MISSING_MESSAGE = "通知不存在";
const MAX_PAGE_SIZE = 100;

/**
 * Reads a whole number from the query without ever refusing the request. Missing values, "-3",
 * "abc" and numbers of more than nine digits give the fallback; the rest is pulled into the range.
 * For pageSize, "0" becomes 1 and "500" becomes 100.
 */
function intQuery(c: Context, name: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(name)?.trim();
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) return fallback;
  return Math.min(max, Math.max(min, Number(raw)));
}

/** The "type" query: types joined with ","; blank parts are ignored, no query (or only blanks) means all. */
function typesQuery(c: Context): ReadonlySet<string> | undefined {
  // For example "A, ,B" gives the set of A and B, and "A,A" gives A once.
  const types = (c.req.query("type") ?? "")
    .split(",")
    .map((t) => t.trim())
    .filter((t) => t !== "");
  return types.length === 0 ? undefined : new Set(types);
}

/** A notification as the message centre reads it: the actor with its live nickname and picture. */
export function notificationJson(svc: DevService, n: StoredNotification, origin: string) {
  const actor = n.actorId === null ? null : authorJson(svc, n.actorId);
  // The fields are named one by one, so a field added to the stored record is not sent until it is
  // added here.
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    content: n.content,
    imageUrl: n.imageUrl,
    linkType: n.linkType,
    // This service's own pages are absolute, as the real service sends them.
    linkValue:
      n.linkType === "EXTERNAL" && n.linkValue?.startsWith("/") ? `${origin}${n.linkValue}` : n.linkValue,
    dramaId: n.dramaId,
    episodeId: n.episodeId,
    commentId: n.commentId,
    aggregateCount: n.aggregateCount,
    actor:
      actor === null
        ? null
        : {
            id: actor.id,
            nickname: actor.nickname,
            avatarUrl: actor.avatarUrl,
            defaultAvatarKey: actor.defaultAvatarKey,
          },
    isRead: n.isRead,
    createdAt: n.createdAt,
  };
}

/**
 * Taken from the request, so links to the service's own pages work at whatever host and port it
 * was asked.
 */
const origin = (c: Context) => new URL(c.req.url).origin;

/**
 * Holds either a value or an error text, and callers tell them apart by looking for the error key.
 */
type Checked<T> = { value: T } | { error: string };

const optionalText = (v: unknown) => v === undefined || v === null || typeof v === "string";
/**
 * Nothing is converted: 0, -1, 1.5 and the text "5" are all refused.
 */
const optionalId = (v: unknown) =>
  v === undefined || v === null || (Number.isInteger(v) && (v as number) > 0);

/** A notification a test adds: type and title are needed, the rest as the list answers them. */
function controlDraft(body: Record<string, unknown>): Checked<NotificationDraft> {
  const { type, title, content, imageUrl, linkType, linkValue, dramaId, episodeId, commentId } = body;
  const { aggregateCount, actorId, isRead, minutesAgo } = body;
  // A type of blanks alone is refused, while a title only has to be a text and may be empty.
  if (typeof type !== "string" || type.trim() === "") return { error: "type must be a text" };
  if (typeof title !== "string") return { error: "title must be a text" };
  // The checks stop at the first bad field, and its name goes into the message.
  for (const [name, v] of Object.entries({ content, imageUrl, linkType, linkValue }))
    if (!optionalText(v)) return { error: `${name} must be a text or null` };
  for (const [name, v] of Object.entries({ dramaId, episodeId, commentId, actorId }))
    if (!optionalId(v)) return { error: `${name} must be a whole number above 0 or null` };
  // Unlike the ids above, null is not accepted here; the field has to be left out.
  if (aggregateCount !== undefined && (!Number.isInteger(aggregateCount) || (aggregateCount as number) < 1))
    return { error: "aggregateCount must be a whole number of at least 1" };
  if (isRead !== undefined && typeof isRead !== "boolean") return { error: "isRead must be a boolean" };
  if (minutesAgo !== undefined && (typeof minutesAgo !== "number" || minutesAgo < 0))
    return { error: "minutesAgo must be a number of at least 0" };
  // The casts rely on the checks above, so a new field needs its check as well. Keys of the body
  // that are not named here are dropped.
  return {
    value: {
      type: type.trim(),
      title,
      content: content as string | null | undefined,
      imageUrl: imageUrl as string | null | undefined,
      linkType: linkType as string | null | undefined,
      linkValue: linkValue as string | null | undefined,
      dramaId: dramaId as number | null | undefined,
      episodeId: episodeId as number | null | undefined,
      commentId: commentId as number | null | undefined,
      aggregateCount: aggregateCount as number | undefined,
      actorId: actorId as number | null | undefined,
      isRead: isRead as boolean | undefined,
      minutesAgo: (minutesAgo as number | undefined) ?? 0,
    },
  };
}

/**
 * The message centre: the user's notifications by tab, their unread counts, read marks one at a
 * time or all at once; and controls to look at and add records while a test runs.
 */
export const notificationRoutes: RouteModule = (svc) => {
  svc.api.get("/notifications", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    // The types are filtered before the page is cut, so total and totalPages count the tab's rows
    // and not all of the user's.
    const items = notificationsOf(svc, userId, typesQuery(c));
    const page = intQuery(c, "page", 1, 1, 1_000_000);
    const pageSize = intQuery(c, "pageSize", 20, 1, MAX_PAGE_SIZE);
    // With 26 rows and a pageSize of 20, page 2 takes rows 21 to 26 and totalPages is 2. A page
    // past the end gives an empty list, and no rows at all give totalPages 0.
    return ok(c, {
      list: items
        .slice((page - 1) * pageSize, page * pageSize)
        .map((n) => notificationJson(svc, n, origin(c))),
      total: items.length,
      page,
      pageSize,
      totalPages: Math.ceil(items.length / pageSize),
    });
  });

  svc.api.get("/notifications/unread-count", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    return ok(c, { count: unreadNotificationCount(svc, userId) });
  });

  svc.api.get("/notifications/unread-count-groups", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    return ok(c, unreadGroupsOf(svc, userId));
  });

  svc.api.patch("/notifications/read-all", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    markAllNotificationsRead(svc, userId);
    return ok(c, null);
  });

  // The pattern admits digits only, so "read-all" cannot be taken for an id.
  svc.api.patch("/notifications/:id{[0-9]+}/read", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    // Another user's notification is as unknown as a missing one.
    const notification = findNotification(svc, userId, Number(c.req.param("id")));
    if (!notification) return fail(c, 404, NOTIFICATION_MISSING_MESSAGE);
    // Written straight to the found record, so findNotification has to return the stored object
    // and not a copy, or the counts would not go down. Marking a read one again changes nothing.
    notification.isRead = true;
    return ok(c, null);
  });

  // Test control: a user's records as the list answers them, newest first, with the counts.
  svc.app.get("/__dev/notifications", (c) => {
    // Without a userId this is NaN, which ends in the same 404 as an unknown user.
    const userId = Number(c.req.query("userId"));
    if (!svc.data.users.has(userId)) return c.json({ error: "unknown userId" }, 404);
    // Neither types nor pages apply here, so a test sees all the records at once.
    const list = notificationsOf(svc, userId);
    return c.json({
      userId,
      unread: unreadNotificationCount(svc, userId),
      groups: unreadGroupsOf(svc, userId),
      list: list.map((n) => ({ ...notificationJson(svc, n, origin(c)), group: groupOfType(n.type) })),
    });
  });

  // Test control: {"userId", "type", "title", …the list's fields, "minutesAgo"?} adds one (unread unless isRead).
  svc.app.post("/__dev/notifications", async (c) => {
    const body = await jsonBody(c);
    const { userId } = body;
    // The type is checked first, so an id sent as the text "10001" is refused too.
    if (typeof userId !== "number" || !svc.data.users.has(userId))
      return c.json({ error: "unknown userId" }, 404);
    const draft = controlDraft(body);
    // Checked before anything is added, so a refused body leaves the records as they were.
    if ("error" in draft) return c.json({ error: draft.error }, 400);
    const added = addNotification(svc, userId, draft.value);
    return c.json(notificationJson(svc, added, origin(c)));
  });
};
