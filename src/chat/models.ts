import {
  asJsonObject,
  type JsonObject,
  jsonToInt,
  objectList,
  optionalObject,
  optionalString,
  parseJsonInt,
  parseLocalDateOrNull,
  strictBool,
  strictNumber,
  strictString,
  valueList,
} from "../net";
import { type LenticularAsset, parseLenticularAsset } from "../ui/lenticular/LenticularAsset";

/*
 * The chat's records mix three reading styles: tolerant integers (ids and
 * counts the service sends loosely), typed members whose wrong type fails the
 * whole record, and dates that are none when they do not read.
 */

/** Tolerant: an absent key is none, a present one reads with parseJsonInt (so "x" is 0, not none). */
function tolerantOptionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === null || value === undefined ? null : parseJsonInt(value);
}

/** Typed number, fraction dropped. */
function typedWholeNumber(json: JsonObject, key: string, fallback: number): number {
  return Math.trunc(strictNumber(json, key, fallback));
}

/** Any present value's text form read as a date; absent, empty or unreadable is none. */
function looseDate(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  return parseLocalDateOrNull(typeof value === "string" ? value : String(value));
}

/** A typed text read as a date: a non-text fails the record, an unreadable text is none. */
function typedTextDate(json: JsonObject, key: string): Date | null {
  return parseLocalDateOrNull(strictString(json, key, ""));
}

/** A character one can chat with. */
export interface ChatCharacter {
  readonly id: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  /** The drama the character belongs to, when it has one. */
  readonly dramaId: number | null;
  /** The voice of spoken replies. */
  readonly voiceId: string | null;
  /** Speaking rate; the player clamps it. */
  readonly speed: number;
  readonly pitch: number;
  readonly lastMessageAt: Date | null;
  /** Messages the user has exchanged with the character. */
  readonly messageCount: number;
  readonly lenticular: LenticularAsset | null;
}

export function chatCharacterFromJson(value: unknown): ChatCharacter {
  const json = asJsonObject(value);
  return {
    id: parseJsonInt(json.id),
    name: strictString(json, "name", ""),
    avatarUrl: optionalString(json, "avatarUrl"),
    dramaId: tolerantOptionalInt(json, "dramaId"),
    voiceId: optionalString(json, "voiceId"),
    speed: strictNumber(json, "speed", 1.0),
    pitch: typedWholeNumber(json, "pitch", 0),
    lastMessageAt: looseDate(json, "lastMessageAt"),
    messageCount: typedWholeNumber(json, "messageCount", 0),
    lenticular: parseLenticularAsset(json.lenticular),
  };
}

/** The character with another tilt picture (an equipped avatar skin). */
export function withLenticular(character: ChatCharacter, lenticular: LenticularAsset | null): ChatCharacter {
  return { ...character, lenticular };
}

export type ChatMode = "STAGE" | "IM" | (string & {});

/** The service's conversation between the user and one character. */
export interface ChatSession {
  readonly id: number;
  readonly characterId: number;
  readonly dramaId: number | null;
  readonly messageCount: number;
  readonly lastMessageAt: Date | null;
  /** "STAGE" (the stage layout) or "IM" (the messenger layout). */
  readonly preferredMode: ChatMode;
}

export function chatSessionFromJson(value: unknown): ChatSession {
  const json = asJsonObject(value);
  return {
    id: parseJsonInt(json.id),
    characterId: parseJsonInt(json.characterId),
    dramaId: tolerantOptionalInt(json, "dramaId"),
    messageCount: typedWholeNumber(json, "messageCount", 0),
    lastMessageAt: typedTextDate(json, "lastMessageAt"),
    preferredMode: strictString(json, "preferredMode", "STAGE"),
  };
}

export const USER_ROLE = "USER";

/** One message of a session. */
export interface ChatMessage {
  /** The service's id; negative (minus the sending time in ms) while a sent text is unconfirmed. */
  readonly id: number;
  /** "USER" for the user's own; every other value is the character's. */
  readonly role: string;
  readonly content: string;
  /** A stage direction shown above the character's text. */
  readonly actionText: string | null;
  /** Upper-case emotion name. */
  readonly emotion: string;
}

export function chatMessageFromJson(value: unknown): ChatMessage {
  const json = asJsonObject(value);
  // Read for their types only: a wrong one fails the message, the values are not kept.
  parseJsonInt(json.sessionId);
  strictString(json, "inputType", "");
  typedTextDate(json, "createdAt");
  return {
    id: parseJsonInt(json.id),
    role: strictString(json, "role", "ASSISTANT"),
    content: strictString(json, "content", ""),
    actionText: optionalString(json, "actionText"),
    emotion: strictString(json, "emotion", "NEUTRAL"),
  };
}

export const isUserMessage = (message: ChatMessage): boolean => message.role === USER_ROLE;

