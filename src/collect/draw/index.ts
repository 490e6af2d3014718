export {
  type CardDrawDeps,
  CardDrawFlow,
  type CardDrawViewState,
  type DrawBody,
  type DrawPanelController,
  drawBody,
  initialCardDrawViewState,
  shownDraw,
} from "./CardDrawFlow";
export { CardDrawView, type CardDrawViewProps } from "./CardDrawView";
export {
  currentLimitedSetEnd,
  formatTimeLeft,
  limitedLine,
  resultActions,
  shouldRevealCard,
  statusLine,
  themeLine,
} from "./drawRules";
export { openCardDrawSheet } from "./openCardDrawSheet";
export { buildShufflePaths, randomOrder } from "./shufflePaths";
export { drawTexts } from "./texts";
