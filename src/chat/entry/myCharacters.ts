import { appNavigator } from "../../nav";
import { loadMyCharacters, type MyCharactersView } from "../loadMyCharacters";
import type { ChatCharacter } from "../models";

/** The chat page of a character, with its drama when it has one. */
export function characterChatLocation(character: Pick<ChatCharacter, "id" | "dramaId">): string {
  const base = `/chat/${Math.trunc(character.id)}`;
  return character.dramaId === null ? base : `${base}?dramaId=${Math.trunc(character.dramaId)}`;
}

/**
 * Opens the chat of a listed character and, once it closes, reloads the list
 * forced, so the tab shows the chat that just ended.
 */
export async function openChatFromMyCharacters(
  view: MyCharactersView,
  character: ChatCharacter,
): Promise<void> {
  await appNavigator().pushForResult(characterChatLocation(character));
  if (view.isMounted()) await loadMyCharacters(view, true);
}
