import { apiGet, asJsonObject, jsonToInt } from "../net";
import { type PosterQuestUnread, posterQuestUnreadProvider } from "../services/unread/unreadProviders";
import type { ProviderScope } from "../state";

export const POSTER_QUEST_UNREAD_PATH = "/poster-quest/unread";

/** The two counters of "/poster-quest/unread", 0 when absent. */
export function posterQuestUnreadFromJson(data: unknown): PosterQuestUnread {
  const json = asJsonObject(data);
  return {
    pendingTickets: jsonToInt(json.pendingTickets, 0),
    unviewedPosters: jsonToInt(json.unviewedPosters, 0),
  };
}

/** Asks the service for the poster-quest counters; a failure keeps the last ones (the poll sets them too). */
export async function refreshPosterQuestUnread(scope: ProviderScope): Promise<void> {
  try {
    const unread = posterQuestUnreadFromJson(await apiGet(POSTER_QUEST_UNREAD_PATH));
    scope.notifier(posterQuestUnreadProvider).state = unread;
  } catch {
    // Ignored: the counters stay as they were.
  }
}
