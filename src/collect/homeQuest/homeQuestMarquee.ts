import { useEffect, useRef } from "react";
import { authProvider } from "../../account/authProvider";
import { loginFlagChanged } from "../../account/models";
import { apiGet, isJsonObject, type JsonObject, jsonToInt, strictString } from "../../net";
import { type ProviderScope, stateProvider, useScope } from "../../state";
import { useProviderListener } from "../../ui/lifecycle";

export const HOME_QUEST_MARQUEE_PATH = "/poster-quest/home-marquee";
/** The kind of reminder that says chances are waiting; any other kind tells the progress. */
export const HOME_QUEST_CHANCE = "CHANCE";

/** The ranking tab's one-line poster-quest reminder, as the service chose it. */
export interface HomeQuestMarquee {
  readonly type: string;
  readonly dramaId: number;
  readonly dramaTitle: string;
  readonly pendingTickets: number;
  /** Percent still missing to the next chance. */
  readonly percentToNext: number;
}

export function homeQuestMarqueeFromJson(json: JsonObject): HomeQuestMarquee {
  return {
    type: strictString(json, "type", ""),
    dramaId: jsonToInt(json.dramaId, 0),
    dramaTitle: strictString(json, "dramaTitle", ""),
    pendingTickets: jsonToInt(json.pendingTickets, 0),
    percentToNext: jsonToInt(json.percentToNext, 0),
  };
}

/** The reminder's line for its kind. */
export function questReminderText(marquee: HomeQuestMarquee): string {
  if (marquee.type === HOME_QUEST_CHANCE) {
    return `你还有《${marquee.dramaTitle}》的抽奖机会 ${marquee.pendingTickets} 次，赶紧去抽奖吧！`;
  }
  return `《${marquee.dramaTitle}》还差 ${marquee.percentToNext}% 就能获得一次抽奖机会，快去追剧吧！`;
}

/** GET "/poster-quest/home-marquee": the reminder, or none when the data is no object. Failures reach the caller. */
export async function fetchHomeQuestMarquee(): Promise<HomeQuestMarquee | null> {
  const data: unknown = await apiGet(HOME_QUEST_MARQUEE_PATH);
  return isJsonObject(data) ? homeQuestMarqueeFromJson(data) : null;
}

/**
 * The run's reminder, none at start. Not reset at sign-out: the ranking tab
 * asks again when the signed-in state changes, which replaces it.
 */
export const homeQuestMarquee = stateProvider<HomeQuestMarquee | null>(() => null, {
  name: "homeQuestMarquee",
});

/** Asks for the reminder and holds it; any failure holds none, so the strip hides. Never rejects. */
export async function refreshHomeQuestMarquee(scope: ProviderScope): Promise<void> {
  // Taken before the wait: a scope disposed meanwhile has a disposed holder, which ignores the write.
  const holder = scope.notifier(homeQuestMarquee);
  let next: HomeQuestMarquee | null;
  try {
    next = await fetchHomeQuestMarquee();
  } catch {
    next = null;
  }
  holder.state = next;
}

/**
 * The ranking tab's own refreshes of the reminder: once when `ready` first
 * holds (after the page's first loads have started), and on every change of
 * the signed-in state (after the page's own reloads, whose listener comes first).
 * Its pull to refresh calls `refreshHomeQuestMarquee` itself.
 */
export function useHomeQuestMarqueeRefresh(ready: boolean): void {
  const scope = useScope();
  const asked = useRef(false);
  useEffect(() => {
    if (!ready || asked.current) return;
    asked.current = true;
    void refreshHomeQuestMarquee(scope);
  }, [ready, scope]);
  useProviderListener(authProvider, (next, previous) => {
    if (loginFlagChanged(next, previous)) void refreshHomeQuestMarquee(scope);
  });
}
