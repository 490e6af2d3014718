export { BottomSheet, type BottomSheetOptions, type BottomSheetProps } from "./BottomSheet";
export { BottomSheetHost } from "./BottomSheetHost";
export { dismissAllBottomSheets, showBottomSheet } from "./bottomSheets";
export {
  SHEET_CLOSE_FRACTION,
  SHEET_FLING_VELOCITY,
  SHEET_MS,
  shouldDismissSheet,
} from "./sheetMotion";
