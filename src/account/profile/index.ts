export { type AvatarSource, AvatarSourceSheet, chooseAvatarSource } from "./AvatarSourceSheet";
export { type AvatarCropper, cropAvatarInApp } from "./avatarCrop";
export { AVATAR_CROP_SETTINGS, AVATAR_PICK_SETTINGS, type AvatarCropSettings } from "./avatarSettings";
export { AVATAR_UPDATED_SNACK_MS, type ChangeAvatarOptions, changeAvatar } from "./changeAvatar";
export { type EditNicknameOptions, editNickname, showNicknameDialog } from "./editNickname";
export {
  filterNicknameInput,
  NICKNAME_MAX_LENGTH,
  NicknameDialog,
  type NicknameDialogAnswer,
  openNicknameDialog,
} from "./NicknameDialog";
export { nicknameChangeFor, nicknameChangesUsedUp, nicknameSavedMessage } from "./nicknameRules";
export { ALWAYS_SHOWN, type ProfileEditView } from "./profileFlow";
export { dismissProfileOverlays } from "./profileOverlay";
export { type ProfileChanges, updateProfile } from "./repository";
export { PROFILE_TEXTS } from "./texts";
