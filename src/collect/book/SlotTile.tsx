import { useState } from "react";
import { NetworkImage } from "../../ui/components";
import { thumbnailUrl } from "../../ui/thumbnail";
import type { CardSlot, OwnedCard } from "../models";
import { tileImageUrl } from "./cardBookRules";
import styles from "./SlotTile.module.css";
import { cardBookPageTexts as T } from "./texts";
import { CheckGlyph, LockGlyph } from "./tileIcons";

/** Tiles are about 60 points wide: a thumbnail of 240 pixels is sharp at 3×. */
const TILE_THUMBNAIL_WIDTH = 240;

function rarityClass(rarity: string): string {
  if (rarity === "SSR") return styles.ssr;
  if (rarity === "SR") return styles.sr;
  return styles.other;
}

/** The rarity at a tile's top left: SSR gold, SR ink, any other grey. */
export function CardRarityBadge({ rarity }: { readonly rarity: string }) {
  return <span className={`${styles.badge} ${rarityClass(rarity)}`}>{rarity}</span>;
}

/** A card not won yet (or whose picture failed): the lock and "未获得". */
export function LockedSlotTile() {
  return (
    <span className={styles.locked}>
      <LockGlyph className={styles.lock} />
      <span className={styles.lockedText}>{T.notOwned}</span>
    </span>
  );
}

function slotLabel(slot: CardSlot): string {
  return `${slot.rarity} ${slot.slotNo}号 ${slot.owned ? T.owned : T.notOwned}`;
}

export interface SlotTileProps {
  readonly slot: CardSlot;
  /** Owned tiles only. */
  readonly onOpen: (slot: CardSlot) => void;
}

/** One slot of a set: the won card's picture with a check mark, else the lock. */
export function SlotTile({ slot, onOpen }: SlotTileProps) {
  const url = slot.owned ? tileImageUrl(slot) : null;
  const [failed, setFailed] = useState<string | null>(null);
  const picture =
    url !== null && failed !== url ? (
      <NetworkImage
        src={thumbnailUrl(url, TILE_THUMBNAIL_WIDTH)}
        className={styles.image}
        onStateChange={(phase) => {
          if (phase === "failed") setFailed(url);
        }}
      />
    ) : (
      <LockedSlotTile />
    );
  const overlay = (
    <>
      <CardRarityBadge rarity={slot.rarity} />
      {slot.owned && (
        <span className={styles.owned}>
          <CheckGlyph className={styles.check} />
        </span>
      )}
    </>
  );
  if (!slot.owned)
    return (
      <span className={styles.tile} role="img" aria-label={slotLabel(slot)}>
        {picture}
        {overlay}
      </span>
    );
  return (
    <button type="button" className={styles.tile} aria-label={slotLabel(slot)} onClick={() => onOpen(slot)}>
      {picture}
      {overlay}
    </button>
  );
}

export interface HistoryCardTileProps {
  readonly card: OwnedCard;
  readonly onOpen: (card: OwnedCard) => void;
}

/** A card replaced by a newer one: its picture in grey, the rarity and "已替换". */
export function HistoryCardTile({ card, onOpen }: HistoryCardTileProps) {
  const url = tileImageUrl(card);
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.history}`}
      aria-label={`${card.rarity} ${T.replaced}`}
      onClick={() => onOpen(card)}
    >
      {url !== null && (
        <NetworkImage src={thumbnailUrl(url, TILE_THUMBNAIL_WIDTH)} className={styles.historyImage} />
      )}
      <CardRarityBadge rarity={card.rarity} />
      <span className={styles.replaced}>{T.replaced}</span>
    </button>
  );
}
