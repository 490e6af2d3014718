import { asJsonObject, type JsonObject, jsonToInt } from "../../net";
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

/** An absent (or null) member reads as {}; any other non-object is a TypeError. */
function objectMember(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return value === undefined || value === null ? {} : asJsonObject(value);
}

/** The payload of "/app/poll". */
export function parseAppPollResult(payload: unknown): AppPollResult {
  const unread = objectMember(asJsonObject(payload), "unread");
  return {
    notifications: jsonToInt(unread.notifications, 0),
    posterQuest: parsePosterQuestUnread(objectMember(unread, "posterQuest")),
  };
}
