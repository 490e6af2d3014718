import type { SheenLook } from "../../ui/motion";

// The success tile's highlight: a gradient from (3.6q − 1.8, −0.5) to
// (3.6q − 1.2, 0.5) in the face's alignment space, lit between its stops 0.35
// and 0.65, as a band on a 9:16 tile. Along the gradient the lit part is
// 0.3 × |(0.3w, 0.5h)| = 0.281w wide, turned by atan2(0.5h, 0.3w), and it
// moves 1.8w to the right over a sweep, its centre starting at −0.25w.
const BAND = 0.2814;

/** One sweep per glow cycle (there and back, 2 × 1300 ms). */
export const drawTileSheen: SheenLook = Object.freeze({
  cycleMs: 2600,
  sweepShare: 0.45,
  bandWidth: BAND,
  bandHeight: 2.2,
  top: -0.6,
  startOffset: (-0.25 - BAND / 2) / BAND,
  travelExtra: 0.8 / BAND,
  rotation: Math.atan2(0.5 * (16 / 9), 0.3),
  peakOpacity: 0.22,
});
