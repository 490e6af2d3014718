import { type ReactNode, useLayoutEffect, useRef } from "react";
import styles from "./ShimmerMask.module.css";
import { useReducedMotion } from "./useReducedMotion";

export const SHIMMER_CYCLE_MS = 1400;

/**
 * The CSS angle of a gradient that runs from the top-left to the bottom-right
 * corner of a w × h box, so its length is the box's diagonal.
 */
export function cornerGradientAngle(w: number, h: number): number {
  if (!(w > 0) || !(h > 0)) return 135;
  return 180 - (Math.atan(w / h) * 180) / Math.PI;
}

/** The band: white 0 % → 35 % → 0 % at 0.35, 0.5 and 0.65 of the diagonal (as mask opacity). */
export function shimmerMaskImage(w: number, h: number): string {
  const angle = cornerGradientAngle(w, h);
  return `linear-gradient(${angle}deg, rgba(0,0,0,0) 35%, rgba(0,0,0,0.35) 50%, rgba(0,0,0,0) 65%)`;
}

export interface ShimmerMaskProps {
  children?: ReactNode;
}

/**
 * A diagonal band of light that crosses a loading skeleton once every 1.4 s,
 * painted only over the skeleton's own pixels. The child is drawn a second
 * time, whitened and hidden from touch and assistive technology, under the band.
 */
export function ShimmerMask({ children }: ShimmerMaskProps) {
  const reduced = useReducedMotion();
  const wrap = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (reduced) return;
    const box = wrap.current;
    const layer = overlay.current;
    if (!box || !layer) return;
    const apply = (w: number, h: number) => {
      // The band's box moves by the longer side, from before the child to past it.
      layer.style.setProperty("--shimmer-shift", `${Math.max(w, h)}px`);
      layer.style.setProperty("--shimmer-mask", shimmerMaskImage(w, h));
    };
    const rect = box.getBoundingClientRect();
    apply(rect.width, rect.height);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1]?.contentRect;
      if (last) apply(last.width, last.height);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [reduced]);

  if (reduced) return <>{children}</>;
  return (
    <div ref={wrap} className={styles.wrap} data-testid="shimmer-mask">
      {children}
      <div ref={overlay} className={styles.overlay} aria-hidden="true" inert data-testid="shimmer-overlay">
        {children}
      </div>
    </div>
  );
}
