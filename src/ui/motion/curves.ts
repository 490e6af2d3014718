import { cubicBezier } from "../painters/paintMath";

export { clamp01, cubicBezier, easeOutCubic } from "../painters/paintMath";

/** An easing curve: progress 0 … 1 in, eased progress out (0 → 0, 1 → 1). */
export type Curve = (t: number) => number;

export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** The same curves for CSS animations and transitions, so CSS and JS motion agree. */
export const easeOutCubicCss = "cubic-bezier(0.215, 0.61, 0.355, 1)";
export const easeInOutCss = "cubic-bezier(0.42, 0, 0.58, 1)";
