export { CharacterAvatar, type CharacterAvatarProps } from "./CharacterAvatar";
export { CharacterChatPage, STAGE_AVATAR_FOLDED_KEY } from "./CharacterChatPage";
export { ChatBubble, type ChatBubbleProps } from "./ChatBubble";
export { type ChatOption, ChatOptionsSheet, type ChatOptionsSheetProps } from "./ChatOptionsSheet";
export { ChatPointsChip, type ChatPointsChipProps, pointsChipValue } from "./ChatPointsChip";
export { ChatTypingBubble, type ChatTypingBubbleProps } from "./ChatTypingBubble";
export {
  ClearMemoryDialog,
  type ClearMemoryDialogProps,
  dismissClearMemoryDialogs,
  showClearMemoryDialog,
} from "./ClearMemoryDialog";
export { SpeakingHalo, type SpeakingHaloProps } from "./SpeakingHalo";
export { StageAvatar, type StageAvatarProps } from "./StageAvatar";
export { StagePortrait, type StagePortraitProps } from "./StagePortrait";
export {
  emotionColor,
  equippedBackgroundOf,
  findEquippedSkin,
  latestActionText,
  latestEmotion,
  stageCaptionText,
} from "./stageRules";
