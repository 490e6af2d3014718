export { ShareSheet, type ShareSheetProps, showShareSheet } from "./ShareSheet";
export { ShareSheetView, type ShareSheetViewProps } from "./ShareSheetView";
export {
  type ShareSheetActions,
  type ShareSheetOptions,
  type ShareSheetState,
  ShareSheetViewState,
} from "./ShareSheetViewState";
export { shareSheetTexts } from "./texts";
