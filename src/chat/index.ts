// The chat's records and requests. The controller, speech, voice input and the
// page live in their sub-folders and import from here, never the other way.
export {
  loadMyCharacters,
  type MyCharactersState,
  type MyCharactersView,
} from "./loadMyCharacters";
export {
  type ChatCharacter,
  type ChatHistoryPage,
  type ChatMessage,
  type ChatMode,
  type ChatPointsOverview,
  type ChatSession,
  type ChatSessionOpening,
  type ChatSkin,
  type ChatSkinList,
  chatCharacterFromJson,
  chatHistoryPageFromJson,
  chatMessageFromJson,
  chatPointsOverviewFromJson,
  chatSessionFromJson,
  chatSessionOpeningFromJson,
  chatSkinFromJson,
  chatSkinListFromJson,
  isUserMessage,
  USER_ROLE,
  withLenticular,
} from "./models";
export {
  CHAT_HISTORY_LIMIT,
  CHAT_SESSIONS_PATH,
  chatMessagesPath,
  chatStreamPath,
  clearChatMemory,
  equipAvatarSkin,
  equipChatBackground,
  fetchAvatarSkins,
  fetchChatBackgrounds,
  fetchChatHistory,
  fetchChatPointsOverview,
  fetchMyCharacters,
  MY_CHARACTERS_PATH,
  openChatSession,
  setChatPreferredMode,
} from "./repository";
export {
  type PointsExhaustedHandler,
  type SpeakReplyOptions,
  type SpeechInputType,
  type SpokenReplies,
  silentSpokenReplies,
} from "./spokenReplies";
