import { type DevService, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { type ChatCharacterSeed, chatCharacters, seedChatHistory } from "../fixtures/chat";

const DAY_MS = 86_400_000;

/** One user's talk with one character. */
export interface ChatHistory {
  messageCount: number;
  lastMessageAt: string | null;
}

/** Per user: character id → the talk so far. */
export const chatSlice = defineSlice("chat", () => {
  const now = Date.now();
  const histories = new Map<number, Map<number, ChatHistory>>();
  for (const [userId, byCharacter] of Object.entries(seedChatHistory)) {
    const mine = new Map<number, ChatHistory>();
    for (const [characterId, seed] of Object.entries(byCharacter))
      mine.set(Number(characterId), {
        messageCount: seed.messageCount,
        lastMessageAt:
          seed.lastMessageDaysAgo === null
            ? null
            : new Date(now - seed.lastMessageDaysAgo * DAY_MS - 3_600_000).toISOString(),
      });
    histories.set(Number(userId), mine);
  }
  return { histories };
});

export function chatHistoryOf(svc: DevService, userId: number, characterId: number): ChatHistory {
  return (
    svc.data.slice(chatSlice).histories.get(userId)?.get(characterId) ?? {
      messageCount: 0,
      lastMessageAt: null,
    }
  );
}

/** The character record the app reads, with this user's talk. */
export function chatCharacterJson(character: ChatCharacterSeed, history: ChatHistory) {
  return {
    id: character.id,
    name: character.name,
    avatarUrl: character.avatarUrl,
    dramaId: character.dramaId,
    voiceId: character.voiceId,
    speed: character.speed,
    pitch: character.pitch,
    lastMessageAt: history.lastMessageAt,
    messageCount: history.messageCount,
  };
}

/** The character chat. For now the list of characters with the user's message counts. */
export const chatRoutes: RouteModule = (svc) => {
  // The latest talk first; characters never written to keep the catalogue's order after them.
  svc.api.get("/character-chat/characters", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const rows = chatCharacters.map((character, order) => ({
      order,
      json: chatCharacterJson(character, chatHistoryOf(svc, userId, character.id)),
    }));
    const talked = (r: (typeof rows)[number]) => r.json.messageCount > 0;
    rows.sort((a, b) => {
      if (talked(a) !== talked(b)) return talked(a) ? -1 : 1;
      if (talked(a)) return (b.json.lastMessageAt ?? "").localeCompare(a.json.lastMessageAt ?? "");
      return a.order - b.order;
    });
    return ok(
      c,
      rows.map((r) => r.json),
    );
  });
};
