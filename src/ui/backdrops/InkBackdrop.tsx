import type { ReactNode } from "react";
import { inkBackdropPainter } from "../painters/InkBackdropPainter";
import { PainterCanvasFill } from "../painters/PainterCanvas";
import styles from "./Backdrops.module.css";

export interface InkBackdropProps {
  children?: ReactNode;
}

/**
 * Fills its parent and clips to it; under the children lies the ink backdrop,
 * as wide as the parent and one screen tall from the top, so a taller parent
 * stays unpainted below and a shorter one cuts the painting off.
 */
export function InkBackdrop({ children }: InkBackdropProps) {
  return (
    <div className={styles.ink}>
      <PainterCanvasFill painter={inkBackdropPainter} className={styles.inkPaint} />
      <div className={styles.inkContent}>{children}</div>
    </div>
  );
}
