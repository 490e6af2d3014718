import { apiGet, asJsonObject } from "../net";
import { type QuestPanel, questPanelFromJson } from "./models";

export const QUEST_PANEL_PATH = "/poster-quest/panel";

/** GET "/poster-quest/panel?dramaId=…": the signed-in user's quest panel of the drama. */
export async function fetchQuestPanel(dramaId: number): Promise<QuestPanel> {
  return questPanelFromJson(asJsonObject(await apiGet(QUEST_PANEL_PATH, { dramaId })));
}
