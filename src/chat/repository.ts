import { apiGet, asJsonArray } from "../net";
import { type ChatCharacter, chatCharacterFromJson } from "./models";

export const MY_CHARACTERS_PATH = "/character-chat/characters";

/** GET "/character-chat/characters": a plain list; one bad entry fails the whole list. */
export async function fetchMyCharacters(): Promise<ChatCharacter[]> {
  return asJsonArray(await apiGet(MY_CHARACTERS_PATH)).map(chatCharacterFromJson);
}
