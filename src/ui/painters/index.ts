export { CardBackdropPainter } from "./CardBackdropPainter";
export {
  PAINTER_GOLD,
  PAINTER_GOLD_LIGHT,
  PAINTER_GOLD_MIST,
  PAINTER_INK_800,
  PAINTER_INK_950,
  PAINTER_WHITE,
} from "./colors";
export { GoldBurstPainter } from "./GoldBurstPainter";
export { GoldGlowPainter } from "./GoldGlowPainter";
export { HeaderCornerArcsPainter, headerArcsGeometry } from "./HeaderCornerArcsPainter";
export { InkBackdropPainter, inkBackdropPainter } from "./InkBackdropPainter";
export { LikeBurstPainter, likeBurstLocalTime } from "./LikeBurstPainter";
export { MedalGlyphPainter } from "./MedalGlyphPainter";
export { MilestoneTrackPainter, milestoneDots } from "./MilestoneTrackPainter";
export type { AnimatedValue, Painter, RepaintSignal } from "./Painter";
export {
  PainterCanvas,
  PainterCanvasFill,
  type PainterCanvasFillProps,
  type PainterCanvasProps,
} from "./PainterCanvas";
export { PaintSurface } from "./PaintSurface";
export { PawGlyphPainter } from "./PawGlyphPainter";
export { clamp01, colorAt, cubicBezier, easeOutCubic, seededRandom } from "./paintMath";
export type { LikeBurstParticle, RevealBurstParticle, RevealSparkle } from "./particles";
export { QuestRingPainter, questCometSegments } from "./QuestRingPainter";
export { type Point, RevealBurstPainter } from "./RevealBurstPainter";
export { SpeakingHaloPainter } from "./SpeakingHaloPainter";
export {
  type Rect,
  type VideoSize,
  videoRect,
  type WatermarkImage,
  WatermarkPainter,
  watermarkOrigin,
} from "./WatermarkPainter";