/** One page of a session's history, oldest message first. */
export interface ChatHistoryPage {
  readonly items: readonly ChatMessage[];
  /** Older messages exist. */
  readonly hasMore: boolean;
  /** beforeId of the next older page. */
  readonly nextBeforeId: number | null;
}

export function chatHistoryPageFromJson(value: unknown): ChatHistoryPage {
  const json = asJsonObject(value);
  return {
    items: objectList(json, "items", chatMessageFromJson),
    hasMore: strictBool(json, "hasMore", false),
    nextBeforeId: tolerantOptionalInt(json, "nextBeforeId"),
  };
}

/** The answer to opening a session. */
export interface ChatSessionOpening {
  readonly session: ChatSession;
  readonly character: ChatCharacter;
  /** The character's opening line. */
  readonly greeting: string;
}

export function chatSessionOpeningFromJson(value: unknown): ChatSessionOpening {
  const json = asJsonObject(value);
  tolerantOptionalInt(json, "latestMessageId");
  return {
    session: chatSessionFromJson(optionalObject(json, "session") ?? {}),
    character: chatCharacterFromJson(optionalObject(json, "character") ?? {}),
    greeting: strictString(json, "greeting", ""),
  };
}

/** The user's chat points and the prices of chat turns. */
export interface ChatPointsOverview {
  /** Chat turns cost points. */
  readonly billingEnabled: boolean;
  readonly balance: number;
  readonly expireAt: Date | null;
  /** expireAt as the service wrote it: the points page shows its written date, not the local one. */
  readonly expireAtText: string | null;
  readonly freeDaily: number;
  readonly freeRemainingToday: number;
  readonly textCostPoints: number;
  readonly voiceCostPoints: number;
  readonly voiceTextCostPoints: number;
  readonly voiceAudioCostPoints: number;
  /** Price of a reply read aloud on request. */
  readonly readCostPoints: number;
}

export function chatPointsOverviewFromJson(value: unknown): ChatPointsOverview {
  const json = asJsonObject(value);
  parseJsonInt(json.freeUsedToday);
  const expire = json.expireAt;
  const expireAt = expire === null || expire === undefined ? null : typedTextDate(json, "expireAt");
  return {
    billingEnabled: strictBool(json, "billingEnabled", false),
    balance: parseJsonInt(json.balance),
    expireAt,
    expireAtText: expireAt === null ? null : String(expire),
    freeDaily: parseJsonInt(json.freeDaily),
    freeRemainingToday: parseJsonInt(json.freeRemainingToday),
    textCostPoints: parseJsonInt(json.textCostPoints),
    voiceCostPoints: parseJsonInt(json.voiceCostPoints),
    voiceTextCostPoints: parseJsonInt(json.voiceTextCostPoints),
    voiceAudioCostPoints: parseJsonInt(json.voiceAudioCostPoints),
    readCostPoints: parseJsonInt(json.readCostPoints),
  };
}

/** A chat background or an avatar skin of a character. */
export interface ChatSkin {
  readonly assetId: number;
  /** Label under the tile. */
  readonly title: string;
  readonly imageUrl: string | null;
  /** Preferred for the tile. */
  readonly thumbUrl: string | null;
  /** Fragments of the drama an exchange costs. */
  readonly priceFragments: number;
  /** On sale; the service sends it as 1 or "1", and a boolean true does not count. */
  readonly storeEnabled: boolean;
  readonly owned: boolean;
  readonly equipped: boolean;
  readonly lenticular: LenticularAsset | null;
}

export function chatSkinFromJson(value: unknown): ChatSkin {
  const json = asJsonObject(value);
  return {
    assetId: jsonToInt(json.assetId),
    title: strictString(json, "title", ""),
    imageUrl: optionalString(json, "imageUrl"),
    thumbUrl: optionalString(json, "thumbUrl"),
    priceFragments: jsonToInt(json.priceFragments),
    storeEnabled: jsonToInt(json.storeEnabled) === 1,
    owned: strictBool(json, "owned", false),
    equipped: strictBool(json, "equipped", false),
    lenticular: parseLenticularAsset(json.lenticular),
  };
}

/** One character's backgrounds or avatar skins, with what is equipped. */
export interface ChatSkinList {
  /** None while the default is equipped. */
  readonly equippedAssetId: number | null;
  readonly items: readonly ChatSkin[];
}

export function chatSkinListFromJson(value: unknown): ChatSkinList {
  const json = asJsonObject(value);
  // Read for their types only.
  jsonToInt(json.characterId);
  strictString(json, "characterName", "");
  const equipped = json.equippedAssetId;
  return {
    equippedAssetId: equipped === null || equipped === undefined ? null : jsonToInt(equipped),
    items: valueList(json, "items").map(chatSkinFromJson),
  };
}
