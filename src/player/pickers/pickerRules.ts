import type { Episode } from "../../catalog/models";
import { EXTRA } from "../../catalog/unlock/accessRules";

export const pickerTexts = {
  extraShort: "附",
  extra: "附加内容",
  close: "关闭",
} as const;

/** What the page knows of the drama's pricing and of the user's unlocks. */
export interface PickerAccess {
  readonly perEpisodeEnabled: boolean;
  readonly wholePurchaseEnabled: boolean;
  readonly freeEpisodeCount: number;
  /** The extras of a whole-only drama are free. */
  readonly pvFree: boolean;
  readonly wholeUnlocked: boolean;
  readonly unlockedEpisodeIds: ReadonlySet<number>;
}

export type PickerCellState = "current" | "watched" | "other";
export type PickerLockMark = "none" | "open" | "closed";

/** The cell's text: an extra's title ("附" when empty), else the episode number (not the position). */
export function pickerCellLabel(episode: Episode): string {
  if (episode.type === EXTRA) return episode.title.trim() || pickerTexts.extraShort;
  return String(episode.episodeNumber);
}

/** The cell's accessible name: "第3集", an extra's title, or "附加内容" for an untitled extra. */
export function pickerCellName(episode: Episode): string {
  if (episode.type === EXTRA) return episode.title.trim() || pickerTexts.extra;
  return `第${episode.episodeNumber}集`;
}

/** The entry on screen is current and never also watched. */
export function pickerCellState(
  index: number,
  currentIndex: number,
  episodeId: number,
  watchedIds: ReadonlySet<number>,
): PickerCellState {
  if (index === currentIndex) return "current";
  return watchedIds.has(episodeId) ? "watched" : "other";
}

/** Free by the drama's pricing: such an entry carries no lock at all. */
export function isPickerEntryFree(episode: Episode, access: PickerAccess): boolean {
  if (access.perEpisodeEnabled && episode.price < 1) return true;
  const wholeOnly = access.wholePurchaseEnabled && !access.perEpisodeEnabled;
  if (!wholeOnly) return false;
  const extra = episode.type === EXTRA;
  if (access.pvFree && extra) return true;
  return access.freeEpisodeCount >= 1 && !extra && episode.episodeNumber <= access.freeEpisodeCount;
}

/** No mark for a free entry, an open lock for one the user unlocked, a closed one otherwise. */
export function pickerLockMark(episode: Episode, access: PickerAccess): PickerLockMark {
  if (isPickerEntryFree(episode, access)) return "none";
  return access.wholeUnlocked || access.unlockedEpisodeIds.has(episode.id) ? "open" : "closed";
}

/** "选集 (32)": every entry counts, extras included. */
export function pickerSheetTitle(count: number): string {
  return `选集 (${count})`;
}

/** "选集（共32集）". */
export function sidePanelTitle(count: number): string {
  return `选集（共${count}集）`;
}
