import { asJsonObject, type JsonObject, jsonToInt } from "../../net";

/** Poster-quest counters of the app poll. Each poll makes a new value, so listeners hear every poll. */
export interface PosterQuestUnread {
  readonly pendingTickets: number;
  readonly unviewedPosters: number;
}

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
