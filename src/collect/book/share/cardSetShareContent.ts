import type { ShareCardData } from "../../../social/share/shareCardData";
import type { PosterImage } from "../../../ui/share/posterImages";

/** One owned card of a set share: its picture address (thumbnail first) and its rarity. */
export interface ShareSlotImage {
  readonly imageUrl: string | null;
  readonly rarity: string;
}

/** What the share picture of one card set shows. */
export interface CardSetShareContent {
  /** The drama title (or "精彩短剧"), with " · " and the set name when it has one. */
  readonly title: string;
  readonly creatorName: string | null;
  readonly ownedCount: number;
  readonly availableSlots: number;
  /** The owned slots, SSR first, then SR, then the rest, each by slot number. */
  readonly slots: readonly ShareSlotImage[];
  readonly cover: PosterImage | null;
  readonly shareCard: ShareCardData;
}
