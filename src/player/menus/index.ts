export { MorePopover, type MorePopoverProps, type PopoverPlace, popoverPlace } from "./MorePopover";
export {
  menuQualities,
  PLAYER_SPEEDS,
  type PlayerSpeed,
  showsQualityDivider,
  subtitleChipLabel,
  subtitlesOffSelected,
} from "./menuRules";
export { menuTexts, SUBTITLES_OFF } from "./menuTexts";
export { SpeedSheet, type SpeedSheetProps, showSpeedSheet } from "./SpeedSheet";
export {
  clampSliderValue,
  SettingsChip,
  type SettingsChipProps,
  SettingsChips,
  type SettingsChipsProps,
  type SettingsChoice,
  SettingsChoiceRow,
  type SettingsChoiceRowProps,
  SettingsRowLabel,
  type SettingsRowLabelProps,
  SettingsSliderRow,
  type SettingsSliderRowProps,
} from "./settingsBlocks";
