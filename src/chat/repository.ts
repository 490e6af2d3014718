import { apiGet, apiPost, asJsonArray } from "../net";
import {
  type ChatCharacter,
  type ChatHistoryPage,
  type ChatPointsOverview,
  type ChatSessionOpening,
  chatCharacterFromJson,
  chatHistoryPageFromJson,
  chatPointsOverviewFromJson,
  chatSessionOpeningFromJson,
} from "./models";

export const MY_CHARACTERS_PATH = "/character-chat/characters";
export const CHAT_SESSIONS_PATH = "/character-chat/sessions";
export const CHAT_HISTORY_LIMIT = 20;

/** GET "/character-chat/characters": a plain list; one bad entry fails the whole list. */
export async function fetchMyCharacters(): Promise<ChatCharacter[]> {
  return asJsonArray(await apiGet(MY_CHARACTERS_PATH)).map(chatCharacterFromJson);
}

/** Opens (or reopens) the session of a character; a drama id of 0 or none is left out. */
export async function openChatSession(
  characterId: number,
  dramaId: number | null = null,
): Promise<ChatSessionOpening> {
  const body: Record<string, number> = { characterId };
  if (dramaId !== null && dramaId > 0) body.dramaId = dramaId;
  return chatSessionOpeningFromJson(await apiPost(CHAT_SESSIONS_PATH, body));
}

export function chatMessagesPath(sessionId: number): string {
  return `${CHAT_SESSIONS_PATH}/${Math.trunc(sessionId)}/messages`;
}

/** One page of history: the latest without beforeId, else the page before that message. */
export async function fetchChatHistory(
  sessionId: number,
  beforeId: number | null = null,
): Promise<ChatHistoryPage> {
  const query: Record<string, number> = beforeId === null ? {} : { beforeId };
  query.limit = CHAT_HISTORY_LIMIT;
  return chatHistoryPageFromJson(await apiGet(chatMessagesPath(sessionId), query));
}

/** Where a turn is posted and its reply streamed back. */
export function chatStreamPath(sessionId: number): string {
  return `${chatMessagesPath(sessionId)}/stream`;
}

export async function fetchChatPointsOverview(): Promise<ChatPointsOverview> {
  return chatPointsOverviewFromJson(await apiGet("/character-chat/points/overview"));
}
