import { useMemo } from "react";
import type { Color } from "../../config/Color";
import { PainterCanvas } from "../painters/PainterCanvas";
import { PawGlyphPainter } from "../painters/PawGlyphPainter";
import styles from "./CurrencyIcon.module.css";

export interface CurrencyIconProps {
  /** Width and height in design points. */
  readonly size: number;
  readonly color: Color;
  readonly className?: string;
}

/** The paw glyph of the in-app currency 星贝, painted in one colour; shown beside balances and prices. */
export function CurrencyIcon({ size, color, className }: CurrencyIconProps) {
  // A new painter only when the colour changes, so the canvas repaints only then.
  const argb = color.argb;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the colour is compared by value
  const painter = useMemo(() => new PawGlyphPainter(color), [argb]);
  return (
    <span className={className ? `${styles.icon} ${className}` : styles.icon} aria-hidden="true">
      <PainterCanvas painter={painter} width={size} height={size} />
    </span>
  );
}
