import styles from "./GoldBadgeChip.module.css";

/** A small white label on the gold gradient, such as the saving text of a batch unlock. */
export function GoldBadgeChip({ text }: { readonly text: string }) {
  return <span className={styles.chip}>{text}</span>;
}
