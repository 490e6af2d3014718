export { ChatSkinTile, type ChatSkinTileProps } from "./ChatSkinTile";
export {
  type DressingGroups,
  type DressingTab,
  dramaFragmentBalance,
  dressingGroups,
  dressingTabOf,
  exchangeOutcomeNotice,
  fragmentShortfallNotice,
  skinPictureUrl,
} from "./dressingRules";
export { type DressingActions, type DressingOutcome, exchangeAndEquipSkin } from "./exchangeAndEquipSkin";
export { openStageDressing } from "./openStageDressing";
export { StageDressingSheet, type StageDressingSheetProps } from "./StageDressingSheet";
export { dressingTexts } from "./texts";
