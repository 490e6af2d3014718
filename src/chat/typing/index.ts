export {
  FIRST_TYPING_PHRASE,
  GENERIC_TYPING_PHRASES,
  hourPhrases,
  pickTypingPhrases,
  recentChatText,
  TYPING_PHRASE_COUNT,
  TYPING_TOPICS,
  type TypingTopic,
  typingPhraseCandidates,
} from "./typingPhrases";
