type QuestRefreshHandler = (dramaId: number) => void;

const handlers = new Set<QuestRefreshHandler>();

/**
 * Where the collecting game hears that a drama's quest progress may have
 * changed (an unlock grants tickets): it reloads the drama's quest panel and
 * the poster-quest unread counter. Returns the way to stop.
 */
export function onQuestRefresh(handler: QuestRefreshHandler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

/** Asks for the quest panel of the drama and the unread counter to be reloaded; never throws. */
export function requestQuestRefresh(dramaId: number): void {
  for (const handler of [...handlers]) {
    try {
      handler(dramaId);
    } catch {
      // A refresh that fails shows stale counts until the next poll.
    }
  }
}

export function resetQuestRefreshForTests(): void {
  handlers.clear();
}
