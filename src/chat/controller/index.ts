export {
  ChatController,
  type ChatControllerDeps,
  type ChatKey,
  type ChatState,
  type ChatStateChanges,
  chatKey,
  chatKeyText,
  copyChatState,
  emptyChatState,
  HELD_REPLY_LIMIT_MS,
} from "./ChatController";
export {
  chatController,
  chatControllerProvider,
  retainChatController,
  speechCleanerProvider,
  spokenRepliesProvider,
} from "./chatControllerProvider";
export {
  CHAT_STREAM_IDLE_MS,
  type ChatStreamEvent,
  type ChatStreamEventType,
  type ChatStreamRequest,
  chatEventData,
  parseChatStreamEvent,
  streamChatReply,
} from "./chatStream";
export { chatTexts } from "./chatTexts";
