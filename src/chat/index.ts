export {
  loadMyCharacters,
  type MyCharactersState,
  type MyCharactersView,
} from "./loadMyCharacters";
export { type ChatCharacter, chatCharacterFromJson } from "./models";
export { fetchMyCharacters, MY_CHARACTERS_PATH } from "./repository";
