export { CharacterAvatar, type CharacterAvatarProps } from "./CharacterAvatar";
export { CharacterChatPage, STAGE_AVATAR_FOLDED_KEY } from "./CharacterChatPage";
export { ChatBubble, type ChatBubbleProps } from "./ChatBubble";
export { ChatTypingBubble, type ChatTypingBubbleProps } from "./ChatTypingBubble";
export { SpeakingHalo, type SpeakingHaloProps } from "./SpeakingHalo";
export { StageAvatar, type StageAvatarProps } from "./StageAvatar";
export { StagePortrait, type StagePortraitProps } from "./StagePortrait";
export {
  emotionColor,
  findEquippedSkin,
  latestActionText,
  latestEmotion,
  stageCaptionText,
} from "./stageRules";
