import { useMemo } from "react";
import type { Color } from "../../config/Color";
import { PAINTER_GOLD } from "../painters/colors";
import { GoldGlowPainter } from "../painters/GoldGlowPainter";
import { PainterCanvasFill } from "../painters/PainterCanvas";
import styles from "./Backdrops.module.css";

export interface GoldArcBackdropProps {
  /** The arcs' and lines' colour; the accent gold #E8A33D when absent. */
  color?: Color;
  /** 0 … 1: scales every opacity. The draw sheet passes 0.9, the points card 0.6. */
  strength: number;
}

/**
 * Soft arcs and lines in one colour over the whole of its positioned parent,
 * letting every touch through. Drawn by the gold glow painter (the same arcs
 * as `GoldGlowBackdrop`), in any colour; it repaints when the strength or the
 * colour changes.
 */
export function GoldArcBackdrop({ color = PAINTER_GOLD, strength }: GoldArcBackdropProps) {
  const painter = useMemo(
    () => new GoldGlowPainter(color, Math.min(1, Math.max(0, strength))),
    [color, strength],
  );
  return <PainterCanvasFill painter={painter} className={styles.goldGlow} />;
}
