export {
  type AvatarIdentity,
  type AvatarLook,
  avatarEmojiByKey,
  avatarLabel,
  avatarLabelHash,
  avatarLook,
  avatarPastels,
  fallbackAvatarEmoji,
} from "./avatarLook";
export { UserAvatar, type UserAvatarProps } from "./UserAvatar";
