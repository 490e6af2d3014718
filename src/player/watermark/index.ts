export {
  PlayerWatermark,
  type PlayerWatermarkProps,
  WATERMARK_CLOCK_MS,
  WATERMARK_DRIFT_MS,
} from "./PlayerWatermark";
export {
  disposeWatermarkImage,
  type RenderedWatermark,
  renderWatermarkImage,
  TAG_PIXEL_RATIO,
  type TagContext,
  type TagSurfaces,
} from "./renderWatermarkImage";
export { maskedAccountLabel, watermarkClockText } from "./watermarkLabel";
