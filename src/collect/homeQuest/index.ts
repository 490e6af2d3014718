export {
  fetchHomeQuestMarquee,
  HOME_QUEST_CHANCE,
  HOME_QUEST_MARQUEE_PATH,
  type HomeQuestMarquee,
  homeQuestMarquee,
  homeQuestMarqueeFromJson,
  questReminderText,
  refreshHomeQuestMarquee,
  useHomeQuestMarqueeRefresh,
} from "./homeQuestMarquee";
export { QuestReminderStrip } from "./QuestReminderStrip";
