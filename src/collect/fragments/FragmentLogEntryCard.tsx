/*
 * Turns one log entry into a list row: the sign of the change picks the icon and the colour class,
 * and the helpers of fragmentRules supply the texts. Nothing is fetched or kept here. memo skips a
 * row while entry and filtered stay the same, which holds for loaded rows when a next page is
 * appended, because the controller keeps the entry objects and builds only a new list around them.
 */
import { memo } from "react";
import styles from "./FragmentHistoryPage.module.css";
import { MinusIcon, PlusIcon } from "./fragmentIcons";
import { fragmentAmountText, fragmentLogSubtitle, fragmentLogTitle, isFragmentGain } from "./fragmentRules";
import type { FragmentLogEntry } from "./models";
import { fragmentTexts as T } from "./texts";

export interface FragmentLogEntryCardProps {
  readonly entry: FragmentLogEntry;
  /** The log shows one drama only: the entry's drama goes without saying. */
  readonly filtered: boolean;
}

/** One balance change: the sign disc, title, remark and time, the amount and the balance after. */
export const FragmentLogEntryCard = memo(function FragmentLogEntryCard({
  entry,
  filtered,
}: FragmentLogEntryCardProps) {
  // A change of 0 counts as no gain, so it takes the minus icon and the loss colour while its
  // amount reads "0" without a sign.
  const gain = isFragmentGain(entry.changeAmount);
  const tone = gain ? styles.gain : styles.loss;
  const title = fragmentLogTitle(entry.source);
  return (
    <li className={styles.entry} aria-label={title}>
      <span className={`${styles.disc} ${tone}`} aria-hidden="true">
        {gain ? <PlusIcon className={styles.discIcon} /> : <MinusIcon className={styles.discIcon} />}
      </span>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{title}</span>
        {entry.remark ? <span className={styles.remark}>{entry.remark}</span> : null}
        <span className={styles.time}>{fragmentLogSubtitle(entry.createdAt, entry.dramaId, filtered)}</span>
      </span>
      <span className={styles.amounts}>
        <span className={`${styles.amount} ${tone}`} data-testid="fragment-log-amount">
          {fragmentAmountText(entry.changeAmount)}
        </span>
        <span className={styles.after}>{`${T.balancePrefix}${entry.balanceAfter}`}</span>
      </span>
    </li>
  );
});
