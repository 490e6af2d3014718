export { QUEST_RING_PERIOD_MS, QuestProgressChip, type QuestProgressChipProps } from "./QuestProgressChip";
export {
  QuestProgressSheet,
  type QuestProgressSheetProps,
  showQuestProgressSheet,
} from "./QuestProgressSheet";
export {
  QUEST_CHIP_FONT,
  QUEST_CHIP_SIZE,
  QUEST_CHIP_TEXT_BOX,
  questChanceLine,
  questChipLabel,
  questChipTextScale,
  questPercentText,
  questProgressRatio,
  questScoreText,
  questTexts,
} from "./questProgress";
