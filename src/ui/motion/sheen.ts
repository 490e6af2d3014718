import type { CSSProperties } from "react";
import { clamp01 } from "./curves";

/**
 * A band of light that sweeps once across a box early in each cycle and
 * then rests out of sight. Lengths are shares of the box's width w and height h.
 */
export interface SheenLook {
  readonly cycleMs: number;
  /** Share of the cycle the sweep takes; the band is gone for the rest. */
  readonly sweepShare: number;
  /** Band width b = w × this. */
  readonly bandWidth: number;
  /** Band height = h × this. */
  readonly bandHeight: number;
  /** Top edge = h × this. */
  readonly top: number;
  /** Left edge at the start = b × this. */
  readonly startOffset: number;
  /** The sweep moves the band by w + b × this. */
  readonly travelExtra: number;
  /** Radians, about the band's centre. */
  readonly rotation: number;
  /** White's opacity at the middle of the band's horizontal gradient. */
  readonly peakOpacity: number;
}

export const tagChipSheen: SheenLook = {
  cycleMs: 2800,
  sweepShare: 0.45,
  bandWidth: 0.55,
  bandHeight: 2,
  top: -0.5,
  startOffset: -1.5,
  travelExtra: 3,
  rotation: 0.35,
  peakOpacity: 0.6,
};

export const rankCardSheen: SheenLook = {
  cycleMs: 3200,
  sweepShare: 0.45,
  bandWidth: 0.42,
  bandHeight: 2.4,
  top: -0.7,
  startOffset: -1.4,
  travelExtra: 2.2,
  rotation: 0.28,
  peakOpacity: 0.55,
};

export interface SheenBand {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
}

/** Where the band stands at controller value v (0 … 1); null when nothing is drawn. */
export function sheenBandAt(look: SheenLook, w: number, h: number, v: number): SheenBand | null {
  if (!(w > 0) || !(h > 0)) return null;
  const p = clamp01(v / look.sweepShare);
  if (p >= 1) return null;
  const b = w * look.bandWidth;
  return {
    left: b * look.startOffset + p * (w + b * look.travelExtra),
    top: h * look.top,
    width: b,
    height: h * look.bandHeight,
    rotation: look.rotation,
  };
}

/**
 * The CSS that runs the same sweep on the compositor: the band is placed by
 * shares of the box and moved by shares of its own width, which is linear in p
 * exactly as `sheenBandAt`.
 */
export function sheenStyle(look: SheenLook): CSSProperties {
  const from = look.startOffset;
  const to = look.startOffset + 1 / look.bandWidth + look.travelExtra;
  const white = (a: number) => `rgba(255, 255, 255, ${a})`;
  return {
    left: 0,
    top: `${look.top * 100}%`,
    width: `${look.bandWidth * 100}%`,
    height: `${look.bandHeight * 100}%`,
    backgroundImage: `linear-gradient(90deg, ${white(0)} 0%, ${white(look.peakOpacity)} 50%, ${white(0)} 100%)`,
    animationDuration: `${look.cycleMs}ms`,
    ["--sheen-from" as string]: `${from * 100}%`,
    ["--sheen-to" as string]: `${to * 100}%`,
    ["--sheen-rotate" as string]: `${look.rotation}rad`,
  };
}
