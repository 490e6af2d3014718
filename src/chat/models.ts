import { asJsonObject, optionalInt, optionalString, strictInt, strictString } from "../net";

/** A character the user can chat with, as the Mine tab's 聊过 list shows it. */
export interface ChatCharacter {
  readonly id: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  /** The drama the character belongs to, when it has one. */
  readonly dramaId: number | null;
  /** Messages the user has exchanged with the character. */
  readonly messageCount: number;
}

export function chatCharacterFromJson(value: unknown): ChatCharacter {
  const json = asJsonObject(value);
  return {
    id: strictInt(json, "id"),
    name: strictString(json, "name", ""),
    avatarUrl: optionalString(json, "avatarUrl"),
    dramaId: optionalInt(json, "dramaId"),
    messageCount: strictInt(json, "messageCount", 0),
  };
}
