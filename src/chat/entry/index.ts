export {
  type DramaCharacterBrief,
  dramaCharacterBriefFromJson,
  dramaCharacterChatLocation,
  dramaCharactersPath,
  fetchDramaCharacters,
} from "./dramaCharacters";
export { characterChatLocation, openChatFromMyCharacters } from "./myCharacters";
