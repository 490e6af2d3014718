import styles from "./TabBarItem.module.css";

export interface TabBarItemProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One label of the floating tab bar; the selected one is bolder, opaque and slightly larger. */
export function TabBarItem({ label, selected, onTap }: TabBarItemProps) {
  return (
    <button
      type="button"
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      aria-current={selected ? "page" : undefined}
      onClick={onTap}
    >
      <span className={styles.label}>{label}</span>
    </button>
  );
}
