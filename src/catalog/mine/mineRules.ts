import type { HistoryItem, UnlockedDrama } from "../mineModels";
import type { MyDrama } from "./requests/mineRequests";
import { mineTexts } from "./texts";

const DAY_MS = 86_400_000;

/** "【兑换】剩余N天" for a redeemed drama with an expiry; days rounded up, 0 once expired. */
export function redeemDaysLeftLabel(
  item: Pick<UnlockedDrama, "source" | "expireAt">,
  now = Date.now(),
): string | null {
  if (item.source !== "REDEEM" || item.expireAt === null) return null;
  const left = Math.trunc(item.expireAt.getTime() - now);
  const days = left <= 0 ? 0 : Math.ceil(left / DAY_MS);
  return `【兑换】剩余${days}天`;
}

/**
 * What a row of my dramas says was unlocked. A single episode shows its
 * number only when the service sends it: the episode id is no number to show.
 */
export function unlockedRowLabel(item: MyDrama, now = Date.now()): string {
  const days = redeemDaysLeftLabel(item, now);
  if (days !== null) return days;
  if (item.unlockType === "WHOLE") return mineTexts.wholeUnlock;
  if (item.episodeId === null)
    return item.unlockType === "BATCH" ? mineTexts.batchUnlock : mineTexts.singleUnlock;
  return item.episodeNumber !== null ? `第${item.episodeNumber}集` : mineTexts.singleUnlock;
}

/** Whether a tap on an unlocked item plays its episode; otherwise it opens the drama. */
export function opensEpisode(item: Pick<UnlockedDrama, "unlockType" | "episodeId">): item is UnlockedDrama & {
  episodeId: number;
} {
  return item.unlockType !== "WHOLE" && item.episodeId !== null;
}

export type HistoryFilter = "all" | "finished" | "unfinished";
export const historyFilters: readonly HistoryFilter[] = ["all", "finished", "unfinished"];

/** Watched to at least 95 % of a known duration; a duration of 0 never counts. */
export function isHistoryFinished(item: Pick<HistoryItem, "progressSeconds" | "duration">): boolean {
  return item.duration >= 1 && item.progressSeconds / item.duration >= 0.95;
}

export function filterHistory<T extends Pick<HistoryItem, "progressSeconds" | "duration">>(
  items: readonly T[],
  filter: HistoryFilter,
): readonly T[] {
  if (filter === "all") return items;
  const finished = filter === "finished";
  return items.filter((item) => isHistoryFinished(item) === finished);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

function clock(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${twoDigits(Math.trunc(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** "01:05 / 45:00"; minutes never wrap into hours. */
export function formatProgressText(progressSeconds: number, duration: number): string {
  return `${clock(progressSeconds)} / ${clock(duration)}`;
}

/** The row's progress bar: 0 to 1, and empty without a duration. */
export function progressValue(progressSeconds: number, duration: number): number {
  if (duration < 1) return 0;
  return Math.min(1, Math.max(0, progressSeconds / duration));
}

/** The player route at a start second. */
export function playerLocation(episodeId: number, dramaId: number, initialPosition: number): string {
  const at = Math.max(0, Math.trunc(initialPosition));
  return `/player/${Math.trunc(episodeId)}?dramaId=${Math.trunc(dramaId)}&initialPosition=${at}`;
}
