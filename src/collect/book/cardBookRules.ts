import type { CardSet, CardSlot } from "../models";
import type { PosterDetailTarget } from "../poster/openPosterDetail";
import { cardBookPageTexts as T } from "./texts";

export const CARD_BOOK_TAB_COUNT = 4;
/** Tiles per row of a slot or history grid. */
export const GRID_COLUMNS = 5;

/** The tab a page opens on: 0 "卡牌" … 3 "流水". */
export function initialTabIndex(initialTab: number): number {
  if (!Number.isFinite(initialTab)) return 0;
  return Math.min(CARD_BOOK_TAB_COUNT - 1, Math.max(0, Math.trunc(initialTab)));
}

/** "dramaId:setId", 0 standing for a set without an id; the key of a set's history and share. */
export function setKey(set: Pick<CardSet, "dramaId" | "setId">): string {
  return `${set.dramaId}:${set.setId ?? 0}`;
}

/** SSR first, then SR, then every other rarity. */
export function rarityRank(rarity: string): number {
  if (rarity === "SSR") return 0;
  if (rarity === "SR") return 1;
  return 2;
}

/** The sets an entry shows: its own list, or the entry itself when that list is empty. */
export function setsOfEntry(entry: CardSet): readonly CardSet[] {
  return entry.sets.length === 0 ? [entry] : entry.sets;
}

export type SetStateChip = "retired" | "limited" | "offline";

/** At most one chip: retired, else limited and still running, else taken offline; none otherwise. */
export function setStateChip(set: CardSet, now: Date): SetStateChip | null {
  if (set.setRetiredAt !== null) return "retired";
  if (set.setLimited && set.setOnlineEndAt !== null && set.setOnlineEndAt.getTime() > now.getTime())
    return "limited";
  if (set.setOnline === false) return "offline";
  return null;
}

export const setStateChipLabels: Readonly<Record<SetStateChip, string>> = Object.freeze({
  retired: T.retired,
  limited: T.limited,
  offline: T.offline,
});

/** The slots a grid shows: the available ones by slot number. */
export function visibleSlots(set: CardSet): CardSlot[] {
  return set.slots.filter((s) => s.available).sort((a, b) => a.slotNo - b.slotNo);
}

/** The empty places that fill the last row of a grid of count tiles. */
export function gridFillerCount(count: number, columns = GRID_COLUMNS): number {
  const rest = count % columns;
  return rest === 0 ? 0 : columns - rest;
}

/** The picture a tile shows: the thumbnail, else the full picture; none for neither. */
export function tileImageUrl(card: { readonly thumbUrl: string | null; readonly imageUrl: string | null }) {
  if (card.thumbUrl !== null && card.thumbUrl !== "") return card.thumbUrl;
  if (card.imageUrl !== null && card.imageUrl !== "") return card.imageUrl;
  return null;
}

/** The owned slots in the order a share picture shows them: by rarity, then by slot number. */
export function orderedShareSlots(set: CardSet): CardSlot[] {
  return set.slots
    .filter((s) => s.owned)
    .sort((a, b) => rarityRank(a.rarity) - rarityRank(b.rarity) || a.slotNo - b.slotNo);
}

/** "剧名 · 主题": the drama title (or "精彩短剧") and the trimmed set name when it has one. */
export function shareTitle(set: CardSet): string {
  const title = set.dramaTitle ?? T.defaultDramaTitle;
  const name = set.setName?.trim() ?? "";
  return name === "" ? title : `${title} · ${name}`;
}

/** Whether the set's name heads its group: only inside an entry of two or more sets. */
export function showsSetName(set: CardSet, multiSet: boolean): boolean {
  return multiSet && (set.setName ?? "") !== "";
}

export function historyRowText(count: number): string {
  return `历史卡 · ${count} 张`;
}

export function entryTitle(entry: CardSet): string {
  return `《${entry.dramaTitle ?? ""}》`;
}

/** Where a tile opens the poster. */
export type PosterTarget = PosterDetailTarget;

/** The poster itself when the slot names one of 1 or more, else the drama's poster. */
export function slotPosterTarget(set: CardSet, slot: CardSlot): PosterTarget {
  return slot.posterId !== null && slot.posterId >= 1
    ? { posterId: slot.posterId }
    : { dramaId: set.dramaId };
}
