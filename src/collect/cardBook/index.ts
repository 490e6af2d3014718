export {
  type CardBookSnack,
  cardBookChancesStandOut,
  cardBookChancesText,
  cardBookProgressLabel,
  cardBookResultSnack,
  cardBookTexts,
  FRAGMENT_SNACK_MS,
  isQuestSetChipSelected,
  isQuestSetChoiceInEffect,
  MISS_SNACK_MS,
  questSetChipLabel,
  SET_CHANGE_SNACK_MS,
  showsCardBookDrawButton,
} from "./cardBookTexts";
export { DramaCardBook, type DramaCardBookProps } from "./DramaCardBook";
export {
  DramaCardBookController,
  type DramaCardBookState,
  type OpenDrawSheet,
  openDrawSheetLazily,
} from "./DramaCardBookController";
