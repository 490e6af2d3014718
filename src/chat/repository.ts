import { apiDelete, apiGet, apiPatch, apiPost, asJsonArray } from "../net";
import {
  type ChatCharacter,
  type ChatHistoryPage,
  type ChatPointsOverview,
  type ChatSessionOpening,
  type ChatSkinList,
  chatCharacterFromJson,
  chatHistoryPageFromJson,
  chatPointsOverviewFromJson,
  chatSessionOpeningFromJson,
  chatSkinListFromJson,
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

function sessionPath(sessionId: number): string {
  return `${CHAT_SESSIONS_PATH}/${Math.trunc(sessionId)}`;
}

/** Remembers the layout the user chose, "STAGE" or "IM", for the next opening. */
export async function setChatPreferredMode(sessionId: number, preferredMode: "STAGE" | "IM"): Promise<void> {
  await apiPatch(`${sessionPath(sessionId)}/mode`, { preferredMode });
}

/** Makes the character forget the conversation; its stored history goes too. */
export async function clearChatMemory(sessionId: number): Promise<void> {
  await apiDelete(`${sessionPath(sessionId)}/memory`);
}

/** The character's chat backgrounds; a drama of 0 or none is left out. */
export async function fetchChatBackgrounds(
  characterId: number,
  dramaId: number | null = null,
): Promise<ChatSkinList> {
  const query: Record<string, number> = { characterId: Math.trunc(characterId) };
  if (dramaId !== null && dramaId > 0) query.dramaId = Math.trunc(dramaId);
  return chatSkinListFromJson(await apiGet("/asset-store/chat-backgrounds", query));
}

export async function fetchAvatarSkins(characterId: number): Promise<ChatSkinList> {
  return chatSkinListFromJson(
    await apiGet("/asset-store/avatar-skins", { characterId: Math.trunc(characterId) }),
  );
}

function equipBody(characterId: number, assetId: number | null): Record<string, number> {
  return assetId === null ? { characterId } : { characterId, assetId };
}

/** Equips a background; none goes back to the default. */
export async function equipChatBackground(characterId: number, assetId: number | null): Promise<void> {
  await apiPost("/asset-store/equip-background", equipBody(characterId, assetId));
}

/** Equips an avatar skin; none goes back to the default portrait. */
export async function equipAvatarSkin(characterId: number, assetId: number | null): Promise<void> {
  await apiPost("/asset-store/equip-avatar", equipBody(characterId, assetId));
}
