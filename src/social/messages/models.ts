import {
  type JsonObject,
  optionalDateTime,
  optionalObject,
  optionalString,
  parseJsonInt,
  strictBool,
  strictInt,
  strictString,
} from "../../net";

/** The user who caused a notification. */
export interface NotificationActor {
  readonly id: number;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly defaultAvatarKey: string | null;
}

/** One notification of the signed-in user. */
export interface NotificationItem {
  readonly id: number;
  /** The service's type name ("COMMENT_REPLY" …), kept as sent. */
  readonly type: string;
  readonly title: string;
  readonly content: string | null;
  readonly imageUrl: string | null;
  readonly linkType: string | null;
  readonly linkValue: string | null;
  readonly dramaId: number | null;
  readonly episodeId: number | null;
  readonly commentId: number | null;
  /** Carried through every copy; no view shows it. */
  readonly aggregateCount: number;
  readonly actor: NotificationActor | null;
  readonly isRead: boolean;
  /** Local time. */
  readonly createdAt: Date;
}

/** Strict: a present member of another type fails the read. */
export function parseNotificationActor(json: JsonObject): NotificationActor {
  return {
    id: strictInt(json, "id", 0),
    nickname: strictString(json, "nickname", ""),
    avatarUrl: optionalString(json, "avatarUrl"),
    defaultAvatarKey: optionalString(json, "defaultAvatarKey"),
  };
}

// The ids and the count are read tolerantly: a present value that is no integer gives 0.
function tolerantId(value: unknown): number | null {
  return value === null || value === undefined ? null : parseJsonInt(value);
}

/** Strict for the id, the texts, the actor, isRead and createdAt; any of them wrong fails the whole page. */
export function parseNotificationItem(json: JsonObject): NotificationItem {
  const actor = optionalObject(json, "actor");
  const count = json.aggregateCount;
  return {
    id: strictInt(json, "id", 0),
    type: strictString(json, "type", ""),
    title: strictString(json, "title", ""),
    content: optionalString(json, "content"),
    imageUrl: optionalString(json, "imageUrl"),
    linkType: optionalString(json, "linkType"),
    linkValue: optionalString(json, "linkValue"),
    dramaId: tolerantId(json.dramaId),
    episodeId: tolerantId(json.episodeId),
    commentId: tolerantId(json.commentId),
    aggregateCount: count === null || count === undefined ? 1 : parseJsonInt(count),
    actor: actor === null ? null : parseNotificationActor(actor),
    isRead: strictBool(json, "isRead", false),
    createdAt: optionalDateTime(json, "createdAt") ?? new Date(),
  };
}

export function withReadFlag(item: NotificationItem): NotificationItem {
  return { ...item, isRead: true };
}

/** The tabs in the order of the tab bar; each name is also the key of its unread group. */
export const messageTabs = ["interaction", "updates", "system", "creator"] as const;

export type MessageTab = (typeof messageTabs)[number];

/** Unread counts by group name. */
export type UnreadGroups = Readonly<Partial<Record<MessageTab, number>>>;

export const messageTabLabels: Readonly<Record<MessageTab, string>> = {
  interaction: "互动",
  updates: "追剧",
  system: "系统",
  creator: "创作",
};

export const messageTabEmptyTexts: Readonly<Record<MessageTab, string>> = {
  interaction: "暂无互动消息",
  updates: "暂无追剧更新",
  system: "暂无系统消息",
  creator: "暂无创作消息",
};

const tabTypes: Readonly<Record<MessageTab, readonly string[]>> = {
  interaction: ["COMMENT_LIKE", "COMMENT_REPLY"],
  updates: ["NEW_EPISODE", "CREATOR_UPDATE"],
  system: ["LOTTERY_REWARD", "REVIEW_RESULT", "REPORT_RESULT", "POSTER", "SYSTEM"],
  creator: [
    "WITHDRAWAL_RESULT",
    "DRAMA_REVIEW_RESULT",
    "EPISODE_PLAYBACK_ALERT",
    "EARNING_SETTLED",
    "NEW_FOLLOWER",
    "INVITE_REWARD",
  ],
};

/** The "type" query of a tab: its types joined with ",". */
export function messageTabTypes(tab: MessageTab): string {
  return tabTypes[tab].join(",");
}

/** The unread group a type counts in; types of no tab count as system. */
export function notificationGroupOf(type: string): MessageTab {
  if (tabTypes.interaction.includes(type)) return "interaction";
  if (tabTypes.updates.includes(type)) return "updates";
  if (tabTypes.creator.includes(type)) return "creator";
  return "system";
}

export function isCommentNotification(type: string): boolean {
  return type === "COMMENT_LIKE" || type === "COMMENT_REPLY";
}

/** An id that names something: the tolerant reader gives 0 for garbage. */
export function isNotificationId(value: number | null): value is number {
  return value !== null && Number.isSafeInteger(value) && value > 0;
}

/** A reply to the actor can be written in the row. */
export function canReplyInline(item: NotificationItem): boolean {
  return (
    item.type === "COMMENT_REPLY" &&
    item.actor !== null &&
    isNotificationId(item.commentId) &&
    isNotificationId(item.dramaId)
  );
}

/** A system notice whose button follows a link. */
export function noticeHasLink(item: Pick<NotificationItem, "linkType" | "linkValue">): boolean {
  return (
    item.linkType !== null && item.linkType !== "NONE" && item.linkValue !== null && item.linkValue !== ""
  );
}

/** The tab's badge: nothing at 0, the number up to 99, then "99+". */
export function tabBadgeText(count: number | undefined): string | null {
  if (count === undefined || count <= 0) return null;
  return count > 99 ? "99+" : String(count);
}
