/*
 * Renders one entry of the card book as a titled article with a group for each of its card sets
 * and a divider between groups. It holds no state: which histories are open and which set is being
 * shared come from the parent, looked up by set key, and the action callbacks are passed through
 * unchanged to every group.
 */
import { Fragment } from "react";
import type { CardSet } from "../models";
import styles from "./CardBookEntryCard.module.css";
import { CardSetGroup, type CardSetGroupActions } from "./CardSetGroup";
import { entryTitle, setKey, setsOfEntry } from "./cardBookRules";

export interface CardBookEntryCardProps extends CardSetGroupActions {
  readonly entry: CardSet;
  readonly expandedHistoryKeys: ReadonlySet<string>;
  /**
   * At most one set can be marked as sharing at a time; null means none.
   */
  readonly sharingSetKey: string | null;
  readonly now: Date;
}

/** One drama of the card book: its title and a group per card set. */
export function CardBookEntryCard({
  entry,
  expandedHistoryKeys,
  sharingSetKey,
  now,
  ...actions
}: CardBookEntryCardProps) {
  const sets = setsOfEntry(entry);
  // Counts the sets derived from the entry, so one set gives false and two give true.
  const multiSet = sets.length >= 2;
  const title = entryTitle(entry);
  return (
    <article className={styles.card} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      {sets.map((set, i) => {
        const key = setKey(set);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: sets without an id share a key
          <Fragment key={`${key}-${i}`}>
            {i > 0 && <hr className={styles.divider} />}
            <CardSetGroup
              set={set}
              multiSet={multiSet}
              historyOpen={expandedHistoryKeys.has(key)}
              sharing={sharingSetKey === key}
              now={now}
              {...actions}
            />
          </Fragment>
        );
      })}
    </article>
  );
}
