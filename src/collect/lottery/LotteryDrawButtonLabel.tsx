import type { CSSProperties } from "react";
import { useReducedMotion } from "../../ui/motion/useReducedMotion";
import styles from "./LotteryDialog.module.css";

export interface LotteryDrawButtonLabelProps {
  readonly text: string;
  /** Breathes between 1.0 and 1.12 (700 ms each way); at rest otherwise and under reduced motion. */
  readonly pulsing: boolean;
  readonly style?: CSSProperties;
}

/** The centre button's label. */
export function LotteryDrawButtonLabel({ text, pulsing, style }: LotteryDrawButtonLabelProps) {
  const reduced = useReducedMotion();
  const animate = pulsing && !reduced;
  return (
    <span className={styles.drawLabel} data-pulsing={animate} style={style}>
      {text}
    </span>
  );
}
