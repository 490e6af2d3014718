import { useMemo } from "react";
import { PAINTER_GOLD } from "../painters/colors";
import { GoldGlowPainter } from "../painters/GoldGlowPainter";
import { PainterCanvasFill } from "../painters/PainterCanvas";
import styles from "./Backdrops.module.css";

export interface GoldGlowBackdropProps {
  /** The pages that use it pass 0.6 or 0.9. */
  intensity: number;
}

/**
 * The gold glow laid behind a page's content. It fills the nearest positioned
 * ancestor and ignores touches, so what lies under it stays usable.
 */
export function GoldGlowBackdrop({ intensity }: GoldGlowBackdropProps) {
  const painter = useMemo(() => new GoldGlowPainter(PAINTER_GOLD, intensity), [intensity]);
  return <PainterCanvasFill painter={painter} className={styles.goldGlow} />;
}
