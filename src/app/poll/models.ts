import { asJsonObject, type JsonObject, jsonToInt, optionalObject } from "../../net";
import type { PosterQuestUnread } from "../../services/unread/unreadProviders";

export interface AppPollResult {
  readonly notifications: number;
  readonly posterQuest: PosterQuestUnread;
}

export function parsePosterQuestUnread(json: JsonObject): PosterQuestUnread {
  return {
    pendingTickets: jsonToInt(json.pendingTickets, 0),
    unviewedPosters: jsonToInt(json.unviewedPosters, 0),
  };
}

/** The payload of "/app/poll"; an absent (or null) object member reads as {}, any other non-object is a TypeError. */
export function appPollResultFromJson(payload: unknown): AppPollResult {
  const unread = optionalObject(asJsonObject(payload), "unread") ?? {};
  return {
    notifications: jsonToInt(unread.notifications, 0),
    posterQuest: parsePosterQuestUnread(optionalObject(unread, "posterQuest") ?? {}),
  };
}
