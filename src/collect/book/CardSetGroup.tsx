/*
 * Renders one card set purely from its props: what to show comes from cardBookRules, and taps
 * leave through callbacks. Whether the history is open and whether a share runs are decided above
 * and come in as booleans, so a tap changes nothing here until the parent renders again. A slot
 * opens its poster through slotPosterTarget, which may fall back to the drama, while a replaced
 * card opens by its own id.
 */
import { useId } from "react";
import { Spinner } from "../../ui/components";
import type { CardSet, CardSlot, OwnedCard } from "../models";
import styles from "./CardSetGroup.module.css";
import {
  historyRowText,
  type PosterTarget,
  setKey,
  setStateChip,
  setStateChipLabels,
  showsSetName,
  slotPosterTarget,
  visibleSlots,
} from "./cardBookRules";
import { HistoryCardTile, SlotTile } from "./SlotTile";
import { cardBookPageTexts as T } from "./texts";
import { ArrowGlyph } from "./tileIcons";

export interface CardSetGroupActions {
  readonly onOpenPoster: (target: PosterTarget) => void;
  /**
   * Gets the setKey string, such as "12:3", or "12:0" for a set without an id. Sets with equal
   * keys cannot be told apart by the receiver.
   */
  readonly onToggleHistory: (key: string) => void;
  readonly onShare: (set: CardSet) => void;
}

export interface CardSetGroupProps extends CardSetGroupActions {
  readonly set: CardSet;
  /** The entry holds two or more sets: each names itself. */
  readonly multiSet: boolean;
  /**
   * Has no effect on a set without replaced cards, as neither the row nor its list is rendered
   * then.
   */
  readonly historyOpen: boolean;
  /** This set's share runs. */
  readonly sharing: boolean;
  /**
   * The instant a limited set's end is compared with; the chip goes once the end is no longer
   * later than this.
   */
  readonly now: Date;
}

/** One card set: its progress, chips and share control, the slot grid and the replaced cards. */
export function CardSetGroup({
  set,
  multiSet,
  historyOpen,
  sharing,
  now,
  onOpenPoster,
  onToggleHistory,
  onShare,
}: CardSetGroupProps) {
  // Ties the toggle to the list it opens; generated per group, since many groups share the page.
  const historyId = useId();
  // Independent of completeness: a set both complete and retired carries the two chips side by
  // side.
  const chip = setStateChip(set, now);
  const key = setKey(set);
  // Null when the entry has a single set or the name is missing or empty; a spacer then takes the
  // name's place in the header and the section goes without a label.
  const name = showsSetName(set, multiSet) ? set.setName : null;
  // Unavailable slots are left out, and with none remaining there is no grid. The progress text
  // does not count these: it prints the set's own ownedCount and availableSlots.
  const slots = visibleSlots(set);
  return (
    <section className={styles.group} aria-label={name ?? undefined} data-set-key={key}>
      <div className={styles.header}>
        {name !== null ? <span className={styles.name}>{name}</span> : <span className={styles.spacer} />}
        <span className={set.isComplete ? `${styles.progress} ${styles.progressDone}` : styles.progress}>
          {`${set.ownedCount}/${set.availableSlots}`}
        </span>
        {set.isComplete && <span className={`${styles.chip} ${styles.complete}`}>{T.complete}</span>}
        {chip !== null && (
          <span
            className={
              chip === "limited" ? `${styles.chip} ${styles.limited}` : `${styles.chip} ${styles.grey}`
            }
          >
            {setStateChipLabels[chip]}
          </span>
        )}
        {sharing ? (
          <span className={styles.shareSlot}>
            <Spinner size={14} label={T.sharing} />
          </span>
        ) : (
          <button
            type="button"
            className={styles.share}
            disabled={set.ownedCount < 1}
            onClick={() => onShare(set)}
          >
            {T.share}
          </button>
        )}
      </div>
      {slots.length > 0 && (
        <ul className={styles.grid}>
          {slots.map((slot, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: slot numbers may repeat in a broken answer
            <li key={`${slot.slotNo}-${i}`}>
              <SlotTile slot={slot} onOpen={(s: CardSlot) => onOpenPoster(slotPosterTarget(set, s))} />
            </li>
          ))}
        </ul>
      )}
      {set.historyCards.length > 0 && (
        <>
          <button
            type="button"
            className={styles.historyRow}
            aria-expanded={historyOpen}
            aria-controls={historyId}
            onClick={() => onToggleHistory(key)}
          >
            <span>{historyRowText(set.historyCards.length)}</span>
            <span className={styles.historyToggle}>
              {historyOpen ? T.collapse : T.expand}
              <ArrowGlyph up={historyOpen} className={styles.arrow} />
            </span>
          </button>
          {historyOpen && (
            <ul className={styles.grid} id={historyId}>
              {set.historyCards.map((card, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same card may be listed twice
                <li key={`${card.id}-${i}`}>
                  <HistoryCardTile card={card} onOpen={(c: OwnedCard) => onOpenPoster({ posterId: c.id })} />
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </section>
  );
}
