import { bannerLinkTarget } from "../../catalog/bannerLinks";
import type { PopupAd } from "../../catalog/homeModels";
import type { Preferences } from "../../platform/preferences";

/** The shown mark of an advertisement: the time of its showing, in milliseconds since the epoch. */
export const POPUP_AD_SHOWN_PREFIX = "popup_ad_shown_";
/** No longer written; deleted by the pruning. */
export const LEGACY_LAST_SHOWN_KEY = "popup_ad_last_shown_ts";
export const SHOWN_MARK_MAX_AGE_MS = 45 * 24 * 60 * 60 * 1000;

export const popupAdLinkTitle = "活动详情";

export function shownMarkKey(id: number): string {
  return `${POPUP_AD_SHOWN_PREFIX}${id}`;
}

/** Whether a mark falls on the same local calendar day as now. */
export function isShownToday(mark: number | null, now: Date): boolean {
  if (mark === null || !(mark > 0)) return false;
  const shown = new Date(mark);
  return (
    shown.getFullYear() === now.getFullYear() &&
    shown.getMonth() === now.getMonth() &&
    shown.getDate() === now.getDate()
  );
}

/**
 * One advertisement of the candidates: "DAILY" ones not shown today are
 * preferred over the rest, and the choice among the preferred is random.
 */
export function pickPopupAd(
  candidates: readonly PopupAd[],
  markOf: (id: number) => number | null,
  now: Date,
  random: () => number = Math.random,
): PopupAd | null {
  const eligible = candidates.filter((ad) => ad.frequency !== "DAILY" || !isShownToday(markOf(ad.id), now));
  if (eligible.length === 0) return null;
  const daily = eligible.filter((ad) => ad.frequency === "DAILY");
  const preferred = daily.length > 0 ? daily : eligible;
  const at = Math.min(preferred.length - 1, Math.max(0, Math.floor(random() * preferred.length)));
  return preferred[at] ?? null;
}

/** Deletes the legacy key and every shown mark older than 45 days. */
export async function prunePopupAdMarks(prefs: Preferences, nowMs: number): Promise<void> {
  await prefs.remove(LEGACY_LAST_SHOWN_KEY);
  const cutOff = nowMs - SHOWN_MARK_MAX_AGE_MS;
  for (const key of prefs.keys()) {
    if (!key.startsWith(POPUP_AD_SHOWN_PREFIX)) continue;
    if ((prefs.getInt(key) ?? 0) < cutOff) await prefs.remove(key);
  }
}

/** The in-app location a tap on the advertisement opens, or null for none: the banner link rule. */
export function popupAdLinkTarget(ad: PopupAd): string | null {
  return bannerLinkTarget(ad.linkType, ad.linkValue, popupAdLinkTitle);
}
