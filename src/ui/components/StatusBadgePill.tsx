import type { Color } from "../../config/Color";
import { diagonalGradientCss } from "../gradients";
import { sp } from "../units";
import styles from "./StatusBadgePill.module.css";

export interface StatusBadgePillProps {
  readonly text: string;
  readonly color: Color;
  /** Font size in design points. */
  readonly fontSize: number;
}

/** A small white-on-colour pill; its fill fades from the colour to the colour at 72 % opacity. */
export function StatusBadgePill({ text, color, fontSize }: StatusBadgePillProps) {
  return (
    <span
      className={styles.pill}
      style={{
        background: diagonalGradientCss(color.toCss(), color.withOpacity(0.72).toCss()),
        fontSize: sp(fontSize),
      }}
    >
      {text}
    </span>
  );
}
