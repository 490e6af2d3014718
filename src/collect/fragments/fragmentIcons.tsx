/*
 * Small inline SVG icons on a shared 24 by 24 grid. Each one joins the base class with the
 * caller's class through cls and takes its main colour from the surrounding text by currentColor.
 * They are hidden from assistive technology, so the text or label beside them has to carry the
 * meaning.
 */
import styles from "./fragmentIcons.module.css";

// Drawn inline: the shared icon set has no diamond, plus or minus, and these
// repeat once per row of long lists.

interface IconProps {
  readonly className?: string;
}

/**
 * Without an extra class the base class stands alone, which keeps the word "undefined" out of the
 * attribute.
 */
const cls = (extra?: string) => (extra ? `${styles.icon} ${extra}` : styles.icon);

export function DiamondOutlineIcon({ className }: IconProps) {
  return (
    <svg className={cls(className)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
        d="M6.5 3.5h11l4 5.5L12 20.5 2.5 9z M2.5 9h19 M9 3.5 7.8 9 12 20.5 16.2 9 15 3.5"
      />
    </svg>
  );
}

/**
 * The second path lies over the top part, from y 3.5 to 9, and lightens it with white at 45%,
 * whatever the text colour. It has to come second, because SVG paints later shapes over earlier
 * ones.
 */
export function DiamondIcon({ className }: IconProps) {
  return (
    <svg className={cls(className)} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M6.5 3.5h11l4 5.5L12 20.5 2.5 9z" />
      <path fill="#fff" fillOpacity="0.45" d="M6.5 3.5h11l4 5.5h-19z" />
    </svg>
  );
}

export function PlusIcon({ className }: IconProps) {
  return (
    <svg className={cls(className)} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
    </svg>
  );
}

export function MinusIcon({ className }: IconProps) {
  return (
    <svg className={cls(className)} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M5 11h14v2H5z" />
    </svg>
  );
}
