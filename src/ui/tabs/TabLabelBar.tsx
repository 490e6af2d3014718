import styles from "./TabLabelBar.module.css";

export interface TabLabelBarProps {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /** Spreads the labels over the whole width instead of centring them. */
  readonly stretch?: boolean;
  readonly className?: string;
  readonly label?: string;
}

/** A fixed row of tab labels: the selected one semibold in textPrimary over a primary line. */
export function TabLabelBar({
  labels,
  selectedIndex,
  onSelect,
  stretch = false,
  className,
  label,
}: TabLabelBarProps) {
  const classes = [styles.bar, stretch ? styles.stretch : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <div className={classes} role="tablist" aria-label={label}>
      {labels.map((text, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            // Labels may repeat across rebuilds; their place is what identifies them.
            // biome-ignore lint/suspicious/noArrayIndexKey: a label's position is its identity
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => onSelect(index)}
          >
            <span className={styles.text}>{text}</span>
            <span className={styles.indicator} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
