export { CardRevealOverlay, type CardRevealOverlayProps, type RevealSourceRect } from "./CardRevealOverlay";
export { dismissCardReveals, openCardReveal } from "./openCardReveal";
export { type RevealStyle, revealStyleOf, SR_REVEAL_STYLE, SSR_REVEAL_STYLE } from "./revealStyle";
export {
  lerpRect,
  makeRevealParticles,
  makeRevealSparkle,
  type RevealRect,
  RevealTimeline,
  revealBurstProgress,
  revealFlyProgress,
  revealPulse,
  revealTargetRect,
} from "./revealTimeline";
export { revealTexts, spacedRarity } from "./texts";
