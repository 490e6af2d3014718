export { CELL_LABEL_COLORS, EpisodeCell, type EpisodeCellProps } from "./EpisodeCell";
export { EpisodeGrid, type EpisodeGridProps } from "./EpisodeGrid";
export {
  EpisodePickerSheet,
  type EpisodePickerSheetProps,
  type OpenEpisodePickerSheetProps,
  openEpisodePickerSheet,
} from "./EpisodePickerSheet";
export { EpisodeSidePanel, type EpisodeSidePanelProps } from "./EpisodeSidePanel";
export {
  EXTRA_MAX_CELLS,
  EXTRA_PADDING,
  extraCellWidth,
  PICKER_COLUMNS,
  PICKER_GEOMETRY,
  type PickerCellSize,
  type PickerForm,
  pickerCellSize,
} from "./pickerGeometry";
export {
  isPickerEntryFree,
  type PickerAccess,
  type PickerCellState,
  type PickerLockMark,
  pickerCellLabel,
  pickerCellName,
  pickerCellState,
  pickerLockMark,
  pickerSheetTitle,
  pickerTexts,
  sidePanelTitle,
} from "./pickerRules";
