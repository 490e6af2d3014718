export {
  AnimationController,
  type AnimationControllerOptions,
  type AnimationStatus,
  loopValue,
} from "./AnimationController";
export { BobbingView, type BobbingViewProps, bobAmplitude, bobbingOffset } from "./BobbingView";
export { BurstToggleIcon, type BurstToggleIconProps } from "./BurstToggleIcon";
export {
  BURST_MS,
  blendColor,
  burstIconScale,
  burstTint,
  LIKE_BURST_PARTICLES,
  makeLikeBurst,
  makeLikeBurstParticle,
  makeRevealBurst,
  makeRevealBurstParticle,
  PULSE_HOLD_MS,
  type Random,
  REVEAL_SEED,
  TINT_MS,
} from "./burst";
export {
  type Curve,
  clamp01,
  cubicBezier,
  easeInOut,
  easeInOutCss,
  easeOutCubic,
  easeOutCubicCss,
} from "./curves";
export { DramaTapArea, type DramaTapAreaProps, TAP_GROW_MS, TAP_SCALE, tapScaleAt } from "./DramaTapArea";
export { type FrameSource, pageFrames } from "./frames";
export { hapticBeat, hapticHeavy, hapticMedium } from "./haptics";
export { PULSE_CYCLE_MS, PulsingDot, type PulsingDotProps, pulseHaloAt } from "./PulsingDot";
export { RankCardSheen } from "./RankCardSheen";
export { REVEAL_BURST_AT, REVEAL_SECOND_PHASE_AT, type RevealBeatHandlers, RevealBeats } from "./revealBeats";
export { Sheen, type SheenProps } from "./Sheen";
export {
  cornerGradientAngle,
  SHIMMER_CYCLE_MS,
  ShimmerMask,
  type ShimmerMaskProps,
  shimmerMaskImage,
} from "./ShimmerMask";
export {
  rankCardSheen,
  type SheenBand,
  type SheenLook,
  sheenBandAt,
  sheenStyle,
  tagChipSheen,
} from "./sheen";
export {
  applyTiltDrag,
  TILT_DRAG_PX,
  TILT_DRAG_SLOP_PX,
  TiltDragSurface,
  type TiltDragSurfaceProps,
} from "./TiltDragSurface";
export { useAnimationController, useAnimationValue } from "./useAnimationController";
export { useReducedMotion } from "./useReducedMotion";
