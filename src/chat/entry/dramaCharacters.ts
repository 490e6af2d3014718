import {
  apiGet,
  asJsonObject,
  type JsonObject,
  objectList,
  optionalString,
  parseJsonBool,
  parseJsonInt,
  strictString,
} from "../../net";

/** A chat character of a drama, as the detail page lists it. */
export interface DramaCharacterBrief {
  readonly id: number;
  readonly name: string;
  readonly avatarUrl: string | null;
}

export function dramaCharacterBriefFromJson(json: JsonObject): DramaCharacterBrief {
  // Read and not kept: every listed character opens, chat enabled or not.
  parseJsonBool(json.chatEnabled);
  parseJsonBool(json.unlocked);
  return {
    id: parseJsonInt(json.id),
    name: strictString(json, "name", ""),
    avatarUrl: optionalString(json, "avatarUrl"),
  };
}

export function dramaCharactersPath(dramaId: number): string {
  return `/dramas/${Math.trunc(dramaId)}/characters`;
}

/** The drama's characters under "list" (none gives an empty list). */
export async function fetchDramaCharacters(dramaId: number): Promise<DramaCharacterBrief[]> {
  return objectList(
    asJsonObject(await apiGet(dramaCharactersPath(dramaId))),
    "list",
    dramaCharacterBriefFromJson,
  );
}

/** The chat of a drama's character, opened from that drama. */
export function dramaCharacterChatLocation(characterId: number, dramaId: number): string {
  return `/chat/${Math.trunc(characterId)}?dramaId=${Math.trunc(dramaId)}`;
}
